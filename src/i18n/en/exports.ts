import { defineTexts } from '../define';

export default defineTexts('exports', {} as const);
