import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { t as text, useTexts } from '@/i18n';
import '@/i18n/en/login';
import { onSignInStateChanged } from '@/services/account';
import { useSessionStore } from '@/store/SessionStore';
import { MAIN_AREA_ROUTE, ROUTES } from '@/utils/routes';

type GateError = 'gate.navigationError' | 'gate.initError';

export default function Index() {
  const t = useTexts('login');
  const [loading, setLoading] = useState(true);
  // The failure's key, so its text follows the language.
  const [error, setError] = useState<GateError | null>(null);
  const unsubscribeRef = useRef<(() => void) | null>(null);

  // Steps after "loading on, no error": the first run starts in that state, Retry sets it.
  const followSignInState = useCallback(() => {
    unsubscribeRef.current?.();
    unsubscribeRef.current = onSignInStateChanged((user) => {
      try {
        router.replace(user ? MAIN_AREA_ROUTE : ROUTES.onbording.path);
      } catch {
        setError('gate.navigationError');
        showNotice({
          type: 'error',
          title: text('login:gate.navigationErrorTitle'),
          text: text('login:gate.navigationErrorText'),
        });
      }
      setLoading(false);
    });
  }, []);

  // Steps after "loading on, no error": the first run starts in that state, Retry sets it.
  const initializeApp = useCallback(
    () =>
      useSessionStore
        .getState()
        .initializeStore()
        .then(followSignInState)
        .catch(() => {
          setError('gate.initError');
          showNotice({
            type: 'error',
            title: text('login:gate.initErrorTitle'),
            text: text('login:gate.initErrorText'),
          });
          setLoading(false);
        }),
    [followSignInState],
  );

  useEffect(() => {
    initializeApp();
    return () => {
      unsubscribeRef.current?.();
      unsubscribeRef.current = null;
    };
  }, [initializeApp]);

  const handleRetry = () => {
    setLoading(true);
    setError(null);
    initializeApp();
  };

  return (
    <Screen scroll={false} edges={[]}>
      {error ? (
        <ErrorView message={t(error)} onRetry={handleRetry} />
      ) : (
        <LoadingCover text={loading ? t('gate.initializing') : undefined} />
      )}
    </Screen>
  );
}
