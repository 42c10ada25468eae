import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '../../session';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { emailProblem } from '../../ui/form_checks';
import { FilledButton, Spinner } from '../../widgets/buttons';
import { SheetFrame } from '../../widgets/sheet_frame';
import { EmailField, Field } from '../../widgets/text_field';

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
    <SheetFrame
      title="Lupa sandi"
      error={error}
      action={
        <FilledButton
          onPress={() => void _send()}
          busy={action.busy}
          spinner={<Spinner dark large />}
          accessibilityLabel="Kirim link"
          testID="forgot-send"
        >
          Kirim link
        </FilledButton>
      }
    >
      <Text style={styles.sheetText}>Masukkan email akunmu. Kami kirim link untuk membuat sandi baru.</Text>
      <Field message={fieldError}>
        <EmailField
          value={email}
          onChangeText={setEmail}
          autoFocus={prefill === ''}
          returnKeyType="send"
          onSubmitEditing={() => void _send()}
          error={fieldError !== undefined}
          testID="forgot-email"
        />
      </Field>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheetText: { color: VT.muted },
});
