import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
        <LabelledField label={'Ketik email akunmu (' + player.email + ')'}>
          {(label) => (
            <EmailField
              label=""
              accessibilityLabel={label}
              value={proof}
              onChangeText={setProof}
              testID="delete-proof"
            />
          )}
        </LabelledField>
      )}
      <LabelledField label="Ketik HAPUS untuk mengonfirmasi">
        {(label) => (
          <VTTextField
            accessibilityLabel={label}
            value={word}
            onChangeText={setWord}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="delete-word"
          />
        )}
      </LabelledField>
    </SheetFrame>
  );
}

/**
 * A field whose instruction is too long for a floating label, which would cut it to one line:
 * the whole text stands above the field, in view while the player types, and names it.
 */
function LabelledField({ label, children }: { label: string; children: (label: string) => ReactNode }) {
  return (
    <View style={styles.labelled}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children(label)}
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { gap: 8 },
  fieldLabel: { color: VT.white, fontSize: 14, lineHeight: 20 },
  warning: { color: VT.silver, lineHeight: 20 },
  dangerButton: { backgroundColor: VT.errorRed },
  // Large text: white on the error red reaches the contrast large text needs (3:1), not 4.5:1.
  dangerLabel: { fontSize: 19 },
});
