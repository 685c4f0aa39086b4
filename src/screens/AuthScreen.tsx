/*
 * Shows one account form that serves signing in, signing up and asking for a password reset. The
 * mode picks the title, the fields and the links, while one values object keeps whatever was
 * typed, so an email entered for signing in is still there after switching to reset. The main
 * button and the field chain run the same handler, which checks the input and passes the service
 * call to `send`. A refusal or a failed request shows both in the box above the fields and as a
 * notice. After a sign-in the screen is replaced by the main area, led there by the handler or by
 * the sign-in listener.
 */
import { Ionicons } from '@/components/icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField, type TextFieldProps } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { t as text, useTexts } from '@/i18n';
import '@/i18n/en/login';
import { onSignInStateChanged, sendPasswordReset, signIn, signUp } from '@/services/account';
import { fieldErrorsOf } from '@/services/fieldRules';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { failureText } from '@/utils/errors';
import { loadCommonPasswords } from '@/utils/passwords';
import { MAIN_AREA_ROUTE } from '@/utils/routes';
import { type AuthMode, validateForm } from '@/utils/validation';

// The sign-in route has no header: the frame keeps clear of the status bar itself.
const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * `satisfies` makes a missing mode a compile error, while `as const` keeps the exact text keys as
 * types instead of widening them to string.
 */
const TITLES = { login: 'title.login', signup: 'title.signup', reset: 'title.reset' } as const satisfies Record<
  AuthMode,
  string
>;

/**
 * A name added here also needs a start value in `values` and an entry in FIELD_PROPS, or the file
 * stops compiling. It appears on the form only once a mode lists it in FIELDS_OF.
 */
type FieldName = 'email' | 'password' | 'name' | 'mobile';

// Each field's keyboard and autofill hints (the placeholder is its text's key); the password's own depend
// on the mode.
const FIELD_PROPS = {
  email: {
    icon: 'mail',
    placeholder: 'field.email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    textContentType: 'emailAddress',
    autoComplete: 'email',
  },
  name: {
    icon: 'person',
    placeholder: 'field.name',
    autoCapitalize: 'words',
    textContentType: 'name',
    autoComplete: 'name',
  },
  mobile: {
    icon: 'call',
    placeholder: 'field.mobile',
    keyboardType: 'phone-pad',
    textContentType: 'telephoneNumber',
    autoComplete: 'tel',
  },
  password: { icon: 'lock-closed', placeholder: 'field.password', autoCapitalize: 'none', autoCorrect: false },
} as const satisfies Record<FieldName, TextFieldProps & { placeholder: string }>;

/**
 * The order counts twice: the form draws the fields in it, and useFieldChain gets the same list.
 */
const FIELDS_OF: Record<AuthMode, FieldName[]> = {
  login: ['email', 'password'],
  signup: ['email', 'name', 'mobile', 'password'],
  reset: ['email'],
};

