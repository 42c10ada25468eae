import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Switch, Text, TouchableRipple } from 'react-native-paper';

import type { BlockedPlayer, Player } from '../../api/models';
import { useSession, useSessionValue, type Session } from '../../session';
import { Glyph } from '../../widgets/icons';
import { VT, vtStyles } from '../../theme';
import { useBusyAction, useBusyKeys } from '../../ui/busy';
import { failureText, needsSignIn } from '../../ui/failure';
import { useOverlayTitleId } from '../../ui/hosts';
import { usePageContext, useShown, type PageContext } from '../../ui/page_context';
import { ErrorRetry } from '../../widgets/feedback';
import { FilledButton, OutlinedButton, ProgressRing } from '../../widgets/buttons';
import { PlayerAvatar } from '../../widgets/player_bits';
import { VTCard } from '../../widgets/card';
import { VTTextField } from '../../widgets/text_field';
import { openPlayer } from '../player/player_profile_screen';

const DEVICE_NAME = 'Aplikasi Android';
const NAME_MAX = 40;
const BIO_MAX = 280;
const DELETED_SNACK_MS = 4000;

// Field errors in the sheet error colour: the theme's error red is too dark on the surface.
const FIELD_THEME = { colors: { error: VT.sheetErrorText } };

const PASSWORD_AUTOFILL = Platform.select({
  android: { current: 'password', next: 'password-new' },
  default: { current: 'current-password', next: 'new-password' },
} as const);

// ---------------------------------------------------------------------------
// Controls of this unit

/** The ring in place of a busy button's label: navy on gold buttons, else gold. */
function _Spinner({ dark }: { dark: boolean }) {
  return <ProgressRing size={20} strokeWidth={2.5} color={dark ? VT.navy : VT.gold} />;
}

// Grows with the on-screen keyboard, so a sheet's form stays above it.
function KeyboardSpace() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS reports the keyboard before it moves, Android only after.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return <View style={{ height }} />;
}

// The sheet is named by its title for screen readers.
function SheetTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sheetTitle} nativeID={useOverlayTitleId()}>
      {title}
    </Text>
  );
}

/** A bottom sheet's form: title, body, and the error line when there is one. */
function _SheetFrame({ title, body, error }: { title: string; body: ReactNode; error: string | null }) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.sheetScroll}
      contentContainerStyle={styles.sheet}
    >
      <SheetTitle title={title} />
      {body}
      {error !== null && <Text style={styles.sheetError}>{error}</Text>}
      <KeyboardSpace />
    </ScrollView>
  );
}

function _section(title: string) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
}

function Field({ message, note, children }: { message?: string; note?: ReactNode; children: ReactNode }) {
  return (
    <View>
      {children}
      {message !== undefined ? <Text style={styles.fieldError}>{message}</Text> : note}
    </View>
  );
}

function Counter({ length, max }: { length: number; max: number }) {
  return <Text style={styles.counter}>{length + '/' + max}</Text>;
}

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** Makes the whole row one button ending in a chevron. */
  onPress?: () => void;
  /** A button of its own at the row's end. */
  action?: ReactNode;
}

function Row({ icon, title, subtitle, onPress, action }: RowProps) {
  const content = (
    <View style={styles.rowMain}>
      {icon}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
      </View>
      {onPress && <Glyph name="chevron-right" size={24} color={VT.muted} />}
    </View>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.rowPress}>
          {content}
        </TouchableRipple>
      ) : (
        <View style={styles.rowPress}>{content}</View>
      )}
      {action}
    </View>
  );
}

function TitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={vtStyles.appBar} mode="small">
      <Appbar.Action
        icon={({ size, color }) => <Glyph name="arrow-left" size={size} color={color} />}
        color={VT.white}
        accessibilityLabel="Kembali"
        onPress={() => navigation.goBack()}
      />
      <Appbar.Content title={title} titleStyle={styles.appBarTitle} />
    </Appbar.Header>
  );
}

