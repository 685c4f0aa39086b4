// A question with two answers as an alert, answered as a promise: true for the confirming button, false
// for "Cancel" or a dismissal.
import { t } from '@/i18n';
import '@/i18n/en/common';
import { showAlert } from '@/platform/alert';

export function askToConfirm(
  title: string,
  message: string,
  confirmText: string,
  style: 'default' | 'destructive' = 'default',
): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: t('common:cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
