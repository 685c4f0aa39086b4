import type { Translation } from '../define';
import type en from '../en/library';

export default {} satisfies Translation<typeof en>;
