import type { Translation } from '../define';
import type en from '../en/home';

export default {} satisfies Translation<typeof en>;
