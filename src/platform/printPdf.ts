// On the phone: the HTML-to-PDF printer writes the file, then the share sheet offers it.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** Prints an HTML page to a PDF file and hands the file to the share sheet. */
export async function printAndSharePdf(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: '.pdf' });
}
