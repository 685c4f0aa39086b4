import { defineTexts } from '../define';

export default defineTexts('payments', {} as const);
