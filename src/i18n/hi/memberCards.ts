import type { Translation } from '../define';
import type en from '../en/memberCards';

export default {} satisfies Translation<typeof en>;
