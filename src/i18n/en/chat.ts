import { defineTexts } from '../define';

export default defineTexts('chat', {} as const);
