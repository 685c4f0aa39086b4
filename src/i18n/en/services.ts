import { defineTexts } from '../define';

export default defineTexts('services', {} as const);
