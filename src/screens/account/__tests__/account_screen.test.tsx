import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import type { AuthResult, BlockedPlayer, Player } from '../../../api/models';
import { SessionState } from '../../../session';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakeSession,
  makeAuthResult,
  makeBlockedPlayer,
  makePlayer,
  apiFailure,
  renderWithApp,
  type FakeApi,
  frameSettled,
} from '../../../testing/app';
import { expectFaultReport } from '../../../testing/console_guard';
import { usePageContext } from '../../../ui/page_context';
import { Icon } from '../../../widgets/icons';
import { AccountScreen } from '../account_screen';
import { BlockedPlayersScreen } from '../blocked_players_screen';

const demo = makePlayer({ emailVerified: false, bio: 'Halo' });
const google = makePlayer({ ...demo, displayName: 'Dewi', email: 'dewi@example.com', hasPassword: false });

const refused = apiFailure('refusal', 'Sandi salah.');
const expired = apiFailure('expired');

// The home page stand-in: it opens account settings at once, as the profile tab does.
function Home() {
  const context = usePageContext();
  useEffect(() => {
    void context.push('Account', {});
  }, [context]);
  return <Text testID="home">home</Text>;
}

async function setup(player: Player = demo, ops: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi(ops);
  const keyStore = fakeKeyStore({ vt_app_token: 'old-token' });
  const session = fakeSession(api, keyStore);
  await session.signIn(makeAuthResult({ token: 'old-token', player }));
  const r = renderWithApp(<Home />, { session, pages: { Account: AccountScreen } });
  await screen.findByText('Pengaturan akun');
  return { ...r, api: api as FakeApi, keyStore };
}

