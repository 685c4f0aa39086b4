import type { Translation } from '../define';
import type en from '../en/backup';

export default {} satisfies Translation<typeof en>;
