import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_NAME, webUrl } from '../../config';
import { useSession } from '../../session';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { NAME_MAX, PASSWORD_NOTE, emailProblem, nameProblem, newPasswordProblem } from '../../ui/form_checks';
import { usePageContext } from '../../ui/page_context';
import { BalancedText } from '../../widgets/balanced_text';
import { FilledButton, MIN_TOUCH, OutlinedButton, SegmentedChoice, Spinner } from '../../widgets/buttons';
import { Picture } from '../../widgets/picture';
import { EmailField, Field, PasswordField, VTTextField } from '../../widgets/text_field';
import { ForgotSheet } from './forgot_sheet';
import { googleFailureText, signInWithGoogle } from './google_sign_in';

const FORGOT_SNACK_MS = 6000;

const wordmark = require('../../../assets/images/wordmark.png');

type Mode = 'signIn' | 'register';

interface FieldErrors {
  name?: string;
  email?: string;
  password?: string;
}

// Paper hands out a subset of the native handle; only focus() is used.
type FieldRef = TextInputInstance;

function _checkForm(mode: Mode, name: string, email: string, password: string): FieldErrors {
  const problems: FieldErrors = {};
  if (mode === 'register') problems.name = nameProblem(name);
  problems.email = emailProblem(email);
  if (password === '') problems.password = 'Isi sandi.';
  else if (mode === 'register') problems.password = newPasswordProblem(password);
  return problems;
}

