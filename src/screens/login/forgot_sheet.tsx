import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '../../session';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { FilledButton, ProgressRing } from '../../widgets/buttons';
import { SheetFrame } from '../../widgets/sheet_frame';
import { VTTextField } from '../../widgets/text_field';
import { Field, emailProblem } from './login_controls';

/**
 * The password-reset request. Closes with the service's confirmation text; a dismissal
 * closes it with nothing.
 */
export function ForgotSheet({ prefill, close }: { prefill: string; close: (message?: string) => void }) {
  const session = useSession();
  const [email, setEmail] = useState(prefill);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const action = useBusyAction();

  const _send = async () => {
    if (action.busy) return;
    const problem = emailProblem(email);
    setFieldError(problem);
    if (problem) return;
    setError(null);
    const outcome = await action.run(() => session.api.forgotPassword(email.trim()));
    if (!outcome) return;
    if (outcome.ok) close(outcome.value);
    else setError(failureText(outcome.error));
  };

  return (
    <SheetFrame title="Lupa sandi">
      <Text style={styles.sheetText}>Masukkan email akunmu. Kami kirim link untuk membuat sandi baru.</Text>
      <Field message={fieldError}>
        <VTTextField
          label="Email"
          aria-label="Email"
          value={email}
          onChangeText={setEmail}
          autoFocus={prefill === ''}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={() => void _send()}
          error={fieldError !== undefined}
          testID="forgot-email"
        />
      </Field>
      {error !== null && <Text style={styles.sheetError}>{error}</Text>}
      <FilledButton
        onPress={() => void _send()}
        busy={action.busy}
        spinner={<ProgressRing size={22} strokeWidth={3} color={VT.navy} />}
        accessibilityLabel="Kirim link"
        testID="forgot-send"
      >
        Kirim link
      </FilledButton>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheetText: { color: VT.muted },
  sheetError: { color: VT.sheetErrorText },
});
