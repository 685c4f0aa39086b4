import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSize } from '@/theme';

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

// The library's own look reads 2.9:1 (grey on white, 10 px): the texts here read in the app's colours,
// and a screen reader announces each notice as it comes.
function noticeView(edge: string, live: 'polite' | 'assertive') {
  return function NoticeView(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={{ borderLeftColor: edge, height: 'auto', minHeight: 60, paddingVertical: 8 }}
        text1Style={{ fontSize: fontSize.body, color: colors.text }}
        text2Style={{ fontSize: fontSize.small, color: colors.textMuted }}
        text1NumberOfLines={2}
        text2NumberOfLines={3}
        touchableContainerProps={{ role: live === 'assertive' ? 'alert' : 'status', 'aria-live': live }}
      />
    );
  };
}

const CONFIG: ToastConfig = {
  success: noticeView(colors.success, 'polite'),
  error: noticeView(colors.danger, 'assertive'),
};

export function NoticeHost() {
  return <Toast config={CONFIG} />;
}
