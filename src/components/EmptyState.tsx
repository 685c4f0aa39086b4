/**
 * What a screen with nothing to show says instead: what is missing, what to do next, and the button
 * that does it.
 *
 *   <EmptyState title="No members found." text="Add a member to see their card here."
 *     action={{ title: 'Add Member', icon: 'person-add', onPress: openAddMember }} />
 *
 * `card` draws it as a card among other content (Home) rather than centred in the space it is given.
 */
import type { Ionicons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSize, radius, spacing } from '@/theme';
import { Text } from '@/components/Text';

export interface EmptyStateProps {
  title: string;
  text?: string;
  action?: { title: string; onPress: () => void; icon?: ComponentProps<typeof Ionicons>['name'] };
  card?: boolean;
  testID?: string;
}

export function EmptyState({ title, text, action, card = false, testID }: EmptyStateProps) {
  return (
    <View style={card ? styles.card : styles.centred} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action ? (
        <Button title={action.title} icon={action.icon} size="compact" onPress={action.onPress} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSize.input, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs },
  action: { marginTop: spacing.md },
});
