import { defineTexts } from '../define';

export default defineTexts('attendance', {} as const);
