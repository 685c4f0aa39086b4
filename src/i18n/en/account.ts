import { defineTexts } from '../define';

export default defineTexts('account', {} as const);
