import type { Translation } from '../define';
import type en from '../en/plans';

export default {} satisfies Translation<typeof en>;
