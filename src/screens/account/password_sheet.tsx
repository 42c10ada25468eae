import { useState } from 'react';

import { useSession } from '../../session';
import { SheetFrame } from '../../widgets/sheet_frame';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { FilledButton, Spinner } from '../../widgets/buttons';
import { DEVICE_NAME } from '../../config';
import { PASSWORD_NOTE, newPasswordProblem } from '../../ui/form_checks';
import { Field, PasswordField } from '../../widgets/text_field';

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
      next: newPasswordProblem(next),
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
    <SheetFrame
      title={hasPassword ? 'Ganti sandi' : 'Buat sandi'}
      error={error}
      action={
        <FilledButton
          onPress={() => void _submit()}
          busy={action.busy}
          spinner={<Spinner dark />}
          accessibilityLabel="Simpan sandi"
          testID="password-submit"
        >
          Simpan sandi
        </FilledButton>
      }
    >
      {hasPassword && (
        <Field message={errors.current}>
          <PasswordField
            kind="current"
            label="Sandi saat ini"
            value={current}
            onChangeText={setCurrent}
            error={errors.current !== undefined}
            testID="password-current"
          />
        </Field>
      )}
      <Field message={errors.next} note={PASSWORD_NOTE}>
        <PasswordField
          kind="next"
          label="Sandi baru"
          value={next}
          onChangeText={setNext}
          error={errors.next !== undefined}
          testID="password-new"
        />
      </Field>
    </SheetFrame>
  );
}
