import { useEffect } from 'react';

import { restoreLanguage } from '@/i18n/language';
import { useSessionStore } from '@/store/SessionStore';

/** Once an account is signed in, the language it chose on this device (if it chose one) applies. */
export function useAccountLanguage(): void {
  const uid = useSessionStore((state) => state.currentUser?.uid);
  useEffect(() => {
    if (uid) void restoreLanguage(uid);
  }, [uid]);
}
