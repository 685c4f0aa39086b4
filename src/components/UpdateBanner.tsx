/**
 * The bar that offers a new version of the app, below every screen: "Reload" switches to it, after
 * asking first when a field on screen holds something typed that the reload would lose.
 *
 *   {update ? <UpdateBanner update={update} /> : null}
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { showAlert } from '@/platform/alert';
import { type AppUpdate, hasTypedInput } from '@/platform/appUpdates';
import { colors, fontSize, spacing } from '@/theme';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';

export function UpdateBanner({ update }: { update: AppUpdate }) {
  const t = useTexts('common');
  const insets = useSafeAreaInsets();
  const [reloading, setReloading] = useState(false);
  const reloadingRef = useRef(false);

  const reload = () => {
    if (reloadingRef.current) return;
    reloadingRef.current = true;
    setReloading(true);
    update.apply();
  };

  const handleReload = () => {
    if (reloadingRef.current) return;
    if (!hasTypedInput()) return reload();
    showAlert(t('update.confirmTitle'), t('update.confirmText'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('update.reload'), style: 'destructive', onPress: reload },
    ]);
  };

  return (
    <View role="status" style={[styles.banner, { paddingBottom: spacing.md + insets.bottom }]}>
      <Text style={styles.text}>{t('update.ready')}</Text>
      <Button title={t('update.reload')} size="compact" busy={reloading} onPress={handleReload} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: { flex: 1, color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
});
