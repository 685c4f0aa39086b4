import type { Translation } from '../define';
import type en from '../en/ledger';

export default {} satisfies Translation<typeof en>;
