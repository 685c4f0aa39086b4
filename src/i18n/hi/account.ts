import type { Translation } from '../define';
import type en from '../en/account';

export default {} satisfies Translation<typeof en>;
