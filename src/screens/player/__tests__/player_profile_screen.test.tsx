import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { parseDateTime, type Player, type PlayerProfile } from '../../../api/models';
import { spToDp } from '../../../font_curve';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakeSession,
  makeGame,
  makeGamePosition,
  makePlayer,
  makePlayerProfile,
  makePosition,
  apiFailure,
  renderWithApp,
  type FakeApi,
  frameSettled,
} from '../../../testing/app';
import { fakePlatform } from '../../../testing/fakes';
import { usePageContext } from '../../../ui/page_context';
import { _month, PlayerProfileScreen } from '../player_profile_screen';
import { openPlayer } from '../open_player';

const me = makePlayer({ playerId: 1 });

const profile = (over: Partial<PlayerProfile> = {}) =>
  makePlayerProfile({
    playerId: 3,
    displayName: 'Budi',
    joined: parseDateTime('2024-03-05T12:00:00Z'),
    followsYou: true,
    bio: 'Suka teka-teki.',
    gamesPlayed: 4,
    followers: 2,
    following: 5,
    overall: makePosition({ rank: 3, total: 9, summary: '', points: 180 }),
    rankings: [
      makeGamePosition('ketuk', { rank: 2, total: 7, summary: 'Skor terbaik 990', points: 0, games: 1 }),
      makeGamePosition('hilang', { rank: 5, total: 6, summary: 'Skor terbaik 10', points: 0, games: 1 }),
    ],
    ...over,
  });

const ketuk = makeGame({ gameId: 'ketuk', name: 'Hitung Ketuk', hasRanking: true });

// The first page opens the profile of `id`; `closing` settles when that page has closed.
let closed: boolean;
let closing: Promise<void>;
function Opener({ id }: { id: number }) {
  const context = usePageContext();
  return (
    <Text
      onPress={() => {
        closed = false;
        closing = openPlayer(context, id).then(() => {
          closed = true;
        });
      }}
    >
      buka
    </Text>
  );
}

async function show(api: FakeApi, { id = 3, player = me as Player | null, fontScale = 1 } = {}) {
  api.games.mockResolvedValue([ketuk]);
  const session = fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
  if (player) session.updatePlayer(player, session.mark());
  await session.loadGames();
  const r = renderWithApp(<Opener id={id} />, {
    session,
    platform: fakePlatform({ fontScale: () => fontScale }),
    pages: { PlayerProfile: PlayerProfileScreen },
  });
  fireEvent.press(screen.getByText('buka'));
  // The fake answers the page's first load at once: its reply lands before the test goes on.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).not.toBeOnTheScreen());
  return r;
}

function pickFromMenu(item: string) {
  fireEvent.press(screen.getByLabelText('Menu lainnya'));
  fireEvent.press(screen.getByRole('menuitem', { name: item }));
}

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('_month', () => {
  // Only off UTC can the two readings differ.
  it('runs in a zone other than UTC', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-7 * 60);
  });

  it.each([
    ['with Z, read in UTC', '2023-12-31T20:00:00Z', 'Desember 2023'],
    ['with an offset, read in UTC', '2024-06-30T23:30:00-03:00', 'Juli 2024'],
    ['with a positive offset, read in UTC', '2024-01-01T03:00:00+07:00', 'Desember 2023'],
    ['without a zone, as written', '2024-01-01T00:30:00', 'Januari 2024'],
    ['a date alone', '2024-05-01', 'Mei 2024'],
    ['a date alone at a year end', '2023-12-31', 'Desember 2023'],
  ])('%s', (_name, joined, text) => {
    expect(_month(parseDateTime(joined)!)).toBe(text);
  });
});

describe('openPlayer', () => {
  it('the own id pops to the shell and selects the profile tab, never showing the page', async () => {
    const api = fakeApi({ playerProfile: async () => profile() });
    const { tab } = await show(api, { id: me.playerId });
    await act(() => closing);
    expect(tab.value).toBe(3);
    expect(api.playerProfile).not.toHaveBeenCalled();
  });

  it('without a known player every id is another one; it finishes when the page closes', async () => {
    const api = fakeApi({ playerProfile: async () => profile({ playerId: 1 }) });
    await show(api, { id: 1, player: null });
    expect(await screen.findByText('Suka teka-teki.')).toBeOnTheScreen();
    expect(closed).toBe(false);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(() => closing);
  });
});

