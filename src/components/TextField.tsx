/**
 * A text field with an optional label above, an icon before, something of its own after (a show-password
 * eye) and the field's error below.
 *
 *   <TextField icon="mail" placeholder="Enter your email" value={email} onChangeText={setEmail}
 *     keyboardType="email-address" autoComplete="email" textContentType="emailAddress" />
 *   <TextField label="Enter your password" secureTextEntry error={errors.password} … />
 *
 * Every TextInput prop passes through (placeholder, keyboardType, autoComplete, textContentType,
 * secureTextEntry, multiline, editable…). `error` gives the red border on a pale red ground and the
 * message under the field (after `errorIcon` when given). The field's accessible name is its label, else
 * its placeholder. Spread `useFieldChain`'s props on the fields of a form so Enter moves on and submits.
 */
import { Ionicons } from '@/components/icons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, type TextInputProps, View, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing, tint } from '@/theme';
import { Text, TextInput, type TextInputHandle } from '@/components/Text';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  error?: string | null;
  errorIcon?: ComponentProps<typeof Ionicons>['name'];
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The text input itself, to move the focus to it (useFieldChain). */
  ref?: Ref<TextInputHandle>;
}

export function TextField({
  label,
  icon,
  error,
  errorIcon,
  trailing,
  style,
  multiline,
  ref,
  ...input
}: TextFieldProps) {
  return (
    <View style={[styles.block, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.field, multiline && styles.fieldMultiline, error ? styles.fieldInvalid : null]}>
        {icon ? (
          <Ionicons name={icon} size={20} color={colors.textMuted} style={multiline ? styles.iconTop : styles.icon} />
        ) : null}
        <TextInput
          ref={ref}
          placeholderTextColor={colors.textFaint}
          aria-label={label ?? input.placeholder}
          aria-invalid={error ? true : undefined}
          multiline={multiline}
          numberOfLines={multiline ? 3 : undefined}
          style={[styles.input, multiline && styles.multiline]}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <View style={styles.errorLine}>
          {errorIcon ? <Ionicons name={errorIcon} size={16} color={colors.danger} /> : null}
          <Text style={styles.error}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  fieldMultiline: { alignItems: 'flex-start' },
  fieldInvalid: { borderColor: colors.danger, backgroundColor: tint(colors.danger) },
  icon: { marginRight: spacing.sm },
  iconTop: { marginRight: spacing.sm, marginTop: spacing.md },
  input: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.input, color: colors.text },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  errorLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    marginLeft: spacing.xs,
  },
  error: { flexShrink: 1, color: colors.danger, fontSize: fontSize.small },
});
