/*
 * Shows a button that opens a dialog, reads a seat count from its field and adds that many seats
 * to the active library. Three pieces of state drive the dialog: its visibility, the typed text
 * and one message, which serves both for a count that can't be used and for a failed request. The
 * text is kept as typed and turned into a number only on confirming. Success empties and closes
 * the dialog; failure leaves it open with the text still there.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useTexts } from '@/i18n';
import '@/i18n/en/seats';
import { showAlert } from '@/platform/alert';
import { messageOf } from '@/services/checks';
import { addSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { readSeatCount } from '@/utils/seats';

export default function AddSeats() {
  const t = useTexts('seats');
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [countText, setCountText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  const sending = useAction();

  // Shared by the close button, "Cancel" and the back action. Text and message are reset here
  // because they live in the screen, outside the dialog, and would otherwise reappear at the next
  // opening.
  const handleClose = () => {
    setDialogVisible(false);
    setCountText('');
    setErrorText(null);
  };

  // A message belongs to the text it was given for, so the first edit removes it without checking
  // the new text.
  const handleChangeCount = (text: string) => {
    setCountText(text);
    setErrorText(null);
  };

  const handleAddSeats = async () => {
    const reading = readSeatCount(countText);
    // A count that can't be used stops here, before sending.run: '101' puts its message under the
    // field, with no alert and no request.
    if (reading.error !== undefined) {
      setErrorText(reading.error);
      return;
    }
    await sending.run(async () => {
      // Clears what an earlier failed attempt left, so an old message doesn't stand under the
      // field while the new request runs.
      setErrorText(null);
      try {
        // Thrown inside the try so that a missing library gets the same log line, field message
        // and alert as a failed request.
        if (!activeLibrary) throw new Error(t('noLibrary'));
        const result = await addSeats({ numberOfSeats: reading.count, currentUser, libraryId: activeLibrary.id });
        // The alert shows the text that addSeats returns, such as "Added 12 seats" for a typed
        // '12.7'.
        showAlert(t('common:success'), result);
        setCountText('');
        setDialogVisible(false);
      } catch (error) {
        console.error('Error adding seats:', error);
        // The || also replaces an empty message with the general text, so neither the field nor
        // the alert is left blank.
        const text = messageOf(error) || t('add.failed');
        setErrorText(text);
        // "OK" removes the message under the field too, but leaves the dialog open and the count
        // in place for another try.
        showAlert(t('common:error'), text, [{ text: t('common:ok'), onPress: () => setErrorText(null) }]);
      }
    });
  };

  return (
    <Screen>
      <Button
        title={t('add.button')}
        icon="add-circle"
        accessibilityHint={t('add.hint')}
        onPress={() => setDialogVisible(true)}
      />

      <ModalCard
        visible={dialogVisible}
        onClose={handleClose}
        closeOnBack
        keyboard
        animation="slide"
        label={t('add.title')}
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {t('add.title')}
          </Text>
          <IconButton icon="close" size={24} label={t('add.close')} onPress={handleClose} />
        </View>

        <TextField
          label={t('add.count')}
          value={countText}
          onChangeText={handleChangeCount}
          placeholder={t('add.countPlaceholder')}
          keyboardType="numeric"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void handleAddSeats()}
          aria-label={t('add.countLabel')}
          accessibilityHint={t('add.countHint')}
          error={errorText}
          errorIcon="alert-circle"
        />

        <View style={styles.actions}>
          <Button
            title={t('common:cancel')}
            variant="outlined"
            size="compact"
            accessibilityLabel={t('add.cancelLabel')}
            onPress={handleClose}
            style={styles.action}
          />
          <Button
            title={t('add.button')}
            icon="add-circle"
            size="compact"
            busy={sending.busy}
            accessibilityLabel={t('add.confirmLabel')}
            accessibilityHint={t('add.confirmHint')}
            onPress={handleAddSeats}
            style={styles.action}
          />
        </View>
      </ModalCard>
    </Screen>
  );
}

/**
 * Both dialog buttons take the action style, whose flex of 1 gives them equal shares of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
