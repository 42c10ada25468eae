import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import type { AppRelease, Game, Player, Profile } from '../../../api/models';
import { SessionState } from '../../../session';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  fakeSession,
  makeGame,
  makeGamePosition,
  makePlayer,
  makePosition,
  makeProfile,
  makeRelease,
  apiFailure,
  renderWithApp,
  frameSettled,
} from '../../../testing/app';
import { ProfileScreen } from '../profile_screen';

const player = makePlayer({ displayName: 'rina', emailVerified: false });

const profile = (over: Partial<Profile> = {}, p: Partial<Player> = {}) =>
  makeProfile({ player: { ...player, ...p }, ...over });

const catalogue = [makeGame({ gameId: 'catur', name: 'Catur', hasRanking: true })];

// Account settings stand-in whose "tutup" closes it again.
function AccountStandIn() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>tutup</Text>;
}

async function setup(reply: () => Promise<Profile>, { games = [] as Game[] } = {}) {
  const profileOp = jest.fn(reply);
  const api = fakeApi({ profile: profileOp, logout: async () => {}, games: async () => games });
  const keyStore = fakeKeyStore({ vt_app_token: 'tok' });
  const session = fakeSession(api, keyStore);
  if (games.length > 0) await session.loadGames();
  const platform = fakePlatform();
  const r = renderWithApp(<ProfileScreen />, { session, platform, pages: { Account: AccountStandIn } });
  return { ...r, api, profileOp, keyStore };
}

const stats = () =>
  screen.getAllByTestId('profile-stat').map((s) =>
    within(s)
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  );

test('the profile restore has just received is drawn without asking again; a pull asks', async () => {
  const profileOp = jest.fn(async () => profile({}, { displayName: 'Rina Restored' }));
  const api = fakeApi({ profile: profileOp, games: async () => [] });
  const session = fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
  await session.restore();
  renderWithApp(<ProfileScreen />, { session });
  expect(screen.getByText('Rina Restored')).toBeOnTheScreen();
  await act(async () => {});
  expect(profileOp).toHaveBeenCalledTimes(1);
  await act(() => screen.getByTestId('profile-list').props.refreshControl.props.onRefresh());
  expect(profileOp).toHaveBeenCalledTimes(2);
  await frameSettled();
});

