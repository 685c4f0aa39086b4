import type { Translation } from '../define';
import type en from '../en/exports';

export default {} satisfies Translation<typeof en>;
