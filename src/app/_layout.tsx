import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '@/components/notice';
import { UpdateBanner } from '@/components/UpdateBanner';
import { useAccountLanguage } from '@/hooks/useAccountLanguage';
import { useAppUpdate } from '@/hooks/useAppUpdate';
import '@/i18n';
import { restoreLanguage } from '@/i18n/language';
import { AlertHost } from '@/platform/alert';
import { useSessionStore } from '@/store/SessionStore';
import { ROOT_ROUTES } from '@/utils/routes';

// The code of the first screens (the start, Home, the onboarding) is fetched while the session is restored,
// not one after another once the gate opens; one that fails here is fetched again when its route opens.
const firstScreens = Promise.all([
  import('./index'),
  import('./(tabs)/(drawer)/Home'),
  import('./onbording/index'),
]).catch(() => undefined);

const screenOptions = { headerShown: false, animation: 'slide_from_right', statusBarStyle: 'dark' } as const;

export default function RootLayout() {
  // A reload or a typed address opens its route directly, so the session and its language must be back
  // before any route renders; the gate restores the session again when it runs.
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    const { initializeStore } = useSessionStore.getState();
    initializeStore()
      .then(() => Promise.all([restoreLanguage(useSessionStore.getState().currentUser?.uid), firstScreens]))
      .finally(() => setRestored(true));
  }, []);
  useAccountLanguage();
  // The web build's new versions (never on phones, never in development).
  const update = useAppUpdate();

  if (!restored) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        <Stack screenOptions={screenOptions}>
          {ROOT_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack>
      </View>
      {update ? <UpdateBanner update={update} /> : null}
      <NoticeHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
