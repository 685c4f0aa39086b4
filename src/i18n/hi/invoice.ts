import type { Translation } from '../define';
import type en from '../en/invoice';

export default {} satisfies Translation<typeof en>;
