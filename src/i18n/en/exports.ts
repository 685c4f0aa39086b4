// The export screen (the workbook's own columns are not texts of the app: they stay as they are).
import { defineTexts } from '../define';

export default defineTexts('exports', {
  title: 'Export Members Data',
  text: 'Download all members information as an Excel spreadsheet.',
  library: 'Library: {{name}}',
  noLibrary: 'No active library selected',
  noLibraryError: 'No active library selected.',
  export: 'Export to Excel',
  empty: 'No members to export yet.',
  note: 'Note: The exported file will contain all available member information.',
  import: 'Import Members',
  progress: 'Preparing {{done}} of {{total}}…',
  infoTitle: 'Info',
  noneFound: 'No members found to download.',
  doneTitle: 'Download Complete',
  done: 'Members data has been successfully exported.',
  share: 'Share',
  shareTitle: 'Share Members Data',
  failed: 'Failed to export members data. Please try again.',
} as const);
