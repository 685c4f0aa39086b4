import type { Translation } from '../define';
import type en from '../en/memberDetails';

export default {} satisfies Translation<typeof en>;
