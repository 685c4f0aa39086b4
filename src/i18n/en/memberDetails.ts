import { defineTexts } from '../define';

export default defineTexts('memberDetails', {} as const);
