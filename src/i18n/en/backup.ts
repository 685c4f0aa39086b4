import { defineTexts } from '../define';

export default defineTexts('backup', {} as const);
