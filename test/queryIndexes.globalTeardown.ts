import { checkRecord } from './queryIndexes.global';

export default checkRecord;
