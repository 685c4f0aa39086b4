import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { showNotice } from '@/components/notice';
import { auth, db } from '@/services/backend/connection';
import { COLLECTIONS, type UserRecord } from '@/services/model';
import { useSessionStore } from '@/store/SessionStore';
import { colors } from '@/theme';
import { MAIN_AREA_ROUTE } from '@/utils/routes';
import { type AuthMode, validateForm } from '@/utils/validation';

const TITLES: Record<AuthMode, string> = { login: 'Login', signup: 'Sign Up', reset: 'Reset Password' };

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export default function AuthScreen() {
  const [mode, setMode] = useState<AuthMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land after the press that started a request; the ref stops a second press at once.
  const busyRef = useRef(false);
  // handleAuth and the listener both lead on after a sign-in; only the first of them navigates.
  const leftRef = useRef(false);

  const goToMainArea = useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    router.replace(MAIN_AREA_ROUTE);
  }, []);

  useEffect(() => {
    const unsubscribe = auth.onAuthStateChanged((user) => {
      useSessionStore.getState().setCurrentUser(user);
      if (user) goToMainArea();
    });
    return unsubscribe;
  }, [goToMainArea]);

  const startRequest = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    return true;
  };

  const endRequest = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const handleAuth = async () => {
    if (busyRef.current) return;
    const result = validateForm(mode, { email, password, name, mobile });
    if (!result.isValid) {
      setError(result.message);
      showNotice({ type: 'error', title: 'Validation Error', text: result.message });
      return;
    }
    if (!startRequest()) return;
    try {
      if (mode === 'login') {
        await auth.signInWithEmailAndPassword(email, password);
        showNotice({ type: 'success', title: 'Success', text: 'Logged in successfully' });
      } else {
        const user = await auth.createUserWithEmailAndPassword(email, password);
        const record: UserRecord = {
          uid: user.uid,
          email,
          name,
          mobile,
          createdAt: db.timestampFromDate(new Date()),
        };
        await db.setDoc(db.doc(COLLECTIONS.users, user.uid), { ...record });
        showNotice({ type: 'success', title: 'Success', text: 'Account created successfully' });
      }
      goToMainArea();
    } catch (failure) {
      const message = failureMessage(failure);
      setError(message);
      showNotice({ type: 'error', title: 'Authentication Error', text: message });
    } finally {
      endRequest();
    }
  };

  const handlePasswordReset = async () => {
    if (busyRef.current) return;
    if (email === '') {
      setError('Please enter your email address');
      showNotice({ type: 'error', title: 'Error', text: 'Please enter your email address' });
      return;
    }
    if (!startRequest()) return;
    try {
      await auth.sendPasswordResetEmail(email);
      showNotice({ type: 'success', title: 'Success', text: 'Password reset email sent. Please check your inbox.' });
      setMode('login');
    } catch (failure) {
      const message = failureMessage(failure);
      setError(message);
      showNotice({ type: 'error', title: 'Error', text: message });
    } finally {
      endRequest();
    }
  };

  const title = TITLES[mode];

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.logo}>
            <Ionicons name="library-outline" size={40} color={colors.accent} />
          </View>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>

          {error ? (
            <View style={styles.errorBox} role="alert">
              <Ionicons name="alert-circle" size={20} color={colors.danger} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <Field
            icon="mail"
            placeholder="Enter your email"
            value={email}
            onChangeText={setEmail}
            editable={!busy}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="emailAddress"
            autoComplete="email"
          />
          {mode === 'signup' ? (
            <>
              <Field
                icon="person"
                placeholder="Enter your name"
                value={name}
                onChangeText={setName}
                editable={!busy}
                autoCapitalize="words"
                textContentType="name"
                autoComplete="name"
              />
              <Field
                icon="call"
                placeholder="Enter your mobile number"
                value={mobile}
                onChangeText={setMobile}
                editable={!busy}
                keyboardType="phone-pad"
                textContentType="telephoneNumber"
                autoComplete="tel"
              />
            </>
          ) : null}
          {mode !== 'reset' ? (
            <Field
              icon="lock-closed"
              placeholder="Enter your password"
              value={password}
              onChangeText={setPassword}
              editable={!busy}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              textContentType={mode === 'login' ? 'password' : 'newPassword'}
              autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            >
              <Pressable
                role="button"
                accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                onPress={() => setPasswordVisible((visible) => !visible)}
                hitSlop={8}
              >
                <Ionicons name={passwordVisible ? 'eye-off' : 'eye'} size={20} color={colors.textMuted} />
              </Pressable>
            </Field>
          ) : null}

          <Pressable
            role="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={mode === 'reset' ? handlePasswordReset : handleAuth}
            style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.mainButtonDimmed]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} testID="auth-busy" />
            ) : (
              <Text style={styles.mainButtonText}>{title}</Text>
            )}
          </Pressable>

          <View style={styles.divider} />

          {mode === 'login' ? (
            <>
              <ModeLink onPress={() => setMode('signup')} lead="Need an account? " emphasis="Sign Up" />
              <ModeLink onPress={() => setMode('reset')} lead="Forgot Password?" />
            </>
          ) : null}
          {mode === 'signup' ? (
            <ModeLink onPress={() => setMode('login')} lead="Already have an account? " emphasis="Login" />
          ) : null}
          {mode === 'reset' ? <ModeLink onPress={() => setMode('login')} lead="Back to Login" /> : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function Field({
  icon,
  children,
  ...input
}: TextInputProps & { icon: 'mail' | 'person' | 'call' | 'lock-closed'; children?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={20} color={colors.textMuted} style={styles.fieldIcon} />
      <TextInput style={styles.input} placeholderTextColor={colors.textFaint} {...input} />
      {children}
    </View>
  );
}

function ModeLink({ lead, emphasis, onPress }: { lead: string; emphasis?: string; onPress: () => void }) {
  return (
    <Pressable role="link" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, !emphasis && styles.linkEmphasis]}>
        {lead}
        {emphasis ? <Text style={styles.linkEmphasis}>{emphasis}</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 4,
  },
  logo: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 20 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: 8,
    padding: 10,
    marginBottom: 16,
  },
  errorText: { flex: 1, color: colors.danger, fontSize: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 14,
    backgroundColor: colors.surface,
  },
  fieldIcon: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: colors.text },
  mainButton: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 6,
    minHeight: 50,
    justifyContent: 'center',
  },
  mainButtonDimmed: { opacity: 0.7 },
  mainButtonText: { color: colors.white, fontSize: 17, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 20 },
  link: { alignItems: 'center', paddingVertical: 6 },
  linkText: { color: colors.textMuted, fontSize: 15 },
  linkEmphasis: { color: colors.accent, fontWeight: '700' },
});
