import { defineTexts } from '../define';

export default defineTexts('memberImport', {} as const);
