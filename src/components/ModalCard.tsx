/**
 * A card in a modal over a darkened screen.
 *
 *   <ModalCard visible={shown} title="Confirm Account Deletion" animation="fade" closeOnBack onClose={close}>
 *     …fields and buttons…
 *   </ModalCard>
 *
 * - `animation`: "slide" (a form) or "fade" (a confirmation).
 * - `closeOnBack`: whether the system back action (Escape on the web) calls `onClose`; a form that
 *   must only close by its own buttons leaves it off.
 * - `keyboard`: the card rises with the on-screen keyboard (a dialog with a text field).
 * - `title` is drawn at the top and names the dialog for assistive technology; `label` names it
 *   when the card draws its own heading.
 * - The focus moves into the card when it opens and back to where it was when it closes.
 */
import { type ReactNode, useRef } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { useDialogFocus } from '@/platform/dialogFocus';

import { colors, fontSize, radius, spacing } from '@/theme';

export interface ModalCardProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  animation?: 'slide' | 'fade';
  closeOnBack?: boolean;
  keyboard?: boolean;
  title?: string;
  label?: string;
  /** The widest the card grows on a large screen. */
  maxWidth?: number;
}

const ignoreBack = () => {};

export function ModalCard({
  visible,
  onClose,
  children,
  animation = 'fade',
  closeOnBack = false,
  keyboard = false,
  title,
  label,
  maxWidth = 420,
}: ModalCardProps) {
  const card = useRef<View>(null);
  useDialogFocus(visible, card);
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={closeOnBack ? onClose : ignoreBack}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        enabled={keyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View ref={card} style={[styles.card, { maxWidth }]} role="dialog" aria-modal aria-label={label ?? title}>
          {title ? (
            <Text style={styles.title} role="heading">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: { width: '100%', backgroundColor: colors.surface, borderRadius: radius.xxl, padding: spacing.xl },
  title: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, marginBottom: 6 },
});