export function LoginScreen() {
  const session = useSession();
  const page = usePageContext();
  const insets = useSafeAreaInsets();

  const [mode, setMode] = useState<Mode>('signIn');
  const action = useBusyAction();
  const busy = action.busy;
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);

  const register = mode === 'register';

  const _switchMode = (next: Mode) => {
    if (busy || next === mode) return;
    setMode(next);
    setError(null);
    // The old messages may name checks that the other mode does not make.
    setFieldErrors({});
  };

  const _submit = async () => {
    if (busy) return;
    const problems = _checkForm(mode, name, email, password);
    setFieldErrors(problems);
    if (problems.name || problems.email || problems.password) return;
    setError(null);
    const outcome = await action.run(async () => {
      const result = register
        ? await session.api.register(name.trim(), email.trim(), password, DEVICE_NAME)
        : await session.api.login(email.trim(), password, DEVICE_NAME);
      await session.signIn(result);
    });
    if (outcome && !outcome.ok) setError(failureText(outcome.error));
  };

  const _google = async () => {
    setError(null);
    const outcome = await action.run(() => signInWithGoogle(page.platform, session));
    const text = outcome && !outcome.ok ? googleFailureText(outcome.error) : null;
    if (text !== null) setError(text);
  };

  const _forgot = async () => {
    const prefill = email.trim();
    const message = await page.showSheet<string>((close) => <ForgotSheet prefill={prefill} close={close} />);
    if (message !== undefined && page.isShown()) page.showSnackBar(message, { durationMs: FORGOT_SNACK_MS });
  };

  const _open = (path: string) => {
    page.platform.openExternal(webUrl(path)).catch(() => {});
  };

  const submitLabel = register ? 'Daftar' : 'Masuk';
  const googleLabel = register ? 'Daftar dengan Google' : 'Masuk dengan Google';

  return (
    <LinearGradient colors={[VT.gradientTop, VT.pageBackground]} style={styles.page} testID="login-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View accessible role="img" aria-label="Vantora" style={styles.wordmark}>
            <Picture source={wordmark} style={styles.wordmarkImage} contentFit="contain" />
          </View>
          <BalancedText style={styles.tagline}>
            {register
              ? 'Buat akun dan simpan progres semua game di cloud.'
              : 'Masuk untuk lanjut main. Progresmu tersimpan di cloud.'}
          </BalancedText>

          <SegmentedChoice
            value={mode}
            onChange={_switchMode}
            disabled={busy}
            options={[
              { value: 'signIn', label: 'Masuk', testID: 'login-mode-signin' },
              { value: 'register', label: 'Daftar', testID: 'login-mode-register' },
            ]}
          />

          {register && (
            <Field message={fieldErrors.name}>
              <VTTextField
                label="Nama tampilan"
                aria-label="Nama tampilan"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX}
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailRef.current?.focus()}
                error={fieldErrors.name !== undefined}
                testID="login-name"
              />
            </Field>
          )}

          <Field message={fieldErrors.email}>
            <EmailField
              ref={emailRef}
              value={email}
              onChangeText={setEmail}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              error={fieldErrors.email !== undefined}
              testID="login-email"
            />
          </Field>

          <Field message={fieldErrors.password} note={register ? PASSWORD_NOTE : undefined}>
            <View>
              <PasswordField
                ref={passwordRef}
                kind={register ? 'next' : 'current'}
                label="Sandi"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!passwordVisible}
                returnKeyType="go"
                onSubmitEditing={() => void _submit()}
                error={fieldErrors.password !== undefined}
                contentStyle={styles.passwordInput}
                testID="login-password"
              />
              {/* Drawn over the field rather than as its adornment, to get a 44-unit target. */}
              <View style={styles.eyeSlot} pointerEvents="box-none">
                <IconButton
                  icon={passwordVisible ? 'eye-off' : 'eye'}
                  iconColor={VT.muted}
                  size={22}
                  style={styles.eye}
                  onPress={() => setPasswordVisible((v) => !v)}
                  accessibilityLabel={passwordVisible ? 'Sembunyikan sandi' : 'Tampilkan sandi'}
                  testID="login-eye"
                />
              </View>
            </View>
          </Field>

          {error !== null && (
            <View style={styles.errorBox} testID="login-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}

          <FilledButton
            onPress={() => void _submit()}
            busy={busy}
            spinner={<Spinner dark large />}
            accessibilityLabel={submitLabel}
            testID="login-submit"
          >
            {submitLabel}
          </FilledButton>

          {!register && (
            <OutlinedButton
              onPress={() => void _forgot()}
              disabled={busy}
              textColor={VT.gold}
              style={styles.forgot}
              testID="login-forgot"
            >
              Lupa sandi?
            </OutlinedButton>
          )}

          <View style={styles.divider}>
            <View style={styles.dividerLine} />
            <Text style={styles.dividerText}>atau</Text>
            <View style={styles.dividerLine} />
          </View>

          <OutlinedButton
            onPress={() => void _google()}
            disabled={busy}
            borderColor={VT.muted}
            icon={
              <Text style={styles.googleMark} aria-hidden>
                G
              </Text>
            }
            testID="login-google"
          >
            {googleLabel}
          </OutlinedButton>

          {register && (
            <Text style={styles.legal}>
              Dengan mendaftar kamu menyetujui{' '}
              <LegalLink label="Syarat Layanan" onPress={() => _open('/legal/terms')} />
              {' dan '}
              <LegalLink label="Kebijakan Privasi" onPress={() => _open('/legal/privacy')} />.
            </Text>
          )}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * A link inside the legal sentence. On the phone a touch on the sentence's line, or in the
 * sentence's padding above or below it, reaches the link under the finger; in the browser the
 * link's own box reaches 48 high through padding that leaves the lines where they are.
 */
function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text onPress={onPress} accessibilityRole="link" style={styles.link} suppressHighlighting>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, gap: 14 },
  wordmark: { height: 150, width: '100%' },
  wordmarkImage: { flex: 1 },
  tagline: { color: VT.muted, textAlign: 'center', marginBottom: 4 },
  passwordInput: { paddingRight: 52 },
  eyeSlot: { position: 'absolute', right: 2, top: 6, bottom: 0, justifyContent: 'center' },
  eye: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  errorBox: { backgroundColor: VT.errorRed15, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  errorText: { color: VT.sheetErrorText },
  forgot: { alignSelf: 'center', borderWidth: 0 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dividerLine: { flex: 1, height: 1, backgroundColor: VT.outline },
  dividerText: { color: VT.muted },
  googleMark: { color: VT.gold, fontSize: 18, fontWeight: VT.weight.number },
  // On the phone the sentence's padding is part of its links' touch: a link on the first line
  // reaches 30 above it, one on the last 30 below, 48 with the line. The margins take most of
  // the padding back without reaching over the Google button.
  legal: {
    fontSize: 12,
    lineHeight: 18,
    color: VT.muted,
    textAlign: 'center',
    ...(Platform.OS === 'web'
      ? { marginTop: 6 }
      : { paddingVertical: 30, marginTop: -14, marginBottom: -30 }),
  },
  link: { color: VT.gold, ...(Platform.OS === 'web' ? { paddingVertical: 17 } : null) },
});