describe('PlayerProfileScreen', () => {
  it.each<[string, Partial<PlayerProfile>, string[], string[]]>([
    [
      'full',
      {},
      [
        'Suka teka-teki.',
        '#3',
        'Posisi di tiap game',
        'Hitung Ketuk',
        'hilang',
        'Skor terbaik 990 · dari 7 pemain',
        'Ikuti',
      ],
      ['Profil ini privat'],
    ],
    [
      'private',
      { hidden: true, isFollowing: true },
      ['Mengikuti', 'Profil ini privat', 'Pemain ini hanya menampilkan namanya.'],
      ['Suka teka-teki.', 'Peringkat Umum', 'Posisi di tiap game'],
    ],
    [
      'blocked',
      { isBlocked: true, followsYou: false },
      ['Kamu memblokir pemain ini · Buka blokir'],
      ['Ikuti', 'Mengikuti', 'Mengikutimu', 'Profil ini privat', 'Peringkat Umum'],
    ],
  ])('%s layout', async (_name, over, present, absent) => {
    await show(fakeApi({ playerProfile: async () => profile(over) }));
    expect(await screen.findByText('Bergabung Maret 2024')).toBeOnTheScreen();
    expect(screen.getAllByText('Budi').length).toBeGreaterThan(0);
    for (const t of present) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absent) expect(screen.queryByText(t)).not.toBeOnTheScreen();
  });

  it('fills the gaps: no bio, no overall place, no join date, no positions', async () => {
    const bare = profile({ bio: '', overall: null, joined: null, rankings: [], followsYou: false });
    await show(fakeApi({ playerProfile: async () => bare }));
    expect(await screen.findByText('Belum ada bio.')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('Belum masuk peringkat game mana pun.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Bergabung/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Mengikutimu')).not.toBeOnTheScreen();
  });

  it('a failed first load keeps the plain title and no menu; retry shows progress until the reply', async () => {
    const retry = deferred<PlayerProfile>();
    const playerProfile = jest
      .fn()
      .mockRejectedValueOnce(apiFailure('refusal', 'Pemain tidak ditemukan.'))
      .mockReturnValueOnce(retry.promise);
    await show(fakeApi({ playerProfile }));
    expect(await screen.findByText('Pemain tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByText('Profil pemain')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Menu lainnya')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    await act(async () => retry.resolve(profile()));
    expect(screen.getByText('Suka teka-teki.')).toBeOnTheScreen();
  });

  it('draws only the position cards near the screen of a long list, under the whole header', async () => {
    const rankings = Array.from({ length: 4000 }, (_, i) =>
      makeGamePosition('g' + i, { rank: i + 1, total: 4000, summary: 'Skor ' + i }),
    );
    await show(fakeApi({ playerProfile: async () => profile({ rankings }) }));
    expect(await screen.findByText('Suka teka-teki.')).toBeOnTheScreen();
    expect(screen.getByText('Posisi di tiap game')).toBeOnTheScreen();
    expect(screen.getByText('Skor 0 · dari 4000 pemain')).toBeOnTheScreen();
    const drawn = screen.getAllByText(/ · dari 4000 pemain$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it("the viewer's own profile shows no menu", async () => {
    await show(fakeApi({ playerProfile: async () => profile({ isSelf: true }) }));
    await screen.findByText('Suka teka-teki.');
    expect(screen.queryByLabelText('Menu lainnya')).not.toBeOnTheScreen();
  });

  it('pull-to-refresh keeps the profile on screen, also when the reload fails', async () => {
    const reload = deferred<PlayerProfile>();
    const playerProfile = jest.fn().mockResolvedValueOnce(profile()).mockReturnValueOnce(reload.promise);
    await show(fakeApi({ playerProfile }));
    const body = await screen.findByTestId('profile-body');
    act(() => body.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Suka teka-teki.')).toBeOnTheScreen();
    await act(async () => reload.reject(apiFailure('refusal', 'Tidak ada koneksi.')));
    expect(screen.getByText('Suka teka-teki.')).toBeOnTheScreen();
    expect(screen.queryByText('Coba lagi')).not.toBeOnTheScreen();
    await frameSettled();
  });

  it('follow shows the reply, not a guess; a failure keeps the profile and tells why', async () => {
    const answer = deferred<PlayerProfile>();
    const follow = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockRejectedValueOnce(apiFailure('refusal', 'Kamu tidak bisa mengikuti pemain ini.'));
    const api = fakeApi({
      playerProfile: async () => profile({ followers: 40 }),
      follow,
      unfollow: async () => profile({ followers: 40 }),
    });
    await show(api);
    fireEvent.press(await screen.findByRole('button', { name: 'Ikuti' }));
    // No guess: the button is busy and still "Ikuti", and the count waits for the reply.
    expect(screen.getByRole('button', { name: 'Ikuti', busy: true })).toBeDisabled();
    expect(screen.getByText('40')).toBeOnTheScreen();
    await act(async () => answer.resolve(profile({ isFollowing: true, followers: 41 })));
    expect(screen.getByRole('button', { name: 'Mengikuti' })).toBeOnTheScreen();
    expect(screen.getByText('41')).toBeOnTheScreen();

    // Unfollow answers with the service's state, which here says not following.
    fireEvent.press(screen.getByRole('button', { name: 'Mengikuti' }));
    expect(await screen.findByRole('button', { name: 'Ikuti' })).toBeOnTheScreen();
    expect(api.unfollow).toHaveBeenCalledWith(3);
    fireEvent.press(screen.getByRole('button', { name: 'Ikuti' }));
    expect(await screen.findByText('Kamu tidak bisa mengikuti pemain ini.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ikuti' })).toBeOnTheScreen();
    await frameSettled();
  });

  // Only "Blokir" blocks; every other way out of the question leaves the player as he was.
  it.each([
    ['"Batal"', (dialog: ReturnType<typeof within>) => fireEvent.press(dialog.getByText('Batal')), false],
    ['back', () => fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose'), false],
    ['"Blokir"', (dialog: ReturnType<typeof within>) => fireEvent.press(dialog.getByText('Blokir')), true],
  ])('block asks first; answered by %s', async (_name, answer, blocks) => {
    const api = fakeApi({
      playerProfile: async () => profile(),
      blockPlayer: async () => profile({ isBlocked: true, isFollowing: false, followsYou: false }),
    });
    await show(api);
    await screen.findByText('Suka teka-teki.');
    pickFromMenu('Blokir pemain');
    const dialog = within(await screen.findByTestId('dialog'));
    expect(dialog.getByText('Blokir Budi?')).toBeOnTheScreen();
    await act(async () => answer(dialog));
    await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
    if (blocks) {
      // The blocked layout comes from the reply, with no reload.
      expect(await screen.findByText('Pemain diblokir.')).toBeOnTheScreen();
      expect(screen.getByText('Kamu memblokir pemain ini · Buka blokir')).toBeOnTheScreen();
      expect(api.blockPlayer).toHaveBeenCalledWith(3);
      expect(api.playerProfile).toHaveBeenCalledTimes(1);
    } else {
      expect(api.blockPlayer).not.toHaveBeenCalled();
      expect(screen.getByText('Suka teka-teki.')).toBeOnTheScreen();
    }
    await frameSettled();
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByText('Kamu memblokir pemain ini · Buka blokir'))],
    [
      'the menu, without asking',
      async () => {
        pickFromMenu('Buka blokir');
      },
    ],
  ])('unblock from %s fetches the profile afresh', async (_name, unblock) => {
    const playerProfile = jest
      .fn()
      .mockResolvedValueOnce(profile({ isBlocked: true }))
      .mockResolvedValueOnce(profile({ bio: 'Sudah dibuka.' }));
    const api = fakeApi({ playerProfile, unblockPlayer: async () => [] });
    await show(api);
    await screen.findByText('Kamu memblokir pemain ini · Buka blokir');
    await unblock();
    expect(await screen.findByText('Blokir dibuka.')).toBeOnTheScreen();
    expect(screen.getByText('Sudah dibuka.')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(api.unblockPlayer).toHaveBeenCalledWith(3);
    await frameSettled();
  });

  it('a follow answered after the page has closed touches nothing', async () => {
    const answer = deferred<PlayerProfile>();
    await show(fakeApi({ playerProfile: async () => profile(), follow: () => answer.promise }));
    fireEvent.press(await screen.findByText('Ikuti'));
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(() => closing);
    await act(async () => answer.reject(apiFailure('refusal', 'Terlambat.')));
    expect(screen.queryByText('Terlambat.')).not.toBeOnTheScreen();
  });
});

describe('report sheet', () => {
  async function openSheet(reportPlayer: FakeApi['reportPlayer'], fontScale = 1) {
    const api = fakeApi({ playerProfile: async () => profile(), reportPlayer });
    await show(api, { fontScale });
    await screen.findByText('Suka teka-teki.');
    pickFromMenu('Laporkan pemain');
    return within(await screen.findByTestId('sheet'));
  }

  it('demands a reason; the note label follows "Lainnya"; the note is sent trimmed', async () => {
    const reportPlayer = jest.fn(
      async (_id: number, _reason: string, _note: string) => 'Laporan terkirim. Terima kasih.',
    );
    const sheet = await openSheet(reportPlayer);
    expect(sheet.getByText('Laporkan Budi')).toBeOnTheScreen();
    fireEvent.press(sheet.getByText('Kirim laporan'));
    expect(sheet.getByText('Pilih alasan laporan.')).toBeOnTheScreen();
    expect(reportPlayer).not.toHaveBeenCalled();

    expect(sheet.getAllByText('Catatan (opsional)').length).toBeGreaterThan(0);
    fireEvent.press(sheet.getByText('Lainnya'));
    expect(sheet.getAllByText('Catatan (wajib)').length).toBeGreaterThan(0);
    // The error stays until the next press.
    expect(sheet.getByText('Pilih alasan laporan.')).toBeOnTheScreen();
    fireEvent.press(sheet.getByText('Curang di peringkat'));
    expect(sheet.queryByText('Catatan (wajib)')).not.toBeOnTheScreen();

    fireEvent.changeText(sheet.getByTestId('report-note'), '   ');
    await act(async () => fireEvent.press(sheet.getByText('Kirim laporan')));
    expect(reportPlayer).toHaveBeenCalledWith(3, 'cheating', '');
    expect(await screen.findByText('Laporan terkirim. Terima kasih.')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
  });

  it.each([
    ['a text', 'Laporan terkirim.'],
    ['the empty text', ''],
  ])('the confirmation, %s, is shown in a snack bar as it came', async (_name, text) => {
    const sheet = await openSheet(jest.fn(async (_id: number, _reason: string, _note: string) => text));
    fireEvent.press(sheet.getByText('Nama tidak pantas'));
    await act(async () => fireEvent.press(sheet.getByText('Kirim laporan')));
    await waitFor(() => expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen());
    const snack = screen.UNSAFE_getByType(Snackbar);
    expect(snack.props.visible).toBe(true);
    expect(snack.props.children).toBe(text);
  });

  it('at large text the radio circles grow with their labels, in rows still a finger high', async () => {
    // The selected radio ("Lainnya") as drawn at a font scale, beside the size its label is drawn at.
    async function radioAt(fontScale: number) {
      const sheet = await openSheet(jest.fn(), fontScale);
      fireEvent.press(sheet.getByText('Lainnya'));
      const radios = sheet.getAllByTestId('reason-radio');
      expect(radios).toHaveLength(5);
      const circle = StyleSheet.flatten(radios[4].props.style);
      const dot = StyleSheet.flatten(radios[4].children[0].props.style);
      const labelSp = StyleSheet.flatten(sheet.getByText('Lainnya').props.style).fontSize as number;
      const rows = sheet.getAllByRole('radio').map((r) => StyleSheet.flatten(r.props.style).minHeight);
      screen.unmount();
      return { circle, dot, label: spToDp(labelSp, fontScale), rows };
    }
    const small = await radioAt(1);
    const large = await radioAt(2);
    // The circle grows as much as its label's text does, and stays a circle with its dot centred
    // at half its size; its ring thickens with it.
    expect(Number(large.circle.width) / Number(small.circle.width)).toBeCloseTo(large.label / small.label, 1);
    for (const { circle, dot } of [small, large]) {
      expect(circle.height).toBe(circle.width);
      expect(circle.borderRadius).toBe(Number(circle.width) / 2);
      expect(Math.abs(Number(dot.width) - Number(circle.width) / 2)).toBeLessThanOrEqual(0.5);
    }
    expect(Number(large.circle.borderWidth)).toBeGreaterThan(Number(small.circle.borderWidth));
    for (const minHeight of large.rows) expect(minHeight).toBeGreaterThanOrEqual(48);
  });

  it('a failure keeps reason and note; the second press sends them again, once', async () => {
    const second = deferred<string>();
    const reportPlayer = jest
      .fn()
      .mockRejectedValueOnce(apiFailure('refusal', 'Catatan wajib diisi.'))
      .mockReturnValueOnce(second.promise);
    const sheet = await openSheet(reportPlayer);
    fireEvent.press(sheet.getByText('Nama tidak pantas'));
    fireEvent.changeText(sheet.getByTestId('report-note'), '  nama kasar  ');
    expect(sheet.getByText('14/500')).toBeOnTheScreen();
    await act(async () => fireEvent.press(sheet.getByText('Kirim laporan')));
    expect(sheet.getByText('Catatan wajib diisi.')).toBeOnTheScreen();
    expect(sheet.getByTestId('report-note')).toHaveDisplayValue('  nama kasar  ');

    fireEvent.press(sheet.getByText('Kirim laporan'));
    expect(sheet.queryByText('Kirim laporan')).not.toBeOnTheScreen();
    expect(sheet.queryByText('Catatan wajib diisi.')).not.toBeOnTheScreen();
    expect(reportPlayer.mock.calls).toEqual([
      [3, 'name', 'nama kasar'],
      [3, 'name', 'nama kasar'],
    ]);
    await act(async () => second.resolve('Laporan terkirim.'));
    expect(await screen.findByText('Laporan terkirim.')).toBeOnTheScreen();
  });
});
