// On web the printer module prints the current page and there is no share sheet: the page is printed
// from a frame of its own, so the browser's print dialog (with "Save as PDF") shows it and not the app.

import { t } from '@/i18n';
import '@/i18n/en/services';

export const PRINT_FRAME_ID = 'print-frame';

/** Opens the browser's print dialog for an HTML page. */
export function printAndSharePdf(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // One frame at a time: a later print replaces the page of an earlier one.
    document.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.title = t('services:print.title');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        reject(new Error(t('services:print.failed')));
        return;
      }
      try {
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