describe('the own profile', () => {
  it.each([
    [
      'no overall place, no bio, no positions',
      profile(),
      {
        stats: [
          ['-', 'Peringkat Umum'],
          ['0', 'Poin'],
          ['0', 'Game Dimainkan'],
        ],
        letter: 'R',
        texts: ['Email belum diverifikasi', 'Belum ada. Mainkan game untuk masuk peringkat.'],
        absent: ['Email terverifikasi'],
      },
    ],
    [
      'a ranked, verified player with a bio',
      profile(
        {
          overall: makePosition({ rank: 3, points: 250 }),
          savedGames: 5,
          rankings: [
            makeGamePosition('catur', { rank: 1, summary: '900 poin', total: 12 }),
            makeGamePosition('hilang', { rank: 7, summary: 'Skor 40', total: 3 }),
          ],
        },
        { displayName: '', emailVerified: true, bio: 'Suka catur.' },
      ),
      {
        stats: [
          ['#3', 'Peringkat Umum'],
          ['250', 'Poin'],
          ['5', 'Game Dimainkan'],
        ],
        letter: '?',
        texts: [
          'Email terverifikasi',
          'Suka catur.',
          'Catur',
          '900 poin · dari 12 pemain',
          'hilang',
          'Skor 40 · dari 3 pemain',
        ],
        absent: ['Email belum diverifikasi', 'Belum ada. Mainkan game untuk masuk peringkat.'],
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    await setup(async () => reply, { games: catalogue });
    await screen.findByTestId('profile-list');
    expect(stats()).toEqual(expected.stats);
    expect(screen.getByText(expected.letter, { includeHiddenElements: true })).toBeOnTheScreen();
    for (const t of expected.texts) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of expected.absent) expect(screen.queryByText(t)).not.toBeOnTheScreen();
  });

  it('names a position by its game once the catalogue arrives, and keeps the session player in step', async () => {
    const games = deferred<Game[]>();
    const { session, api } = await setup(async () =>
      profile({ rankings: [makeGamePosition('catur')] }, { displayName: 'Rina Baru' }),
    );
    api.games.mockImplementation(() => games.promise);
    await screen.findByText('catur');
    expect(session.player?.displayName).toBe('Rina Baru');
    void session.loadGames();
    await act(async () => games.resolve(catalogue));
    expect(screen.getByText('Catur')).toBeOnTheScreen();
    expect(screen.queryByText('catur')).not.toBeOnTheScreen();
    await frameSettled();
  });

  it('draws only the position cards near the screen of a long list, between the figures and the settings', async () => {
    const rankings = Array.from({ length: 4000 }, (_, i) =>
      makeGamePosition('g' + i, { rank: i + 1, total: 4000 }),
    );
    await setup(async () => profile({ rankings }));
    await screen.findByTestId('profile-list');
    expect(screen.getByText('Posisi di tiap game')).toBeOnTheScreen();
    expect(screen.getByText('Keluar')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId('position-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('reloads when the profile tab becomes selected, not while it stays selected', async () => {
    const { profileOp, tab } = await setup(async () => profile());
    await screen.findByTestId('profile-list');
    act(() => {
      tab.value = 3;
    });
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    await screen.findByTestId('profile-list');
    act(() => {
      tab.value = 3;
    });
    expect(profileOp).toHaveBeenCalledTimes(2);
  });

  it('returns from account settings with a reload', async () => {
    const { profileOp } = await setup(async () => profile());
    await screen.findByTestId('profile-list');
    fireEvent.press(screen.getByText('Pengaturan akun'));
    fireEvent.press(await screen.findByText('tutup'));
    await screen.findByTestId('profile-list');
    expect(profileOp).toHaveBeenCalledTimes(2);
    await frameSettled();
  });

  it('a retry after a failure shows the profile', async () => {
    const { profileOp } = await setup(() => Promise.reject(apiFailure('refusal', 'Layanan sibuk.')));
    await screen.findByText('Layanan sibuk.');
    profileOp.mockResolvedValueOnce(profile());
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByTestId('profile-list')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it.each([
    ['"Batal"', 'Batal', false],
    ['"Keluar"', 'Keluar', true],
    ['a dismissal', null, false],
  ])('answering %s', async (_name, answer, signedOut) => {
    const { session, api, keyStore } = await setup(async () => profile());
    act(() => session.updatePlayer(player, session.mark()));
    await screen.findByTestId('profile-list');
    fireEvent.press(screen.getByText('Keluar'));
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Keluar dari akun?')).toBeOnTheScreen();
    expect(within(dialog).getByText('Progres game tetap tersimpan di cloud.')).toBeOnTheScreen();
    if (answer) fireEvent.press(within(dialog).getByText(answer));
    else fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(api.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(session.state === SessionState.signedOut).toBe(signedOut);
    expect(keyStore.entries.has('vt_app_token')).toBe(!signedOut);
    await frameSettled();
  });

  it('"Keluar" under a failed load still signs out', async () => {
    const { session } = await setup(() => Promise.reject(apiFailure('refusal', 'Layanan sibuk.')));
    await screen.findByText('Layanan sibuk.');
    fireEvent.press(screen.getByText('Keluar'));
    fireEvent.press(within(await screen.findByTestId('dialog')).getByText('Keluar'));
    await act(async () => {});
    expect(session.state).toBe(SessionState.signedOut);
  });
});

describe('the settings card', () => {
  it.each([
    ['Kebijakan Privasi', 'https://vantora.test/legal/privacy'],
    ['Syarat Layanan', 'https://vantora.test/legal/terms'],
  ])('%s opens the portal page outside the app', async (title, path) => {
    const { platform } = await setup(async () => profile());
    await screen.findByTestId('profile-list');
    fireEvent.press(screen.getByText(title));
    const [url] = (platform.openExternal as jest.Mock).mock.calls[0];
    expect(new URL(url).pathname).toBe(new URL(path).pathname);
  });

  it.each([
    ['no update known', null, 'Cek pembaruan aplikasi', 'Versi 1.0.0', false],
    ['an update known', '1.4.0', 'Versi 1.4.0 tersedia', 'Versi 1.0.0 terpasang', true],
  ])('the update row with %s', async (_name, version, title, subtitle, offered) => {
    const { platform, appState: app } = await setup(async () => profile());
    await screen.findByTestId('profile-list');
    const release = makeRelease({
      version: version ?? '',
      downloads: { arm64: 'https://cdn.test/v.apk' },
    });
    act(() => {
      app.updates.available.value = version ? release : null;
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.queryByTestId('update-dot') !== null).toBe(offered);
    expect(screen.queryByText('Perbarui') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByText('Perbarui'));
      expect(platform.openExternal).toHaveBeenCalledWith('https://cdn.test/v.apk');
    }
  });

  it('a tap on the update row runs a manual check', async () => {
    const { api } = await setup(async () => profile());
    api.appVersion.mockResolvedValue(makeRelease({ version: '1.0.0' }));
    await screen.findByTestId('profile-list');
    await act(async () => {
      fireEvent.press(screen.getByText('Cek pembaruan aplikasi'));
    });
    expect(api.appVersion).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Kamu sudah memakai versi terbaru (1.0.0).')).toBeOnTheScreen();
    await frameSettled();
  });

  it('a manual check still reports its outcome after a pull-to-refresh redrew the row', async () => {
    const { api } = await setup(async () => profile());
    const reply = deferred<AppRelease>();
    api.appVersion.mockReturnValue(reply.promise);
    await screen.findByTestId('profile-list');
    fireEvent.press(screen.getByText('Cek pembaruan aplikasi'));
    act(() => screen.getByTestId('profile-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    await screen.findByTestId('profile-list');
    await act(async () => reply.resolve(makeRelease({ version: '1.0.0' })));
    expect(await screen.findByText('Kamu sudah memakai versi terbaru (1.0.0).')).toBeOnTheScreen();
    // The tap ran one check, and the redrawn row starts the next one, which reports too.
    api.appVersion.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Cek pembaruan aplikasi'));
    expect(api.appVersion).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Tidak bisa memeriksa pembaruan. Coba lagi nanti.')).toBeOnTheScreen();
  });
});
