import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '../../session';
import { SheetFrame } from '../../widgets/sheet_frame';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { FilledButton } from '../../widgets/buttons';
import { DEVICE_NAME } from '../../config';
import { PasswordField } from '../../widgets/text_field';
import { FIELD_THEME, Field, ButtonSpinner } from './account_controls';

/** Changes the password, or creates one for a Google-only account; closes with true. */
export function PasswordSheet({
  hasPassword,
  close,
}: {
  hasPassword: boolean;
  close: (changed?: boolean) => void;
}) {
  const session = useSession();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [errors, setErrors] = useState<{ current?: string; next?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const action = useBusyAction();

  const _submit = async () => {
    if (action.busy) return;
    const found = {
      current: hasPassword && current === '' ? 'Isi sandi saat ini.' : undefined,
      next: next.length < 8 ? 'Sandi minimal 8 karakter.' : undefined,
    };
    setErrors(found);
    if (found.current || found.next) return;
    setError(null);
    // Passwords go exactly as typed; the new sign-in is kept even if the sheet has gone.
    const outcome = await action.run(async () => {
      const result = await session.api.changePassword(hasPassword ? current : '', next, DEVICE_NAME);
      await session.signIn(result);
    });
    if (!outcome) return;
    if (outcome.ok) close(true);
    else setError(failureText(outcome.error));
  };

  return (
    <SheetFrame title={hasPassword ? 'Ganti sandi' : 'Buat sandi'} error={error}>
      {hasPassword && (
        <Field message={errors.current}>
          <PasswordField
            kind="current"
            theme={FIELD_THEME}
            label="Sandi saat ini"
            value={current}
            onChangeText={setCurrent}
            error={errors.current !== undefined}
            testID="password-current"
          />
        </Field>
      )}
      <Field message={errors.next} note={<Text style={styles.note}>Minimal 8 karakter.</Text>}>
        <PasswordField
          kind="next"
          theme={FIELD_THEME}
          label="Sandi baru"
          value={next}
          onChangeText={setNext}
          error={errors.next !== undefined}
          testID="password-new"
        />
      </Field>
      <FilledButton
        onPress={() => void _submit()}
        busy={action.busy}
        spinner={<ButtonSpinner dark />}
        accessibilityLabel="Simpan sandi"
        testID="password-submit"
      >
        Simpan sandi
      </FilledButton>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  note: { color: VT.muted, fontSize: 12, marginTop: 6, marginLeft: 4 },
});
