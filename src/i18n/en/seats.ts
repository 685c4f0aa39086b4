import { defineTexts } from '../define';

export default defineTexts('seats', {} as const);
