import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { showAlert } from '@/platform/alert';
import { messageOf } from '@/services/checks';
import { addSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { readSeatCount } from '@/utils/seats';

const NO_LIBRARY = 'No library selected. Please choose a library first.';

export default function AddSeats() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [countText, setCountText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  const sending = useAction();

  const handleClose = () => {
    setDialogVisible(false);
    setCountText('');
    setErrorText(null);
  };

  const handleChangeCount = (text: string) => {
    setCountText(text);
    setErrorText(null);
  };

  const handleAddSeats = async () => {
    const reading = readSeatCount(countText);
    if (reading.error !== undefined) {
      setErrorText(reading.error);
      return;
    }
    await sending.run(async () => {
      setErrorText(null);
      try {
        if (!activeLibrary) throw new Error(NO_LIBRARY);
        const result = await addSeats({ numberOfSeats: reading.count, currentUser, libraryId: activeLibrary.id });
        showAlert('Success', result);
        setCountText('');
        setDialogVisible(false);
      } catch (error) {
        console.error('Error adding seats:', error);
        const text = messageOf(error) || 'Failed to add seats. Please try again.';
        setErrorText(text);
        showAlert('Error', text, [{ text: 'OK', onPress: () => setErrorText(null) }]);
      }
    });
  };

  return (
    <Screen>
      <Button
        title="Add Seats"
        icon="add-circle"
        accessibilityHint="Opens a modal to add new seats to the library"
        onPress={() => setDialogVisible(true)}
      />

      <ModalCard
        visible={dialogVisible}
        onClose={handleClose}
        closeOnBack
        keyboard
        animation="slide"
        label="Add New Seats"
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            Add New Seats
          </Text>
          <IconButton icon="close" size={24} label="Close modal" onPress={handleClose} />
        </View>

        <TextField
          label="Number of Seats"
          value={countText}
          onChangeText={handleChangeCount}
          placeholder="Enter number of seats"
          keyboardType="numeric"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void handleAddSeats()}
          aria-label="Number of seats input"
          accessibilityHint="Enter the number of seats you want to add"
          error={errorText}
          errorIcon="alert-circle"
        />

        <View style={styles.actions}>
          <Button
            title="Cancel"
            variant="outlined"
            size="compact"
            accessibilityLabel="Cancel adding seats"
            onPress={handleClose}
            style={styles.action}
          />
          <Button
            title="Add Seats"
            icon="add-circle"
            size="compact"
            busy={sending.busy}
            accessibilityLabel="Add seats"
            accessibilityHint="Confirm adding the specified number of seats"
            onPress={handleAddSeats}
            style={styles.action}
          />
        </View>
      </ModalCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
