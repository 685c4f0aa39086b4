// The spreadsheet readers (xlsx and csv), loaded when a file is picked for an import, so that neither the
// first load of the app nor any other screen carries them.
// (Jest runs without dynamic imports: its setup hands the same modules over directly.)
export async function loadSpreadsheetReader() {
  const { readXlsx, parseCsv } = await import('./spreadsheetParsers');
  return { readXlsx, parseCsv };
}