// ---------------------------------------------------------------------------
// Account settings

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

  // An expired sign-in leaves silently: the gate shows the login screen beneath this page.
  const _handle = async (error: unknown) => {
    if (needsSignIn(error)) await session.forget().catch(() => {});
    else _toast(failureText(error));
  };

  const _saveProfile = async () => {
    if (saving.busy) return;
    const problem = _name.trim() === '' ? 'Isi nama tampilan.' : undefined;
    setNameError(problem);
    if (problem) return;
    const outcome = await saving.run(async () => {
      const updated = await session.api.updateAccount(_name.trim(), _bio.trim(), _private);
      session.updatePlayer(updated);
    });
    if (!outcome) return;
    if (outcome.ok) _toast('Profil disimpan.');
    else await _handle(outcome.error);
  };

  const _resend = async () => {
    const outcome = await resending.run(() => session.api.resendVerification());
    if (!outcome) return;
    if (outcome.ok) _toast(outcome.value);
    else await _handle(outcome.error);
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
      <TitleBar title="Pengaturan akun" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {_section('Profil')}
        <Field message={nameError} note={<Counter length={_name.length} max={NAME_MAX} />}>
          <VTTextField
            theme={FIELD_THEME}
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
        <Field note={<Counter length={_bio.length} max={BIO_MAX} />}>
          <VTTextField
            theme={FIELD_THEME}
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
        <View style={styles.switchRow}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Profil privat</Text>
            <Text style={styles.rowSubtitle}>Pemain lain hanya melihat namamu.</Text>
          </View>
          <Switch
            value={_private}
            onValueChange={setPrivate}
            color={VT.gold}
            accessibilityLabel="Profil privat"
            testID="account-private"
          />
        </View>
        <FilledButton
          onPress={() => void _saveProfile()}
          busy={saving.busy}
          spinner={<_Spinner dark />}
          accessibilityLabel="Simpan profil"
          testID="account-save"
        >
          Simpan profil
        </FilledButton>

        {_section('Keamanan')}
        <VTCard>
          <Row
            icon={<Glyph name="lock-outline" size={24} color={VT.gold} />}
            title={player.hasPassword ? 'Ganti sandi' : 'Buat sandi'}
            subtitle={
              player.hasPassword
                ? 'Perangkat lain akan dikeluarkan.'
                : 'Akunmu masuk lewat Google; buat sandi supaya bisa masuk dengan email.'
            }
            onPress={() => void _password(player)}
          />
          <View style={styles.divider} />
          <Row
            icon={
              <Glyph
                name={player.emailVerified ? 'check-decagram' : 'email-alert-outline'}
                size={24}
                color={player.emailVerified ? VT.green : VT.gold}
              />
            }
            title={player.email}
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
                    <_Spinner dark={false} />
                  ) : (
                    <Text style={styles.textButtonLabel}>Kirim ulang</Text>
                  )}
                </TouchableRipple>
              )
            }
          />
          <View style={styles.divider} />
          <Row
            icon={<Glyph name="block-helper" size={24} color={VT.gold} />}
            title="Pemain yang diblokir"
            onPress={() => void context.push('BlockedPlayers', {})}
          />
        </VTCard>

        {_section('Zona bahaya')}
        <OutlinedButton
          icon={<Glyph name="delete-forever" size={18} color={VT.errorRed} />}
          textColor={VT.errorRed}
          borderColor={VT.errorRed}
          onPress={() => _delete(player)}
          style={styles.deleteButton}
        >
          Hapus akun
        </OutlinedButton>
        <Text style={styles.smallNote}>
          Akun, progres semua game, peringkat, dan teman akan dihapus permanen.
        </Text>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Password sheet

