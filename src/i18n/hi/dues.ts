import type { Translation } from '../define';
import type en from '../en/dues';

export default {} satisfies Translation<typeof en>;
