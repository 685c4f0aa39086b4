/**
 * A button that shows only an icon: named for assistive technology by `label`, and at least 44×44 points
 * to tap, however small the icon is drawn.
 *
 *   <IconButton icon="close" label="Close modal" onPress={handleClose} />
 *   <IconButton label="Delete Seat-1" onPress={…}><MaterialIcons name="delete" size={20} color={…} /></IconButton>
 */
import { Ionicons } from '@/components/icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, TAP_TARGET } from '@/theme';

export interface IconButtonProps {
  label: string;
  onPress: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Another icon set's glyph, drawn in place of `icon`. */
  children?: ReactNode;
  color?: string;
  size?: number;
  disabled?: boolean;
  hint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  label,
  onPress,
  icon,
  children,
  color = colors.textMuted,
  size = 22,
  disabled = false,
  hint,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityHint={hint}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.target, (pressed || disabled) && styles.dimmed, style]}
    >
      {children ?? (icon ? <Ionicons name={icon} size={size} color={color} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
