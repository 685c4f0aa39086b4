import { AntDesign } from '@/components/icons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, spacing, TAP_TARGET } from '@/theme';

import { SectionCard } from './SectionCard';

interface Props {
  title: string;
  children: ReactNode;
}

/**
 * A card that its head opens or closes; it starts closed and keeps its state while the screen lives.
 * The head spans the card's width; the open body holds controls of its own (a drop-down, a picture to
 * open), so a tap there goes to them and not to the card.
 */
export function CollapsibleCard({ title, children }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <SectionCard>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={title}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.head}
      >
        <Text style={styles.title}>{title}</Text>
        <AntDesign name={open ? 'up' : 'down'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: TAP_TARGET },
  title: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text },
  body: { marginTop: spacing.md },
});
