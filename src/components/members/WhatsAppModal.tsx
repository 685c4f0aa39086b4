import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useTexts } from '@/i18n';
import '@/i18n/en/chat';
import { colors, fontSize, spacing, TAP_TARGET } from '@/theme';

interface Props {
  visible: boolean;
  onClose: () => void;
  onSend: (message: string) => void;
  /** Handed in with the member; the composer itself does not use it. */
  contactNumber?: string;
}

/**
 * The chat message composer. It stays mounted with the details screen, so the text typed survives a
 * send and shows again on the next opening; only "Send" and "Close" close it.
 */
export function WhatsAppModal({ visible, onClose, onSend }: Props) {
  const t = useTexts('chat');
  const [message, setMessage] = useState('');
  return (
    <ModalCard visible={visible} onClose={onClose} animation="fade" keyboard title={t('composer.title')}>
      <TextField
        placeholder={t('composer.placeholder')}
        value={message}
        onChangeText={setMessage}
        multiline
        style={styles.entry}
      />
      <Button title={t('composer.send')} onPress={() => onSend(message)} />
      <Pressable role="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>{t('common:close')}</Text>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 100, marginTop: spacing.md },
  close: {
    alignSelf: 'center',
    marginTop: spacing.md,
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  closeText: { color: colors.accent, fontSize: fontSize.label, fontWeight: '600' },
});
