import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Player } from '../../api/models';
import { useSession, useSessionValue, type SignInMark } from '../../session';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText, needsSignIn } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { BalancedText } from '../../widgets/balanced_text';
import { FilledButton, MIN_TOUCH, OutlinedButton, Spinner } from '../../widgets/buttons';
import { VTCard } from '../../widgets/card';
import { breakableEmail } from '../../widgets/player_bits';
import { SettingsDivider, SettingsIcon, SettingsRow } from '../../widgets/settings_row';
import { BackAppBar } from '../../widgets/back_bar';
import { NAME_MAX, nameProblem } from '../../ui/form_checks';
import { Field, VTTextField } from '../../widgets/text_field';
import { BIO_MAX, sectionTitle, SwitchRow } from './account_controls';
import { DeleteSheet } from './delete_sheet';
import { PasswordSheet } from './password_sheet';

/** Account settings: name, bio, private profile, password, e-mail, blocked players, deletion. */
export function AccountScreen() {
  const session = useSession();
  const context = usePageContext();
  const player = useSessionValue((s) => s.player);

  // Filled once from the player the page opened with; redraws never rewrite them.
  const [_name, setName] = useState(() => session.player?.displayName ?? '');
  const [_bio, setBio] = useState(() => session.player?.bio ?? '');
  const [_private, setPrivate] = useState(() => session.player?.profilePrivate ?? false);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const saving = useBusyAction();
  const resending = useBusyAction();

  const _toast = (text: string) => context.showSnackBar(text);

  // An expired sign-in is forgotten silently: the gate shows the login screen beneath this
  // page, which then draws nothing.
  const _handle = async (error: unknown, sentUnder: SignInMark) => {
    if (needsSignIn(error)) await session.forgetExpired(error, sentUnder);
    else _toast(failureText(error));
  };

  const _saveProfile = async () => {
    if (saving.busy) return;
    const problem = nameProblem(_name);
    setNameError(problem);
    if (problem) return;
    const sentUnder = session.mark();
    const outcome = await saving.run(async () => {
      const updated = await session.api.updateAccount(_name.trim(), _bio.trim(), _private);
      session.updatePlayer(updated, sentUnder);
    });
    if (!outcome) return;
    if (outcome.ok) _toast('Profil disimpan.');
    else await _handle(outcome.error, sentUnder);
  };

  const _resend = async () => {
    const sentUnder = session.mark();
    const outcome = await resending.run(() => session.api.resendVerification());
    if (!outcome) return;
    if (outcome.ok) _toast(outcome.value);
    else await _handle(outcome.error, sentUnder);
  };

  const _password = async (shown: Player) => {
    const changed = await context.showSheet<boolean>((close) => (
      <PasswordSheet hasPassword={shown.hasPassword} close={close} />
    ));
    if (changed !== true || !context.isShown()) return;
    _toast(
      shown.hasPassword
        ? 'Sandi diganti. Perangkat lain sudah dikeluarkan.'
        : 'Sandi dibuat. Sekarang kamu juga bisa masuk dengan email dan sandi.',
    );
  };

  const _delete = (shown: Player) => {
    void context.showSheet((close) => <DeleteSheet player={shown} context={context} close={close} />);
  };

  if (player === null) return <View style={styles.page} testID="account-empty" />;

  return (
    <View style={styles.page}>
      <BackAppBar title="Pengaturan akun" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {sectionTitle('Profil')}
        <Field message={nameError} counter={{ length: _name.length, max: NAME_MAX }}>
          <VTTextField
            label="Nama tampilan"
            accessibilityLabel="Nama tampilan"
            value={_name}
            onChangeText={setName}
            maxLength={NAME_MAX}
            autoCapitalize="words"
            error={nameError !== undefined}
            testID="account-name"
          />
        </Field>
        <Field counter={{ length: _bio.length, max: BIO_MAX }}>
          <VTTextField
            label="Bio"
            accessibilityLabel="Bio"
            placeholder="Ceritakan sedikit tentang dirimu"
            value={_bio}
            onChangeText={setBio}
            maxLength={BIO_MAX}
            multiline
            numberOfLines={2}
            style={styles.bio}
            testID="account-bio"
          />
        </Field>
        <SwitchRow
          title="Profil privat"
          subtitle="Pemain lain hanya melihat namamu."
          value={_private}
          onValueChange={setPrivate}
          testID="account-private"
        />
        <FilledButton
          onPress={() => void _saveProfile()}
          busy={saving.busy}
          spinner={<Spinner dark />}
          accessibilityLabel="Simpan profil"
          testID="account-save"
        >
          Simpan profil
        </FilledButton>

        {sectionTitle('Keamanan')}
        <VTCard>
          <SettingsRow
            icon={<SettingsIcon name="lock-outline" />}
            title={player.hasPassword ? 'Ganti sandi' : 'Buat sandi'}
            subtitle={
              player.hasPassword
                ? 'Perangkat lain akan dikeluarkan.'
                : 'Akunmu masuk lewat Google; buat sandi supaya bisa masuk dengan email.'
            }
            onPress={() => void _password(player)}
            trailing="chevron"
          />
          <SettingsDivider />
          <SettingsRow
            icon={
              <SettingsIcon
                name={player.emailVerified ? 'check-decagram' : 'email-alert-outline'}
                color={player.emailVerified ? VT.green : VT.gold}
              />
            }
            title={breakableEmail(player.email)}
            subtitle={player.emailVerified ? 'Email terverifikasi' : 'Email belum diverifikasi'}
            action={
              player.emailVerified ? undefined : (
                <TouchableRipple
                  onPress={resending.busy ? undefined : () => void _resend()}
                  disabled={resending.busy}
                  accessibilityRole="button"
                  accessibilityLabel="Kirim ulang"
                  accessibilityState={{ disabled: resending.busy, busy: resending.busy }}
                  style={styles.textButton}
                  borderless
                >
                  {resending.busy ? (
                    <Spinner dark={false} />
                  ) : (
                    <Text style={styles.textButtonLabel}>Kirim ulang</Text>
                  )}
                </TouchableRipple>
              )
            }
          />
          <SettingsDivider />
          <SettingsRow
            icon={<SettingsIcon name="block-helper" />}
            title="Pemain yang diblokir"
            onPress={() => void context.push('BlockedPlayers', {})}
            trailing="chevron"
          />
        </VTCard>

        {sectionTitle('Zona bahaya')}
        <OutlinedButton
          icon="delete-forever"
          textColor={VT.errorRed}
          borderColor={VT.errorRed}
          onPress={() => _delete(player)}
        >
          Hapus akun
        </OutlinedButton>
        <BalancedText style={styles.smallNote}>
          Akun, progres semua game, peringkat, dan teman akan dihapus permanen.
        </BalancedText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  bio: { minHeight: 64, maxHeight: 140 },
  textButton: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 12,
    marginRight: 8,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: { color: VT.gold, fontWeight: VT.weight.bold, fontSize: 14 },
  smallNote: { color: VT.muted, fontSize: 12 },
});
