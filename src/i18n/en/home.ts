import { defineTexts } from '../define';

export default defineTexts('home', {} as const);
