import Toast from 'react-native-toast-message';

export interface Notice {
  type: 'success' | 'error';
  title: string;
  text?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
}

/** A transient message; the host at the root draws it over whatever screen is open. */
export function showNotice({ type, title, text, position, visibilityTime }: Notice): void {
  Toast.show({ type, text1: title, text2: text, position, visibilityTime });
}

export function NoticeHost() {
  return <Toast />;
}
