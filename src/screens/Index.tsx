import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { onSignInStateChanged } from '@/services/account';
import { useSessionStore } from '@/store/SessionStore';
import { MAIN_AREA_ROUTE, ROUTES } from '@/utils/routes';

export default function Index() {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const unsubscribeRef = useRef<(() => void) | null>(null);

  // Steps after "loading on, no error": the first run starts in that state, Retry sets it.
  const followSignInState = useCallback(() => {
    unsubscribeRef.current?.();
    unsubscribeRef.current = onSignInStateChanged((user) => {
      try {
        router.replace(user ? MAIN_AREA_ROUTE : ROUTES.onbording.path);
      } catch {
        setError('Navigation error occurred');
        showNotice({ type: 'error', title: 'Navigation Error', text: 'Failed to navigate. Please try again.' });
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
          setError('Failed to initialize app');
          showNotice({
            type: 'error',
            title: 'Initialization Error',
            text: 'Failed to initialize app. Please try again.',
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
        <ErrorView message={error} onRetry={handleRetry} />
      ) : (
        <LoadingCover text={loading ? 'Initializing app...' : undefined} />
      )}
    </Screen>
  );
}
