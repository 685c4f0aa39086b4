import { defineTexts } from '../define';

export default defineTexts('library', {} as const);
