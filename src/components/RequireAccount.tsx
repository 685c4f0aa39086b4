import { router } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';

import { currentAccount, onSignInStateChanged } from '@/services/account';
import { ROUTES } from '@/utils/routes';

/**
 * Routes that work on an account's data, opened by address without a signed-in account, go back
 * through the start-up gate. Only the service's own sign-in state decides, so the gate and this
 * guard can never send each other round in circles.
 */
export function RequireAccount({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState(() => currentAccount() !== null);

  useEffect(() => {
    if (signedIn) return;
    let unsubscribe: (() => void) | undefined;
    let done = false;
    unsubscribe = onSignInStateChanged((user) => {
      if (done) return;
      done = true;
      if (user) setSignedIn(true);
      else router.replace(ROUTES.index.path);
      unsubscribe?.();
    });
    if (done) unsubscribe();
    return () => unsubscribe?.();
  }, [signedIn]);

  return signedIn ? children : null;
}
