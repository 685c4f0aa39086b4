/**
 * A failed load: the message in red and a "Retry" button, centred in the space it is given.
 *
 *   {error ? <ErrorView message="Failed to load stats. Please try again." onRetry={reload} /> : …}
 *
 * Put it in a `<Screen scroll={false}>` (or any view that fills the screen) to centre it.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSize, spacing } from '@/theme';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTexts('common');
  return (
    <View style={styles.centered}>
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <Button title={t('retry')} size="compact" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { color: colors.danger, fontSize: fontSize.input, textAlign: 'center', marginBottom: spacing.lg },
});
