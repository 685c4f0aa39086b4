import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { auth } from '@/services/backend/connection';
import { supportContact } from '@/settings';
import { useSessionStore } from '@/store/SessionStore';
import { colors } from '@/theme';
import { deletionFailureAlert, logErrorDetails, logoutFailureAlert } from '@/utils/accountErrors';

// Only browser consoles understand %c styling.
const STYLED_CONSOLE = Platform.OS === 'web';

function leaveForSignIn() {
  const { clearCurrentUser, clearActiveLibrary } = useSessionStore.getState();
  // Not awaited: the sign-in screen need not wait for the device store.
  void clearCurrentUser();
  void clearActiveLibrary();
  router.replace('/auth');
}

export default function LogoutScreen() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const [loggingOut, setLoggingOut] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [password, setPassword] = useState('');
  // Each flag also as a ref, so a second press before the re-render cannot start a second request.
  const loggingOutRef = useRef(false);
  const deletingRef = useRef(false);

  const handleLogout = async () => {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    setLoggingOut(true);
    try {
      await auth.signOut();
      leaveForSignIn();
    } catch (error) {
      logErrorDetails('Logout Error', error, STYLED_CONSOLE);
      const { title, text } = logoutFailureAlert(error);
      showAlert(title, text);
    } finally {
      loggingOutRef.current = false;
      setLoggingOut(false);
    }
  };

  const handleDeleteAccount = () => {
    showAlert('Delete Account', 'Are you sure you want to delete your account? This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => setDialogShown(true) },
    ]);
  };

  const closeDialog = () => {
    setDialogShown(false);
    setPassword('');
  };

  const handleReauthAndDelete = async () => {
    if (deletingRef.current) return;
    if (password === '') {
      showAlert('Error', 'Please enter your password');
      return;
    }
    deletingRef.current = true;
    setDeleting(true);
    try {
      const user = auth.currentUser;
      if (!user || !user.email) throw new Error('No user found. Please try logging in again.');
      await auth.reauthenticateWithPassword(user.email, password);
      await auth.deleteCurrentUser();
      leaveForSignIn();
      deletingRef.current = false;
      setDeleting(false);
      closeDialog();
    } catch (error) {
      logErrorDetails('Account Deletion Error', error, STYLED_CONSOLE);
      const failure = deletionFailureAlert(error);
      deletingRef.current = false;
      setDeleting(false);
      // The dialog goes first: a system alert cannot show over a modal that is closing.
      closeDialog();
      showAlert(failure.title, failure.text, [
        { text: 'OK', onPress: failure.logsOut ? () => void handleLogout() : undefined },
      ]);
    }
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <Text role="heading" style={styles.heading}>
            Account Settings
          </Text>
          {currentUser ? (
            <View style={styles.userBox} accessible accessibilityLabel={`Logged in as ${currentUser.email ?? ''}`}>
              <Text style={styles.userLabel}>Currently logged in as:</Text>
              <Text style={styles.userEmail}>{currentUser.email}</Text>
            </View>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel="Logout button"
            disabled={loggingOut}
            aria-disabled={loggingOut}
            onPress={handleLogout}
            style={({ pressed }) => [styles.logoutButton, (pressed || loggingOut) && styles.dimmed]}
          >
            {loggingOut ? (
              <ActivityIndicator color={colors.white} testID="logout-busy" />
            ) : (
              <Text style={styles.logoutText}>Logout</Text>
            )}
          </Pressable>
        </View>

        <View>
          <View style={styles.support}>
            <Text style={styles.supportTitle}>Need Help?</Text>
            <Text style={styles.supportText}>Contact us for support, feature requests, or bug reports:</Text>
            <Text style={styles.supportLine}>{`Email: ${supportContact.email}`}</Text>
            <Text style={styles.supportLine}>{`Phone: ${supportContact.phone}`}</Text>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Delete account button"
            disabled={deleting}
            aria-disabled={deleting}
            onPress={handleDeleteAccount}
            style={({ pressed }) => [styles.deleteButton, (pressed || deleting) && styles.dimmed]}
          >
            {deleting ? (
              <ActivityIndicator color={colors.danger} testID="delete-busy" />
            ) : (
              <Text style={styles.deleteText}>Delete Account</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>

      <Modal visible={dialogShown} transparent animationType="fade" onRequestClose={closeDialog}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="dialog" aria-label="Confirm Account Deletion">
            <Text style={styles.dialogTitle}>Confirm Account Deletion</Text>
            <Text style={styles.dialogText}>For security reasons, please verify your identity</Text>
            <Text style={styles.dialogLabel}>Enter your password</Text>
            <TextInput
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder="••••••••"
              placeholderTextColor={colors.textFaint}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="password"
              autoComplete="current-password"
              editable={!deleting}
            />
            <View style={styles.dialogButtons}>
              <Pressable role="button" onPress={closeDialog} style={[styles.dialogButton, styles.cancelButton]}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                role="button"
                disabled={deleting || password === ''}
                aria-disabled={deleting || password === ''}
                onPress={handleReauthAndDelete}
                style={[
                  styles.dialogButton,
                  styles.confirmButton,
                  (deleting || password === '') && styles.disabled,
                ]}
              >
                {deleting ? (
                  <ActivityIndicator color={colors.white} testID="confirm-busy" />
                ) : (
                  <Text style={styles.confirmText}>Delete Account</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 20, gap: 32 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  userBox: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 16,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  userLabel: { fontSize: 14, color: colors.textMuted, marginBottom: 4 },
  userEmail: { fontSize: 16, fontWeight: '600', color: colors.text },
  logoutButton: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  logoutText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.7 },
  support: { backgroundColor: colors.surface, borderRadius: 10, padding: 16, marginBottom: 16 },
  supportTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 6 },
  supportText: { fontSize: 14, color: colors.textMuted, marginBottom: 8 },
  supportLine: { fontSize: 14, color: colors.text, marginTop: 2 },
  deleteButton: {
    borderWidth: 1.5,
    borderColor: colors.danger,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  deleteText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 14, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 6 },
  dialogText: { fontSize: 14, color: colors.textMuted, marginBottom: 16 },
  dialogLabel: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 18 },
  dialogButton: {
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minWidth: 90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: { borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.textMuted, fontWeight: '600' },
  confirmButton: { backgroundColor: colors.danger },
  confirmText: { color: colors.white, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