/** Changes the password, or creates one for a Google-only account; closes with true. */
function PasswordSheet({ hasPassword, close }: { hasPassword: boolean; close: (changed?: boolean) => void }) {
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
    <_SheetFrame
      title={hasPassword ? 'Ganti sandi' : 'Buat sandi'}
      error={error}
      body={
        <>
          {hasPassword && (
            <Field message={errors.current}>
              <VTTextField
                theme={FIELD_THEME}
                label="Sandi saat ini"
                accessibilityLabel="Sandi saat ini"
                value={current}
                onChangeText={setCurrent}
                secureTextEntry
                autoComplete={PASSWORD_AUTOFILL.current}
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                error={errors.current !== undefined}
                testID="password-current"
              />
            </Field>
          )}
          <Field message={errors.next} note={<Text style={styles.note}>Minimal 8 karakter.</Text>}>
            <VTTextField
              theme={FIELD_THEME}
              label="Sandi baru"
              accessibilityLabel="Sandi baru"
              value={next}
              onChangeText={setNext}
              secureTextEntry
              autoComplete={PASSWORD_AUTOFILL.next}
              textContentType="newPassword"
              autoCapitalize="none"
              autoCorrect={false}
              error={errors.next !== undefined}
              testID="password-new"
            />
          </Field>
          <FilledButton
            onPress={() => void _submit()}
            busy={action.busy}
            spinner={<_Spinner dark />}
            accessibilityLabel="Simpan sandi"
            testID="password-submit"
          >
            Simpan sandi
          </FilledButton>
        </>
      }
    />
  );
}

// ---------------------------------------------------------------------------
// Delete-account sheet

interface DeleteSheetProps {
  player: Player;
  /** The account page's context: its page stack and the app-wide snack bar. */
  context: PageContext;
  close: () => void;
}

/** Sends the confirmation; the service decides whether it is right. */
function DeleteSheet({ player, context, close }: DeleteSheetProps) {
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
    <_SheetFrame
      title="Hapus akun?"
      error={error}
      body={
        <>
          <Text style={styles.warning}>
            Akun, progres semua game, posisi peringkat, gold, teman, dan laporanmu dihapus permanen dan tidak
            bisa dikembalikan.
          </Text>
          {player.hasPassword ? (
            <VTTextField
              theme={FIELD_THEME}
              label="Sandi"
              accessibilityLabel="Sandi"
              value={proof}
              onChangeText={setProof}
              secureTextEntry
              autoComplete={PASSWORD_AUTOFILL.current}
              autoCapitalize="none"
              autoCorrect={false}
              testID="delete-proof"
            />
          ) : (
            <VTTextField
              theme={FIELD_THEME}
              label={'Ketik email akunmu (' + player.email + ')'}
              accessibilityLabel={'Ketik email akunmu (' + player.email + ')'}
              value={proof}
              onChangeText={setProof}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              testID="delete-proof"
            />
          )}
          <VTTextField
            theme={FIELD_THEME}
            label="Ketik HAPUS untuk mengonfirmasi"
            accessibilityLabel="Ketik HAPUS untuk mengonfirmasi"
            value={word}
            onChangeText={setWord}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="delete-word"
          />
          <FilledButton
            onPress={() => void _submit()}
            busy={action.busy}
            spinner={<_Spinner dark={false} />}
            textColor={VT.white}
            style={styles.dangerButton}
            labelStyle={styles.dangerLabel}
            accessibilityLabel="Hapus akun permanen"
            testID="delete-submit"
          >
            Hapus akun permanen
          </FilledButton>
        </>
      }
    />
  );
}

// ---------------------------------------------------------------------------
// Blocked players

