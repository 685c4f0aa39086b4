import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

interface Props {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * A card that its head opens or closes. The head spans the card's width; the open body holds controls
 * of its own (a drop-down, a picture to open), so a tap there goes to them and not to the card.
 */
export function CollapsibleCard({ title, open, onToggle, children }: Props) {
  return (
    <View style={styles.card}>
      <Pressable role="button" aria-expanded={open} aria-label={title} onPress={onToggle} style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <AntDesign name={open ? 'up' : 'down'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, marginBottom: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text },
  body: { marginTop: spacing.md },
});
