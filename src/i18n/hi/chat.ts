import type { Translation } from '../define';
import type en from '../en/chat';

export default {} satisfies Translation<typeof en>;
