import { defineTexts } from '../define';

export default defineTexts('memberForm', {} as const);
