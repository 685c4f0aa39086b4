import type { Translation } from '../define';
import type en from '../en/payments';

export default {} satisfies Translation<typeof en>;
