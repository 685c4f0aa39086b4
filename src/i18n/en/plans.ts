import { defineTexts } from '../define';

export default defineTexts('plans', {} as const);
