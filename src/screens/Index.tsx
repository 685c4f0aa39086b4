import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showNotice } from '@/components/notice';
import { auth } from '@/services/backend/connection';
import { useSessionStore } from '@/store/SessionStore';
import { MAIN_AREA_ROUTE } from '@/utils/routes';
import { colors } from '@/theme';

export default function Index() {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const unsubscribeRef = useRef<(() => void) | null>(null);

  // Steps after "loading on, no error": the first run starts in that state, Retry sets it.
  const followSignInState = useCallback(() => {
    unsubscribeRef.current?.();
    unsubscribeRef.current = auth.onAuthStateChanged((user) => {
      try {
        router.replace(user ? MAIN_AREA_ROUTE : '/onbording');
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
          showNotice({ type: 'error', title: 'Initialization Error', text: 'Failed to initialize app. Please try again.' });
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

  if (error) {
    return (
      <View style={styles.container}>
        <Text style={styles.error}>{error}</Text>
        <Pressable role="button" style={styles.retry} onPress={handleRetry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.accent} />
      {loading ? <Text style={styles.loadingText}>Initializing app...</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  loadingText: { marginTop: 16, fontSize: 16, color: colors.textMuted },
  error: { color: colors.danger, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: colors.accent, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 8 },
  retryText: { color: colors.white, fontWeight: '600', fontSize: 16 },
});
