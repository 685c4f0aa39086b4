import { defineTexts } from '../define';

export default defineTexts('dues', {} as const);
