import { defineTexts } from '../define';

export default defineTexts('memberCards', {} as const);
