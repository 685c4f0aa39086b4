// The workbook writer, loaded on the first export only, so the first load of the app stays small.
// (Jest runs without dynamic imports: its setup hands the same module over directly.)
export function loadXlsxWriter() {
  return import('./xlsx');
}