const snack = (text: string) => screen.findByText(text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('the profile form', () => {
  it('is filled once: a session change redraws the page but keeps the edits', async () => {
    const { session } = await setup();
    type('account-name', 'Rina Baru');
    act(() => session.updatePlayer({ ...demo, displayName: 'Lain', emailVerified: true }, session.mark()));
    expect(screen.getByTestId('account-name').props.value).toBe('Rina Baru');
    expect(screen.getByText('Email terverifikasi')).toBeOnTheScreen();
    expect(screen.queryByText('Kirim ulang')).not.toBeOnTheScreen();
    expect(screen.getByText('9/40')).toBeOnTheScreen();
    expect(screen.getByText('4/280')).toBeOnTheScreen();
  });

  it('a name of spaces only is refused and nothing is sent', async () => {
    const { api } = await setup();
    type('account-name', '   ');
    press('Simpan profil');
    expect(screen.getByText('Isi nama tampilan.')).toBeOnTheScreen();
    expect(api.updateAccount).not.toHaveBeenCalled();
  });

  it('saves trimmed values, keeps the fields as typed and puts the reply in the session', async () => {
    const updateAccount = jest.fn(async (displayName: string, bio: string, profilePrivate: boolean) => ({
      ...demo,
      displayName,
      bio,
      profilePrivate,
    }));
    const { session } = await setup(demo, { updateAccount });
    type('account-name', '  Rina Ayu  ');
    type('account-bio', '   ');
    const privacy = screen.getByRole('switch', { name: 'Profil privat' });
    expect(privacy).not.toBeChecked();
    fireEvent.press(privacy);
    expect(privacy).toBeChecked();
    press('Simpan profil');
    expect(await snack('Profil disimpan.')).toBeOnTheScreen();
    expect(updateAccount).toHaveBeenCalledWith('Rina Ayu', '', true);
    expect(screen.getByTestId('account-name')).toHaveDisplayValue('  Rina Ayu  ');
    expect(session.player).toMatchObject({ displayName: 'Rina Ayu', bio: '', profilePrivate: true });
  });

  it.each([
    ['a refusal', refused, 'Sandi salah.'],
    ['any other failure', new Error('network'), 'Terjadi galat. Coba lagi.'],
  ])('%s on save is a snack bar', async (_name, error, message) => {
    if (message === 'Terjadi galat. Coba lagi.') expectFaultReport();
    const { api } = await setup(demo, { updateAccount: () => Promise.reject(error) });
    press('Simpan profil');
    expect(await snack(message)).toBeOnTheScreen();
    expect(screen.getByTestId('account-save')).not.toBeBusy();
    expect(api.updateAccount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['save', 'Simpan profil', 'updateAccount'] as const,
    ['resend', 'Kirim ulang', 'resendVerification'] as const,
  ])('an expired sign-in on %s silently signs out and leaves the empty page', async (_name, label, op) => {
    const { session, keyStore } = await setup(demo, { [op]: () => Promise.reject(expired) });
    press(label);
    expect(await screen.findByTestId('account-empty')).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.signedOut);
    expect(keyStore.entries.has('vt_app_token')).toBe(false);
    expect(screen.queryByText(expired.message)).not.toBeOnTheScreen();
  });
});

describe('a save answered after the sign-in has changed', () => {
  it("leaves Bima's player alone when Ayu's reply arrives", async () => {
    const saved = deferred<Player>();
    const ayu = makePlayer({ ...demo, playerId: 1, displayName: 'Ayu' });
    const bima = makePlayer({ playerId: 2, displayName: 'Bima' });
    const { session } = await setup(ayu, { updateAccount: () => saved.promise });
    press('Simpan profil');
    await act(async () => {
      await session.forget();
      await session.signIn(makeAuthResult({ token: 'bima-token', player: bima }));
    });
    await act(async () => saved.resolve({ ...ayu, bio: 'rahasia' }));
    expect(session.player).toBe(bima);
  });
});

describe('the e-mail row', () => {
  it('"Kirim ulang" shows the reply as it is, and runs beside a save', async () => {
    const sent = deferred<string>();
    const saved = deferred<Player>();
    const { api } = await setup(demo, {
      resendVerification: () => sent.promise,
      updateAccount: () => saved.promise,
    });
    press('Simpan profil');
    press('Kirim ulang');
    // Both run: each button is busy on its own.
    expect(screen.getByTestId('account-save')).toBeBusy();
    expect(screen.getByLabelText('Kirim ulang')).toBeBusy();
    fireEvent.press(screen.getByLabelText('Kirim ulang'));
    expect(api.resendVerification).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve('Email verifikasi dikirim ke rina@example.com.'));
    expect(screen.getByText('Email verifikasi dikirim ke rina@example.com.')).toBeOnTheScreen();
    expect(screen.getByText('Kirim ulang')).toBeOnTheScreen();
    expect(screen.getByTestId('account-save')).toBeBusy();
    await act(async () => saved.resolve(demo));
  });
});

