import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Player } from '../../api/models';
import { useSession, type Session } from '../../session';
import { SheetFrame } from '../../widgets/sheet_frame';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { useShown, type PageContext } from '../../ui/page_context';
import { FilledButton, Spinner } from '../../widgets/buttons';
import { EmailField, PasswordField, VTTextField } from '../../widgets/text_field';
import { DELETED_SNACK_MS } from './account_controls';

interface DeleteSheetProps {
  player: Player;
  /** The account page's context: its page stack and the app-wide snack bar. */
  context: PageContext;
  close: () => void;
}

/** Sends the confirmation; the service decides whether it is right. */
export function DeleteSheet({ player, context, close }: DeleteSheetProps) {
  const session = useSession();
  const isShown = useShown();
  const [proof, setProof] = useState('');
  const [word, setWord] = useState('');
  const [error, setError] = useState<string | null>(null);
  const action = useBusyAction();

  const _submit = async () => {
    if (action.busy) return;
    setError(null);
    // Held now: by the time the deletion is done this sheet and its page have gone.
    const held: Session = session;
    const showSnackBar = context.showSnackBar;
    const password = player.hasPassword ? proof : '';
    const confirmEmail = player.hasPassword ? '' : proof.trim();
    const outcome = await action.run(async () => {
      await held.api.deleteAccount(confirmEmail, word.trim(), password);
      if (isShown()) {
        context.popToRoot();
        close();
      }
      await held.forget();
      showSnackBar('Akun dan seluruh datanya sudah dihapus.', { durationMs: DELETED_SNACK_MS });
    });
    if (outcome && !outcome.ok) setError(failureText(outcome.error));
  };

  return (
    <SheetFrame
      title="Hapus akun?"
      error={error}
      action={
        <FilledButton
          onPress={() => void _submit()}
          busy={action.busy}
          spinner={<Spinner dark={false} />}
          textColor={VT.white}
          style={styles.dangerButton}
          labelStyle={styles.dangerLabel}
          accessibilityLabel="Hapus akun permanen"
          testID="delete-submit"
        >
          Hapus akun permanen
        </FilledButton>
      }
    >
      <Text style={styles.warning}>
        Akun, progres semua game, posisi peringkat, gold, teman, dan laporanmu dihapus permanen dan tidak bisa
        dikembalikan.
      </Text>
      {player.hasPassword ? (
        <PasswordField
          kind="current"
          label="Sandi"
          value={proof}
          onChangeText={setProof}
          testID="delete-proof"
        />
      ) : (
        <EmailField
          label={'Ketik email akunmu (' + player.email + ')'}
          value={proof}
          onChangeText={setProof}
          testID="delete-proof"
        />
      )}
      <VTTextField
        label="Ketik HAPUS untuk mengonfirmasi"
        accessibilityLabel="Ketik HAPUS untuk mengonfirmasi"
        value={word}
        onChangeText={setWord}
        autoCapitalize="characters"
        autoCorrect={false}
        testID="delete-word"
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  warning: { color: VT.silver, lineHeight: 20 },
  dangerButton: { backgroundColor: VT.errorRed },
  // Large text: white on the error red reaches the contrast large text needs (3:1), not 4.5:1.
  dangerLabel: { fontSize: 19 },
});
