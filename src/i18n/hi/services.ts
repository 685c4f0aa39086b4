import type { Translation } from '../define';
import type en from '../en/services';

export default {} satisfies Translation<typeof en>;