describe('the password sheet', () => {
  const auth = (player: Player) => makeAuthResult({ token: 'new-token', player });

  it.each([
    [
      'with a password',
      demo,
      ['Sandi saat ini', 'Sandi baru'],
      'Ganti sandi',
      'Sandi diganti. Perangkat lain sudah dikeluarkan.',
    ],
    [
      'Google-only',
      google,
      ['Sandi baru'],
      'Buat sandi',
      'Sandi dibuat. Sekarang kamu juga bisa masuk dengan email dan sandi.',
    ],
  ])(
    '%s: checks, sends as typed, signs in with the new token',
    async (_name, player, fields, title, toast) => {
      const changePassword = jest.fn(async () => auth({ ...player, hasPassword: true }));
      const { keyStore, session } = await setup(player, { changePassword });
      press(title);
      const sheet = await screen.findByTestId('sheet');
      expect(within(sheet).getByText(title)).toBeOnTheScreen();
      for (const f of ['Sandi saat ini', 'Sandi baru']) {
        expect(within(sheet).queryAllByText(f).length > 0).toBe(fields.includes(f));
      }
      type('password-new', '1234567');
      fireEvent.press(within(sheet).getByText('Simpan sandi'));
      expect(within(sheet).getByText('Sandi minimal 8 karakter.')).toBeOnTheScreen();
      expect(within(sheet).queryAllByText('Isi sandi saat ini.').length).toBe(player.hasPassword ? 1 : 0);
      expect(changePassword).not.toHaveBeenCalled();

      if (player.hasPassword) type('password-current', ' lama 1 ');
      type('password-new', ' baru 12');
      fireEvent.press(within(sheet).getByText('Simpan sandi'));
      expect(await snack(toast)).toBeOnTheScreen();
      expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
      expect(changePassword).toHaveBeenCalledWith(
        player.hasPassword ? ' lama 1 ' : '',
        ' baru 12',
        'Aplikasi Android',
      );
      expect(keyStore.entries.get('vt_app_token')).toBe('new-token');
      expect(session.api.token).toBe('new-token');
      // The row follows the returned player.
      expect(screen.getByText('Ganti sandi')).toBeOnTheScreen();
    },
  );

  it.each([
    ['a refusal', refused],
    // Shown like any other: the sheet never forgets the sign-in.
    ['an expired sign-in', expired],
  ])('%s is the sheet error line and the sheet stays for another try', async (_name, error) => {
    const { session } = await setup(demo, { changePassword: () => Promise.reject(error) });
    press('Ganti sandi');
    type('password-current', 'lama');
    type('password-new', 'barubaru');
    fireEvent.press(screen.getByText('Simpan sandi'));
    const sheet = await screen.findByTestId('sheet');
    expect(await within(sheet).findByText(error.message)).toBeOnTheScreen();
    expect(screen.getByTestId('password-submit').props.accessibilityState).toMatchObject({ busy: false });
    expect([session.state, session.api.token]).toEqual([SessionState.signedIn, 'old-token']);
  });

  it('a change whose new token cannot be stored is still reported as made', async () => {
    const { keyStore, session } = await setup(demo, { changePassword: async () => auth(demo) });
    keyStore.write.mockRejectedValue(new Error('store locked'));
    press('Ganti sandi');
    type('password-current', 'lama');
    type('password-new', 'barubaru');
    fireEvent.press(screen.getByText('Simpan sandi'));
    expect(await snack('Sandi diganti. Perangkat lain sudah dikeluarkan.')).toBeOnTheScreen();
    expect(screen.queryByText('Terjadi galat. Coba lagi.')).not.toBeOnTheScreen();
    expect([session.state, session.api.token]).toEqual([SessionState.signedIn, 'new-token']);
    // The replaced token is not left to come back at the next start.
    expect(keyStore.entries.has('vt_app_token')).toBe(false);
  });

  it('dismissed while running: the new token is still kept, nothing is shown', async () => {
    const reply = deferred<AuthResult>();
    const { keyStore } = await setup(demo, { changePassword: () => reply.promise });
    press('Ganti sandi');
    type('password-current', 'lama');
    type('password-new', 'barubaru');
    fireEvent.press(screen.getByText('Simpan sandi'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await act(async () => {});
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
    await act(async () => reply.resolve(auth(demo)));
    expect(keyStore.entries.get('vt_app_token')).toBe('new-token');
    expect(screen.queryByText('Sandi diganti. Perangkat lain sudah dikeluarkan.')).not.toBeOnTheScreen();
  });
});

describe('the delete-account sheet', () => {
  it.each([
    ['with a password', demo, 'Sandi', [' ', ' HAPUS '], ['', 'HAPUS', ' ']],
    [
      'Google-only',
      google,
      'Ketik email akunmu (dewi@example.com)',
      [' dewi@example.com ', 'HAPUS'],
      ['dewi@example.com', 'HAPUS', ''],
    ],
    ['with empty fields', demo, 'Sandi', ['', ''], ['', '', '']],
  ])(
    '%s: sends the proof, leaves for the login screen with the message',
    async (_name, player, label, typed, sent) => {
      const deleteAccount = jest.fn(async () => {});
      const { session, keyStore } = await setup(player, { deleteAccount });
      press('Hapus akun');
      const sheet = await screen.findByTestId('sheet');
      expect(within(sheet).getAllByText(label).length).toBeGreaterThan(0);
      type('delete-proof', typed[0]);
      type('delete-word', typed[1]);
      fireEvent.press(within(sheet).getByText('Hapus akun permanen'));
      expect(await snack('Akun dan seluruh datanya sudah dihapus.')).toBeOnTheScreen();
      expect(deleteAccount).toHaveBeenCalledWith(...sent);
      expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
      expect(screen.queryByText('Pengaturan akun')).not.toBeOnTheScreen();
      expect(screen.getByTestId('home')).toBeOnTheScreen();
      expect(session.state).toBe(SessionState.signedOut);
      expect(keyStore.entries.has('vt_app_token')).toBe(false);
    },
  );

  // A floating label is cut to one line; the instructions stand whole above the fields they name.
  it.each([
    ['with a password', demo, []],
    ['Google-only', google, ['Ketik email akunmu (dewi@example.com)']],
  ])('%s: the long instructions are whole texts naming their fields', async (_name, player, more) => {
    await setup(player, {});
    press('Hapus akun');
    const sheet = await screen.findByTestId('sheet');
    const ids = ['delete-word', 'delete-proof'];
    ['Ketik HAPUS untuk mengonfirmasi', ...more].forEach((text, i) => {
      const label = within(sheet).getByText(text);
      expect(label.props.numberOfLines ?? 0).toBe(0);
      expect(within(sheet).getByLabelText(text).props.testID).toBe(ids[i]);
    });
  });

  it.each([
    ['a refusal', refused, 'Sandi salah.', SessionState.signedIn],
    // The sheet only says why: it never forgets the sign-in.
    ['an expired sign-in', expired, expired.message, SessionState.signedIn],
    ['any other failure', new Error('x'), 'Terjadi galat. Coba lagi.', SessionState.signedIn],
  ])('%s is the sheet error line', async (_name, error, message, state) => {
    if (message === 'Terjadi galat. Coba lagi.') expectFaultReport();
    const { session } = await setup(demo, { deleteAccount: () => Promise.reject(error) });
    press('Hapus akun');
    fireEvent.press(screen.getByText('Hapus akun permanen'));
    const sheet = await screen.findByTestId('sheet');
    expect(await within(sheet).findByText(message)).toBeOnTheScreen();
    expect(session.state).toBe(state);
    expect(screen.getByTestId('delete-submit')).not.toBeBusy();
  });

  it('dismissed while running: a deletion still signs out and shows its message', async () => {
    const reply = deferred<void>();
    const { session } = await setup(demo, { deleteAccount: () => reply.promise });
    press('Hapus akun');
    fireEvent.press(screen.getByText('Hapus akun permanen'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await act(async () => {});
    await act(async () => reply.resolve());
    expect(await snack('Akun dan seluruh datanya sudah dihapus.')).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.signedOut);
    expect(screen.getByTestId('account-empty')).toBeOnTheScreen();
  });
});

describe('the blocked players page', () => {
  const agus = makeBlockedPlayer({ playerId: 4, displayName: 'Agus' });
  const eko = makeBlockedPlayer({ playerId: 5, displayName: 'Eko' });

  // A player's profile stand-in whose "tutup" closes it.
  function ProfileStandIn() {
    const navigation = useNavigation();
    return <Text onPress={() => navigation.goBack()}>tutup</Text>;
  }

  async function open(ops: Parameters<typeof fakeApi>[0]) {
    const api = fakeApi(ops);
    const session = fakeSession(api);
    const r = renderWithApp(<BlockedPlayersScreen />, { session, pages: { PlayerProfile: ProfileStandIn } });
    await act(async () => {});
    return { ...r, api };
  }

  const EMPTY = 'Belum ada pemain yang kamu blokir. Blokir lewat menu \u22EE di profil pemain.';

  it('draws only the rows near the screen of a long list', async () => {
    const many = Array.from({ length: 4000 }, (_, i) =>
      makeBlockedPlayer({ playerId: i + 1, displayName: 'Pemain ' + i }),
    );
    await open({ blockedPlayers: async () => many });
    const drawn = screen.getAllByTestId('blocked-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('shows the empty text when nobody is blocked, centred and alone, with no icon', async () => {
    await open({ blockedPlayers: async () => [] });
    const text = screen.getByText(EMPTY);
    expect(text).toHaveStyle({ color: '#8891A8', textAlign: 'center' });
    // The only icon left is the top bar's back arrow.
    expect(screen.UNSAFE_queryAllByType(Icon).map((i) => i.props.name)).toEqual(['arrow-left']);
  });

  it('a failed first load offers a retry that brings the list', async () => {
    const blockedPlayers = jest.fn().mockRejectedValueOnce(refused).mockResolvedValueOnce([agus]);
    await open({ blockedPlayers });
    expect(screen.getByText(refused.message)).toBeOnTheScreen();
    await act(async () => press('Coba lagi'));
    expect(screen.getByText('Agus')).toBeOnTheScreen();
    expect(screen.queryByText('Coba lagi')).not.toBeOnTheScreen();
  });

  it('a double tap sends one unblock; the last unblock shows the empty text', async () => {
    const reply = deferred<BlockedPlayer[]>();
    const unblockPlayer = jest.fn(() => reply.promise);
    await open({ blockedPlayers: async () => [agus], unblockPlayer });
    const button = screen.getByLabelText('Buka blokir Agus');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(unblockPlayer).toHaveBeenCalledTimes(1);
    expect(unblockPlayer).toHaveBeenCalledWith(4);
    await act(async () => reply.resolve([]));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it('overlapping unblocks: each reply replaces the list, and the one that arrives last decides', async () => {
    const forAgus = deferred<BlockedPlayer[]>();
    const forEko = deferred<BlockedPlayer[]>();
    const unblockPlayer = jest.fn((id: number) => (id === agus.playerId ? forAgus.promise : forEko.promise));
    await open({ blockedPlayers: async () => [agus, eko], unblockPlayer });
    fireEvent.press(screen.getByLabelText('Buka blokir Agus'));
    fireEvent.press(screen.getByLabelText('Buka blokir Eko'));
    // Sent in one order, answered in the other: the service's last word on the list is Agus's.
    await act(async () => forEko.resolve([agus]));
    expect(screen.getByText('Agus')).toBeOnTheScreen();
    await act(async () => forAgus.resolve([]));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it('a failed unblock is a snack bar; the list stays and the button comes back', async () => {
    await open({ blockedPlayers: async () => [agus, eko], unblockPlayer: () => Promise.reject(refused) });
    await act(async () => fireEvent.press(screen.getByLabelText('Buka blokir Eko')));
    expect(await snack('Sandi salah.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('blocked-card')).toHaveLength(2);
    expect(screen.getByLabelText('Buka blokir Eko')).toBeEnabled();
    await frameSettled();
  });

  it('opens a profile and loads again when it closes', async () => {
    const blockedPlayers = jest.fn().mockResolvedValueOnce([agus, eko]).mockResolvedValueOnce([eko]);
    await open({ blockedPlayers });
    fireEvent.press(screen.getByText('Agus'));
    fireEvent.press(await screen.findByText('tutup'));
    // The page's "closed" follows its removal from the screen, a moment after the tap.
    await waitFor(() => expect(blockedPlayers).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Agus')).not.toBeOnTheScreen();
    expect(screen.getByText('Eko')).toBeOnTheScreen();
    await frameSettled();
  });
});
