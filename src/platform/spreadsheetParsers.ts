// hucre's xlsx and csv readers in one module, so that one dynamic import loads both and the code they share
// goes with them rather than into the common chunk.
export { readXlsx } from 'hucre/xlsx';
export { parseCsv } from 'hucre/csv';