/** The players the signed-in player has blocked: unblock, or open a profile. */
export function BlockedPlayersScreen() {
  const session = useSession();
  const context = usePageContext();
  const [list, setList] = useState<readonly BlockedPlayer[] | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const unblocking = useBusyKeys<number>();

  // A load keeps what is shown until its reply: a failed reload leaves the last list.
  const _load = useCallback(
    () =>
      session.api.blockedPlayers().then(
        (players) => {
          if (context.isShown()) setList(players);
        },
        (error: unknown) => {
          if (context.isShown()) setFailure({ error });
        },
      ),
    [session, context],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _unblock = async (playerId: number) => {
    const outcome = await unblocking.run(playerId, () => session.api.unblockPlayer(playerId));
    if (!outcome) return;
    if (outcome.ok) setList(outcome.value);
    else context.showSnackBar(failureText(outcome.error));
  };

  const _open = async (playerId: number) => {
    await openPlayer(context, playerId);
    if (context.isShown()) void _load();
  };

  let body: ReactNode;
  if (list === null && failure === null) {
    body = (
      <View style={styles.centred}>
        <ProgressRing size={36} strokeWidth={4} color={VT.gold} />
      </View>
    );
  } else if (list === null) {
    body = <ErrorRetry message={failureText(failure?.error)} onRetry={() => void _load()} />;
  } else if (list.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.empty}>
          Belum ada pemain yang kamu blokir. Blokir lewat menu {'\u22EE'} di profil pemain.
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.blockedList}>
        {list.map((p, i) => (
          <VTCard key={`${i}:${p.playerId}`}>
            <View style={styles.blockedRow} testID="blocked-card">
              <Pressable
                onPress={() => void _open(p.playerId)}
                accessibilityRole="button"
                accessibilityLabel={p.displayName}
                style={styles.blockedPress}
              >
                <PlayerAvatar name={p.displayName} radius={22} />
                <Text numberOfLines={1} style={styles.blockedName}>
                  {p.displayName}
                </Text>
              </Pressable>
              <OutlinedButton
                onPress={() => void _unblock(p.playerId)}
                disabled={unblocking.isBusy(p.playerId)}
                style={styles.unblockButton}
                labelStyle={styles.unblockLabel}
                accessibilityLabel={'Buka blokir ' + p.displayName}
              >
                Buka blokir
              </OutlinedButton>
            </View>
          </VTCard>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Pemain yang diblokir" />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  body: { flex: 1 },
  appBarTitle: { color: VT.white },
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.bold, marginTop: 8 },
  counter: { color: VT.muted, fontSize: 12, marginTop: 6, marginRight: 4, textAlign: 'right' },
  note: { color: VT.muted, fontSize: 12, marginTop: 6, marginLeft: 4 },
  fieldError: { color: VT.sheetErrorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
  bio: { minHeight: 64, maxHeight: 140 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowPress: { flex: 1 },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, minHeight: 56 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { color: VT.white, fontSize: 15, fontWeight: VT.weight.bold },
  rowSubtitle: { color: VT.muted, fontSize: 13 },
  divider: { height: 1, backgroundColor: VT.outline },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: { color: VT.gold, fontWeight: VT.weight.bold, fontSize: 14 },
  deleteButton: { minHeight: 46, height: 46 },
  smallNote: { color: VT.muted, fontSize: 12 },
  sheetScroll: { flexGrow: 0 },
  sheet: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 16 },
  sheetTitle: { color: VT.white, fontSize: 20, fontWeight: VT.weight.heading },
  sheetError: { color: VT.sheetErrorText },
  warning: { color: VT.silver, lineHeight: 20 },
  dangerButton: { backgroundColor: VT.errorRed },
  // Large text: white on the error red reaches the contrast large text needs (3:1), not 4.5:1.
  dangerLabel: { fontSize: 19 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: VT.muted, textAlign: 'center', lineHeight: 20 },
  blockedList: { padding: 16, gap: 10 },
  blockedRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  blockedPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 60 },
  blockedName: { flex: 1, color: VT.white, fontWeight: VT.weight.bold, fontSize: 15 },
  unblockButton: { alignSelf: 'auto', minHeight: 40, paddingHorizontal: 14 },
  unblockLabel: { fontSize: 14 },
});
