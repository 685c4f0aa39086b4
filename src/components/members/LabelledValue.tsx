import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, spacing } from '@/theme';

interface Props {
  label: string;
  value: string;
  /** White on the accent band. */
  light?: boolean;
  /** Label and value in red (the due amount). */
  danger?: boolean;
}

/** A value under its label, as the member's details show them. */
export function LabelledValue({ label, value, light, danger }: Props) {
  return (
    <View style={styles.labelled}>
      <Text style={[styles.label, light && styles.lightLabel, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.value, light && styles.lightValue, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { marginBottom: spacing.sm },
  label: { fontSize: fontSize.small, color: colors.textFaint },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600' },
  lightLabel: { color: colors.onDarkMuted },
  lightValue: { color: colors.white },
  danger: { color: colors.danger },
});
