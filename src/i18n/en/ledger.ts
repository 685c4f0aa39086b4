import { defineTexts } from '../define';

export default defineTexts('ledger', {} as const);
