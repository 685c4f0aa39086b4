import { startRecord } from './queryIndexes.global';

export default startRecord;
