import { router } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { LanguageChoice } from '@/components/LanguageChoice';
import { ModalCard } from '@/components/ModalCard';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { stopMorningReminder } from '@/hooks/useMorningReminder';
import { useTexts } from '@/i18n';
import '@/i18n/en/account';
import { showAlert } from '@/platform/alert';
import { deleteAccount, signOut } from '@/services/account';
import { supportContact } from '@/settings';
import { removeAccountDayMarks } from '@/store/dayMarks';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { deletionFailureAlert, logErrorDetails, logoutFailureAlert } from '@/utils/accountErrors';
import { ROUTES } from '@/utils/routes';

// Only browser consoles understand %c styling.
const STYLED_CONSOLE = Platform.OS === 'web';

function leaveForSignIn() {
  const { currentUser, clearCurrentUser, clearActiveLibrary } = useSessionStore.getState();
  // Not awaited: the sign-in screen need not wait for the device store. The account's unsaved
  // attendance marks and its morning reminder go with it: the next account on this device must not
  // start from them.
  if (currentUser) {
    void removeAccountDayMarks(currentUser.uid);
    void stopMorningReminder(currentUser.uid);
  }
  void clearCurrentUser();
  void clearActiveLibrary();
  router.replace(ROUTES.auth.path);
}

export default function LogoutScreen() {
  const t = useTexts('account');
  const currentUser = useSessionStore((state) => state.currentUser);
  const loggingOut = useAction();
  const deleting = useAction();
  const [dialogShown, setDialogShown] = useState(false);
  const [password, setPassword] = useState('');

  const handleLogout = () =>
    loggingOut.run(async () => {
      try {
        await signOut();
        leaveForSignIn();
      } catch (error) {
        logErrorDetails('Logout Error', error, STYLED_CONSOLE);
        const { title, text } = logoutFailureAlert(error);
        showAlert(title, text);
      }
    });

  const handleDeleteAccount = () => {
    showAlert(t('delete.title'), t('delete.text'), [
      { text: t('common:cancel'), style: 'cancel' },
      { text: t('common:delete'), style: 'destructive', onPress: () => setDialogShown(true) },
    ]);
  };

  const closeDialog = () => {
    setDialogShown(false);
    setPassword('');
  };

  const handleReauthAndDelete = () => {
    if (deleting.busy) return;
    if (password === '') {
      showAlert(t('common:error'), t('delete.noPassword'));
      return;
    }
    void deleting.run(async () => {
      try {
        await deleteAccount(password);
        leaveForSignIn();
        closeDialog();
      } catch (error) {
        logErrorDetails('Account Deletion Error', error, STYLED_CONSOLE);
        const failure = deletionFailureAlert(error);
        // The dialog goes first: a system alert cannot show over a modal that is closing.
        closeDialog();
        showAlert(failure.title, failure.text, [
          { text: t('common:ok'), onPress: failure.logsOut ? () => void handleLogout() : undefined },
        ]);
      }
    });
  };

  return (
    <Screen contentStyle={styles.content}>
      <View>
        <Text role="heading" style={styles.heading}>
          {t('heading')}
        </Text>
        {currentUser ? (
          <View
            style={styles.userBox}
            accessible
            accessibilityLabel={t('loggedInAs', { email: currentUser.email ?? '' })}
          >
            <Text style={styles.userLabel}>{t('currentUser')}</Text>
            <Text style={styles.userEmail}>{currentUser.email}</Text>
          </View>
        ) : null}
        <LanguageChoice uid={currentUser?.uid} />
        <Button
          title={t('logout')}
          accessibilityLabel={t('logoutButton')}
          testID="logout"
          busy={loggingOut.busy}
          onPress={handleLogout}
        />
      </View>

      <View>
        <View style={styles.support}>
          <Text style={styles.supportTitle}>{t('support.title')}</Text>
          <Text style={styles.supportText}>{t('support.text')}</Text>
          <Text style={styles.supportLine}>{t('support.email', { email: supportContact.email })}</Text>
          <Text style={styles.supportLine}>{t('support.phone', { phone: supportContact.phone })}</Text>
        </View>
        <Button
          title={t('delete.button')}
          variant="outlined"
          destructive
          accessibilityLabel={t('delete.buttonLabel')}
          testID="delete"
          busy={deleting.busy}
          onPress={handleDeleteAccount}
        />
      </View>

      <ModalCard
        visible={dialogShown}
        animation="fade"
        closeOnBack
        onClose={closeDialog}
        title={t('delete.dialogTitle')}
        maxWidth={360}
      >
        <Text style={styles.dialogText}>{t('delete.dialogText')}</Text>
        <TextField
          label={t('delete.password')}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
          autoComplete="current-password"
          editable={!deleting.busy}
          returnKeyType="done"
          onSubmitEditing={handleReauthAndDelete}
        />
        <View style={styles.dialogButtons}>
          <Button title={t('common:cancel')} variant="outlined" size="compact" onPress={closeDialog} />
          <Button
            title={t('delete.button')}
            destructive
            size="compact"
            testID="confirm"
            busy={deleting.busy}
            disabled={password === ''}
            onPress={handleReauthAndDelete}
          />
        </View>
      </ModalCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', padding: spacing.xl, gap: spacing.xxxl },
  heading: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xl },
  userBox: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginBottom: spacing.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  userLabel: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.xs },
  userEmail: { fontSize: fontSize.input, fontWeight: '600', color: colors.text },
  support: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.lg, marginBottom: spacing.lg },
  supportTitle: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, marginBottom: 6 },
  supportText: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.sm },
  supportLine: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xxs },
  dialogText: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.lg },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: spacing.xs },
});
