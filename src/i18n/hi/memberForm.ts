import type { Translation } from '../define';
import type en from '../en/memberForm';

export default {} satisfies Translation<typeof en>;
