import type { Translation } from '../define';
import type en from '../en/seats';

export default {} satisfies Translation<typeof en>;
