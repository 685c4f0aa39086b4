import { Ionicons } from '@/components/icons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import { currentAccount, onSignInStateChanged } from '@/services/account';
import { colors, fontSize, spacing } from '@/theme';
import { MAIN_AREA_ROUTE, ROUTES } from '@/utils/routes';

/** An address that is none of the app's routes: a way back into the app, to Home or to the sign-in. */
export default function NotFoundScreen() {
  const t = useTexts('common');
  // Unknown until the sign-in state is first reported, so the button never changes under a finger.
  const [signedIn, setSignedIn] = useState<boolean | null>(() => (currentAccount() ? true : null));

  useEffect(() => onSignInStateChanged((account) => setSignedIn(account !== null)), []);

  const handleGo = () => router.replace(signedIn ? MAIN_AREA_ROUTE : ROUTES.auth.path);

  return (
    <Screen scroll={false} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.centered}>
        <Ionicons name="compass-outline" size={64} color={colors.accent} />
        <Text role="heading" style={styles.title}>
          {t('notFound.title')}
        </Text>
        {signedIn === null ? null : (
          <Button
            title={signedIn ? t('notFound.home') : t('notFound.start')}
            onPress={handleGo}
            style={styles.button}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
