import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A modal dialog with a title, a text and buttons. On the phone this is the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone draws alerts itself; nothing to host. */
export function AlertHost(): null {
  return null;
}
