import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside the dialog, or the system back action, closes it without a button. */
  cancelable?: boolean;
  /** Called when the dialog closes without a button. */
  onDismiss?: () => void;
}

/** A modal dialog with a title, a text and buttons. On the phone this is the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}

/** The phone draws alerts itself; nothing to host. */
export function AlertHost(): null {
  return null;
}
