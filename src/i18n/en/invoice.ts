import { defineTexts } from '../define';

export default defineTexts('invoice', {} as const);
