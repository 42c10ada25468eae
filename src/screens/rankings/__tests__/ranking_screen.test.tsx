import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { Game, Player, Position, RankRow, Ranking } from '../../../api/models';
import {
  fakeApi,
  fakeKeyStore,
  fakeSession,
  makeGame,
  makePlayer,
  makePosition,
  makeRanking,
  renderWithApp,
  type FakeApi,
  frameSettled,
} from '../../../testing/app';
import { VT } from '../../../theme';
import { ownPlaceLines, RankingList } from '../ranking_list';
import { RankingScreen } from '../ranking_screen';

const me = makePlayer({ playerId: 7 });

/** The contrast ratio of two colours written #RRGGBB, as accessibility checks measure it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const game = (gameId: string, name: string, hasRanking: boolean) => makeGame({ gameId, name, hasRanking });

// First of 57 overall, first in 2 of 5 games.
const first = () => makePosition({ rank: 1, total: 57, points: 320, games: 5, firsts: 2 });

// `n` players; the one at `ownAt` is the signed-in player.
function rows(n: number, ownAt = -1): RankRow[] {
  return makeRanking({ players: n }).rows.map((r, i) => (i === ownAt ? { ...r, playerId: me.playerId } : r));
}

const ranking = (over: Partial<Ranking> = {}) => makeRanking({ players: 3, ...over });

function setup(api: FakeApi, { games = [] as Game[], player = me as Player | null } = {}) {
  api.games.mockResolvedValue(games);
  const session = fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
  if (player) session.updatePlayer(player, session.mark());
  return session;
}

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('ownPlaceLines', () => {
  it.each<[string, Position | null, boolean, [string, string]]>([
    [
      'absent, overall',
      null,
      true,
      ['Kamu belum masuk peringkat', 'Mainkan game mana pun untuk mengumpulkan poin.'],
    ],
    [
      'absent, one game',
      null,
      false,
      ['Kamu belum masuk peringkat', 'Mainkan game ini untuk masuk peringkat.'],
    ],
    [
      'rank 1 of 57, overall',
      first(),
      true,
      ['Peringkatmu #1 dari 57', '320 poin dari 5 game · juara 1 di 2 game'],
    ],
    [
      'one game: the service words the line',
      makePosition({ rank: 12, total: 3400, summary: 'Skor terbaik 900' }),
      false,
      ['Peringkatmu #12 dari 3400', 'Skor terbaik 900'],
    ],
  ])('%s', (_name, place, overall, lines) => {
    expect(ownPlaceLines(place, overall)).toEqual(lines);
  });
});

describe('RankingScreen', () => {
  it.each([
    ['an empty catalogue gives only "Umum"', [], ['Umum']],
    [
      'ranked games follow in catalogue order; unranked ones get none',
      [game('a', 'Alpha', true), game('b', 'Beta', false), game('c', 'Gamma', true)],
      ['Umum', 'Alpha', 'Gamma'],
    ],
  ])('chips: %s', async (_name, games: Game[], labels) => {
    const api = fakeApi({ overallRanking: async () => ranking() });
    const session = setup(api, { games });
    await session.loadGames();
    renderWithApp(<RankingScreen />, { session });
    await screen.findByText('Pemain 1');
    expect(screen.getAllByRole('radio').map((c) => within(c).getByText(/./).props.children)).toEqual(labels);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Umum');
  });

  it('loads afresh on a chip change and on coming to the tab, never for the chosen chip', async () => {
    const api = fakeApi({ overallRanking: async () => ranking(), gameRanking: async () => ranking() });
    const session = setup(api, { games: [game('ketuk', 'Hitung Ketuk', true)] });
    const { tab } = renderWithApp(<RankingScreen />, { session });
    await screen.findByText('Pemain 1');
    // The catalogue arrives later: its chip appears then.
    await act(() => session.loadGames().then(() => {}));
    expect(api.overallRanking).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Umum' }));
    expect(api.overallRanking).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Hitung Ketuk' }));
    await screen.findByText('Pemain 1');
    expect(api.gameRanking.mock.calls).toEqual([['ketuk']]);
    fireEvent.press(screen.getByRole('radio', { name: 'Hitung Ketuk' }));

    act(() => {
      tab.value = 2;
    });
    expect(api.gameRanking).toHaveBeenCalledTimes(1);
    act(() => {
      tab.value = 1;
    });
    await screen.findByText('Pemain 1');
    expect(api.gameRanking.mock.calls).toEqual([['ketuk'], ['ketuk']]);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Hitung Ketuk');
    expect(api.overallRanking).toHaveBeenCalledTimes(1);
  });
});

describe('RankingList', () => {
  it('shows the own place and the explanation above the empty text of a ranking without rows', async () => {
    const api = fakeApi({
      gameRanking: async () => ranking({ rows: [], label: 'Skor tertinggi', description: 'skor terbaik.' }),
    });
    renderWithApp(<RankingList gameId="ketuk" />, { session: setup(api) });
    expect(await screen.findByText('Belum ada pemain di peringkat ini.')).toBeOnTheScreen();
    expect(screen.getByText('Kamu belum masuk peringkat')).toBeOnTheScreen();
    expect(screen.getByText('Mainkan game ini untuk masuk peringkat.')).toBeOnTheScreen();
    expect(screen.getByText('Skor tertinggi: skor terbaik.')).toBeOnTheScreen();
  });

  it.each([
    ['a label and a description', 'Skor tertinggi', 'skor terbaik.', 'Skor tertinggi: skor terbaik.'],
    ['a label alone', 'Skor', '', 'Skor: '],
    ['neither', '', '', ': '],
  ])(
    'explains a game ranking with %s as label, ": " and description',
    async (_name, label, description, line) => {
      const api = fakeApi({ gameRanking: async () => ranking({ rows: [], label, description }) });
      renderWithApp(<RankingList gameId="ketuk" />, { session: setup(api) });
      await screen.findByText('Belum ada pemain di peringkat ini.');
      // As it stands, white space and all.
      expect(screen.getByText(line, { normalizer: (t) => t })).toBeOnTheScreen();
    },
  );

  it('explains the overall points, with a medal badge for rank 1', async () => {
    const api = fakeApi({ overallRanking: async () => ranking({ me: first() }) });
    renderWithApp(<RankingList gameId={null} />, { session: setup(api) });
    const card = await screen.findByTestId('own-place');
    expect(within(card).getByText('1')).toBeOnTheScreen();
    expect(within(card).getByText('Peringkatmu #1 dari 57')).toBeOnTheScreen();
    // The second line is secondary, yet readable on the card: 4.5:1 at least, as body text needs.
    const second = within(card).getByText('320 poin dari 5 game · juara 1 di 2 game');
    const color = (StyleSheet.flatten(second.props.style) as TextStyle).color as string;
    expect(color).not.toBe(VT.white);
    expect(contrast(color, VT.coverPanel)).toBeGreaterThanOrEqual(4.5);
    expect(
      screen.getByText('Poin umum: tiap game memberi sampai 100 poin sesuai posisimu di game itu.'),
    ).toBeOnTheScreen();
  });

  it('marks the own row far down the list, and mounts only the rows near the view', async () => {
    const list = rows(10_000, 9_990);
    const api = fakeApi({ overallRanking: async () => ranking({ rows: list }) });
    renderWithApp(<RankingList gameId={null} />, { session: setup(api) });
    const view = await screen.findByTestId('ranking-list');
    expect(screen.queryByTestId('rank-row-own')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('rank-row').length).toBeLessThan(40);

    const layout = { width: 400, height: 760 };
    // The renderer measures nothing: tell the list its size, then scroll it near the end.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
    fireEvent(view, 'contentSizeChange', 400, 76 * 10_000);
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y: 76 * 9_985 },
        contentSize: { width: 400, height: 76 * 10_000 },
        layoutMeasurement: layout,
      },
    });
    const own = await screen.findByTestId('rank-row-own');
    // The suffix is a text of its own, so that the name gives way to it; together they read
    // as written, with a plain space.
    const parts = [within(own).getByText('Pemain 9991'), within(own).getByText('(kamu)')];
    expect(parts.map((t) => t.props.children).join('')).toBe('Pemain 9991 (kamu)');
    // Pushed onto a line of its own, it starts at the line's start, without the space.
    fireEvent(parts[1], 'layout', { nativeEvent: { layout: { x: 0, y: 20, width: 60, height: 20 } } });
    expect(within(own).getByText('(kamu)').props.children).toBe('(kamu)');
    expect(screen.getAllByText('(kamu)')).toHaveLength(1);
    expect(screen.getAllByTestId('rank-row').length).toBeLessThan(200);
    await frameSettled();
  });

  it('marks no row when no player is known', async () => {
    const api = fakeApi({ overallRanking: async () => ranking({ rows: rows(3, 0) }) });
    renderWithApp(<RankingList gameId={null} />, { session: setup(api, { player: null }) });
    await screen.findByText('Pemain 1');
    expect(screen.queryByTestId('rank-row-own')).not.toBeOnTheScreen();
  });

  it("opens another player's page; the own row selects the profile tab", async () => {
    const api = fakeApi({ overallRanking: async () => ranking({ rows: rows(3, 1) }) });
    const { tab } = renderWithApp(<RankingList gameId={null} />, { session: setup(api) });
    fireEvent.press(await screen.findByText('(kamu)'));
    await waitFor(() => expect(tab.value).toBe(3));
    expect(screen.queryByTestId('page-PlayerProfile')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pemain 1'));
    expect(await screen.findByTestId('page-PlayerProfile')).toBeOnTheScreen();
  });
});
