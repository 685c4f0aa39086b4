/**
 * The app's button.
 *
 *   <Button title="Create" onPress={handleCreate} busy={busy} />
 *   <Button title="Cancel" variant="outlined" size="compact" onPress={close} />
 *   <Button title="Delete Account" variant="outlined" destructive accessibilityLabel="Delete account button" … />
 *
 * - `variant`: "filled" (the accent, or red when `destructive`), "outlined" (a border; red when
 *   `destructive`), "subtle" (a grey fill, for the quiet choice beside a filled one).
 * - `busy` swaps the title for a small spinner and refuses presses; the spinner's testID is
 *   `${testID}-busy`. A busy button still needs the caller's own guard against a second tap
 *   (useAction gives one): a press can arrive before the re-render.
 * - `disabled` dims it and refuses presses.
 * - `size`: "regular" (full-height main action) or "compact" (dialogs, Retry).
 * - `icon`: an Ionicons glyph before the title.
 * - `style` is for layout only (flex, margins).
 * - `accessibilityHint` is spoken after the label: what pressing will do.
 */
import { Ionicons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { Text } from '@/components/Text';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined' | 'subtle';
  destructive?: boolean;
  size?: 'regular' | 'compact';
  busy?: boolean;
  disabled?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function toneOf(variant: NonNullable<ButtonProps['variant']>, destructive: boolean) {
  const main = destructive ? colors.danger : colors.accent;
  if (variant === 'filled') return { box: { backgroundColor: main }, text: colors.white };
  if (variant === 'subtle') return { box: { backgroundColor: colors.border }, text: colors.text };
  return destructive
    ? { box: { borderWidth: 1.5, borderColor: colors.danger }, text: colors.danger }
    : { box: { borderWidth: 1, borderColor: colors.border }, text: colors.textMuted };
}

export function Button({
  title,
  onPress,
  variant = 'filled',
  destructive = false,
  size = 'regular',
  busy = false,
  disabled = false,
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
  style,
}: ButtonProps) {
  const tone = toneOf(variant, destructive);
  const refused = busy || disabled;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
      disabled={refused}
      aria-disabled={refused}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        size === 'compact' ? styles.compact : styles.regular,
        tone.box,
        (pressed || busy) && styles.dimmed,
        disabled && !busy && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tone.text} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={size === 'compact' ? 18 : 22} color={tone.text} aria-hidden /> : null}
          <Text style={[styles.title, size === 'compact' && styles.compactTitle, { color: tone.text }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  regular: { borderRadius: radius.md, paddingVertical: 14, paddingHorizontal: spacing.lg, minHeight: 50 },
  compact: {
    borderRadius: radius.sm,
    paddingVertical: 10,
    paddingHorizontal: spacing.xl,
    minWidth: 90,
    minHeight: TAP_TARGET,
  },
  title: { fontSize: fontSize.button, fontWeight: '700' },
  compactTitle: { fontWeight: '600' },
  dimmed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
