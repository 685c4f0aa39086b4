import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/platform/alert';
import { messageOf } from '@/services/checks';
import { addSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { colors, tint } from '@/theme';
import { readSeatCount } from '@/utils/seats';

const NO_LIBRARY = 'No library selected. Please choose a library first.';

export default function AddSeats() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [countText, setCountText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  // State lags a render behind; the ref stops a second request before the button shows disabled.
  const sendingRef = useRef(false);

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
    if (sendingRef.current) return;
    const reading = readSeatCount(countText);
    if (reading.error !== undefined) {
      setErrorText(reading.error);
      return;
    }
    sendingRef.current = true;
    setSending(true);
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
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.container}>
      <Pressable
        role="button"
        aria-label="Add new seats"
        accessibilityHint="Opens a modal to add new seats to the library"
        style={styles.screenButton}
        onPress={() => setDialogVisible(true)}
      >
        <Ionicons name="add-circle" size={24} color={colors.white} />
        <Text style={styles.screenButtonText}>Add Seats</Text>
      </Pressable>

      <Modal visible={dialogVisible} animationType="slide" transparent onRequestClose={handleClose}>
        <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <View style={styles.card}>
            <View style={styles.header}>
              <Text style={styles.title} role="heading">
                Add New Seats
              </Text>
              <Pressable role="button" aria-label="Close modal" hitSlop={8} onPress={handleClose}>
                <Ionicons name="close" size={24} color={colors.textMuted} />
              </Pressable>
            </View>

            <Text style={styles.label}>Number of Seats</Text>
            <TextInput
              value={countText}
              onChangeText={handleChangeCount}
              placeholder="Enter number of seats"
              placeholderTextColor={colors.textFaint}
              keyboardType="numeric"
              autoFocus
              aria-label="Number of seats input"
              accessibilityHint="Enter the number of seats you want to add"
              style={[styles.input, errorText ? styles.inputInvalid : null]}
            />
            {errorText ? (
              <View style={styles.errorLine}>
                <Ionicons name="alert-circle" size={16} color={colors.danger} />
                <Text style={styles.errorText}>{errorText}</Text>
              </View>
            ) : null}

            <View style={styles.actions}>
              <Pressable role="button" aria-label="Cancel adding seats" style={styles.cancelButton} onPress={handleClose}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                role="button"
                aria-label="Add seats"
                accessibilityHint="Confirm adding the specified number of seats"
                aria-disabled={sending}
                disabled={sending}
                style={[styles.addButton, sending && styles.dimmed]}
                onPress={handleAddSeats}
              >
                {sending ? (
                  <ActivityIndicator size="small" color={colors.white} />
                ) : (
                  <>
                    <Ionicons name="add-circle" size={20} color={colors.white} />
                    <Text style={styles.addText}>Add Seats</Text>
                  </>
                )}
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, padding: 16 },
  screenButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
  },
  screenButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  label: { fontSize: 14, fontWeight: '600', color: colors.textMuted },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputInvalid: { borderColor: colors.danger, backgroundColor: tint(colors.danger) },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { color: colors.danger, fontSize: 14, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancelButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.textMuted },
  addButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  addText: { fontSize: 16, fontWeight: '700', color: colors.white },
  dimmed: { opacity: 0.6 },
});
