import type { Translation } from '../define';
import type en from '../en/attendance';

export default {} satisfies Translation<typeof en>;
