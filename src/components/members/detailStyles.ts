// Texts and lists shared by the cards of the member's details.
import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

// The lists scroll inside their cards, so only the rows in view are mounted.
const LIST_HEIGHT = 320;

export const detailStyles = StyleSheet.create({
  innerList: { maxHeight: LIST_HEIGHT },
  listRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600' },
  muted: { fontSize: fontSize.body, color: colors.textMuted },
});