export default function AuthScreen() {
  // `t` looks up login texts for this render; the imported `text` needs the namespace in its key
  // and serves the messages built after an await.
  const t = useTexts('login');
  const [mode, setMode] = useState<AuthMode>('login');
  const [values, setValues] = useState<Record<FieldName, string>>({ email: '', password: '', name: '', mobile: '' });
  const { email, password, name, mobile } = values;
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Sign-in, sign-up and reset share one guard: only one request at a time.
  const request = useAction();
  // Message of a check that failed before anything was sent. Failures of a sent request live in
  // `request.error` instead.
  const [refusal, setRefusal] = useState<string | null>(null);
  // handleAuth and the listener both lead on after a sign-in; only the first of them navigates.
  const leftRef = useRef(false);

  // A ref changes at once, without waiting for a render, so a second call right after the first
  // already sees true. The empty dependency list keeps the function's identity, so the listener
  // effect below does not subscribe again on each render. `replace` leaves no sign-in screen to go
  // back to.
  const goToMainArea = useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    router.replace(MAIN_AREA_ROUTE);
  }, []);

  useEffect(() => {
    // The user is handed to the store before the navigation starts, and a null user is stored too.
    // `getState()` reaches the store without subscribing this screen to its changes.
    const unsubscribe = onSignInStateChanged((user) => {
      useSessionStore.getState().setCurrentUser(user);
      if (user) goToMainArea();
    });
    return unsubscribe;
  }, [goToMainArea]);

  // A failed early fetch is dropped, as nobody is waiting for it yet; without the catch it would
  // surface as an unhandled rejection.
  useEffect(() => {
    // The common-password list is fetched while the new account is typed, not when it is sent.
    if (mode === 'signup') loadCommonPasswords().catch(() => undefined);
  }, [mode]);

  // The last request's error is cleared so that it cannot come back into the box once the refusal
  // is gone. The `text` parameter hides the imported lookup here, so callers pass finished
  // strings.
  const refuse = (title: string, text: string) => {
    request.clearError();
    setRefusal(text);
    showNotice({ type: 'error', title, text });
  };

  // Runs the request; a failure shows as a notice under `title` and stays on the screen.
  const send = (title: string, work: () => Promise<void>) => {
    // A refusal takes precedence in `error`, so one left standing would hide the failure of this
    // new request.
    setRefusal(null);
    return request.run(async () => {
      try {
        await work();
      } catch (failure) {
        // A refusal by the field rules (a common password, for one) is the form's, not the service's.
        showNotice({
          type: 'error',
          title: fieldErrorsOf(failure) ? text('login:validationError') : title,
          text: failureText(failure),
        });
        // Thrown on so that `run` learns of the failure; swallowed here, the work would look
        // successful to it and the box would stay empty.
        throw failure;
      }
    });
  };

  const handleAuth = () => {
    // Leaving before validation means a repeated submit cannot replace the message or show another
    // notice while a request is running.
    if (request.busy) return;
    const result = validateForm(mode, { email, password, name, mobile });
    if (!result.isValid) {
      refuse(t('validationError'), result.message);
      return;
    }
    // The closure holds the mode and values of the render it was made in, so what was validated is
    // what is sent, even if the form changes meanwhile.
    void send(t('authError'), async () => {
      if (mode === 'login') {
        await signIn(email, password);
        showNotice({ type: 'success', title: text('common:success'), text: text('login:loggedIn') });
      } else {
        await signUp({ email, password, name, mobile });
        showNotice({ type: 'success', title: text('common:success'), text: text('login:accountCreated') });
      }
      goToMainArea();
    });
  };

  const handlePasswordReset = () => {
    if (request.busy) return;
    // Only an empty email stops here. Other text goes to the service, and its refusal comes back
    // through `send`.
    if (email === '') {
      refuse(t('common:error'), t('enterEmail'));
      return;
    }
    void send(t('common:error'), async () => {
      await sendPasswordReset(email);
      showNotice({ type: 'success', title: text('common:success'), text: text('login:resetSent') });
      // Reached only after the request succeeded. The email stays in `values`, so the login form
      // opens with it filled in; a failure leaves the reset form showing.
      setMode('login');
    });
  };

  const title = t(TITLES[mode]);
  const busy = request.busy;
  const chain = useFieldChain(FIELDS_OF[mode], mode === 'reset' ? handlePasswordReset : handleAuth);
  // Sign-in asks autofill for the saved password, sign-up for a new one.
  const passwordProps: TextFieldProps = {
    secureTextEntry: !passwordVisible,
    textContentType: mode === 'login' ? 'password' : 'newPassword',
    autoComplete: mode === 'login' ? 'current-password' : 'new-password',
    trailing: (
      <IconButton
        icon={passwordVisible ? 'eye-off' : 'eye'}
        size={20}
        label={passwordVisible ? t('hidePassword') : t('showPassword')}
        onPress={() => setPasswordVisible((visible) => !visible)}
      />
    ),
  };
  // The refusal wins: after a rejected sign-in, submitting an incomplete form shows what is
  // incomplete, not the older rejection.
  const error = refusal ?? (request.error ? failureText(request.error) : null);

  // The order of the spreads on TextField matters, since later props win: the translated
  // placeholder replaces the key from FIELD_PROPS, and the password's own props come after both.
  // Spreading null for the other fields adds nothing.
  return (
    <Screen keyboard edges={ALL_EDGES} contentStyle={styles.scroll}>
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

        {FIELDS_OF[mode].map((field) => (
          <TextField
            key={field}
            {...chain(field)}
            {...FIELD_PROPS[field]}
            placeholder={t(FIELD_PROPS[field].placeholder)}
            {...(field === 'password' ? passwordProps : null)}
            value={values[field]}
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            editable={!busy}
          />
        ))}

        <Button
          title={title}
          testID="auth"
          busy={busy}
          onPress={mode === 'reset' ? handlePasswordReset : handleAuth}
          style={styles.mainButton}
        />

        <View style={styles.divider} />

        {mode === 'login' ? (
          <>
            <ModeLink onPress={() => setMode('signup')} lead={t('needAccount')} emphasis={t('title.signup')} />
            <ModeLink onPress={() => setMode('reset')} lead={t('forgotPassword')} />
          </>
        ) : null}
        {mode === 'signup' ? (
          <ModeLink onPress={() => setMode('login')} lead={t('haveAccount')} emphasis={t('title.login')} />
        ) : null}
        {mode === 'reset' ? <ModeLink onPress={() => setMode('login')} lead={t('backToLogin')} /> : null}
      </View>
    </Screen>
  );
}

/**
 * Without `emphasis` the whole lead takes the accent style, so a one-part link still stands out;
 * with it, only the second part does. No space is put between the two, so the lead text has to
 * bring its own.
 */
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

/**
 * `flexGrow` lets the content fill the screen so that the card sits in the middle, and the logo's
 * radius of 36 is half its 72 width, which makes it a circle. The shadow properties and
 * `elevation` both stay because Android draws its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: spacing.xxl,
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
    marginBottom: spacing.md,
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: radius.sm,
    padding: 10,
    marginBottom: spacing.lg,
  },
  errorText: { flex: 1, color: colors.danger, fontSize: fontSize.body },
  mainButton: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.xl },
  link: { minHeight: TAP_TARGET, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  linkText: { color: colors.textMuted, fontSize: fontSize.label },
  linkEmphasis: { color: colors.accent, fontWeight: '700' },
});
