import type { Translation } from '../define';
import type en from '../en/memberImport';

export default {} satisfies Translation<typeof en>;
