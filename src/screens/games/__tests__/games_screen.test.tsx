import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { Game, LaunchContext } from '../../../api/models';
import { siteOrigin } from '../../../config';
import type { ShareOutcome } from '../../../platform/share';
import { SessionState, type Session } from '../../../session';
import {
  apiFailure,
  deferred,
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  fakeSession,
  makeGame,
  makeLaunch,
  makePlayer,
  makeRanking,
  renderWithApp,
} from '../../../testing/app';
import { expectFaultReport } from '../../../testing/console_guard';
import { usePageContext, type PageContext } from '../../../ui/page_context';
import { GameRankingPage } from '../game_ranking_page';
import { GamesScreen, gridTile } from '../games_screen';
import { shareGame } from '../share_game';
import { showGameSheet } from '../game_sheet';
import { takeEarlyLaunch } from '../../play/play_launch';

const mockShareText = jest.fn<Promise<ShareOutcome>, [string, string]>();
const platform = fakePlatform({ shareText: mockShareText });

const game = (over: Partial<Game>): Game =>
  makeGame({
    gameId: 'ular-tangga',
    name: 'Ular Tangga',
    description: 'Lempar dadu, naik tangga.',
    tags: ['Papan', 'Santai'],
    ...over,
  });

const catalogue = [
  game({ tags: ['Papan', 'Santai', 'Klasik', 'Keluarga', 'Dadu'], hasRanking: true }),
  game({ gameId: 'catur', name: 'Catur', tags: [] }),
];

const player = makePlayer();

function makeSession() {
  const keyStore = fakeKeyStore({ vt_app_token: 'tok' });
  const games = jest.fn<Promise<Game[]>, []>();
  // The ranking page loads its ranking as it opens.
  const api = fakeApi({ games, gameRanking: async () => makeRanking() });
  // The token the requests carry, as after a sign-in.
  api.token = 'tok';
  const session = fakeSession(api, keyStore);
  session.updatePlayer(player, session.mark());
  return { session, keyStore, games };
}

const renderWith = (session: Session, ui: ReactElement) =>
  renderWithApp(ui, { session, platform, pages: { GameRanking: GameRankingPage } });

// A page context whose pushes record whether the sheet was still up at that moment.
async function openSheet(g: Game) {
  const { session } = makeSession();
  let captured: PageContext | undefined;
  function Probe() {
    captured = usePageContext();
    return null;
  }
  renderWith(session, <Probe />);
  await act(async () => {});
  const pushes: { name: string; params: unknown; sheetUp: boolean }[] = [];
  const context: PageContext = {
    ...captured!,
    push: async (name, params) => {
      pushes.push({ name, params, sheetUp: screen.queryByTestId('sheet') !== null });
    },
  };
  let closed = false;
  act(() => {
    void showGameSheet(context, g).then(() => {
      closed = true;
    });
  });
  return { pushes, isClosed: () => closed, session, context };
}

// Icons load their font on first mount; load it up front so no update lands after a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  mockShareText.mockReset();
});

describe('GamesScreen', () => {
  it('shows progress, then the greeting, count line and one card per game; a card opens its sheet', async () => {
    const { session, games } = makeSession();
    let answer!: (list: Game[]) => void;
    games.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWith(session, <GamesScreen />);
    expect(screen.getByTestId('games-loading')).toBeOnTheScreen();

    await act(async () => answer(catalogue));
    expect(screen.getByText('Halo, Rina!')).toBeOnTheScreen();
    expect(screen.getByText('2 game siap dimainkan')).toBeOnTheScreen();
    expect(screen.getAllByTestId('game-tile')).toHaveLength(2);
    // The card shows two tags only.
    expect(screen.queryByText('Klasik')).not.toBeOnTheScreen();

    // A quick double tap opens one sheet, not two.
    const card = within(screen.getAllByTestId('game-tile')[0]).getByRole('button');
    fireEvent.press(card);
    fireEvent.press(card);
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    const sheet = within(screen.getByTestId('sheet'));
    for (const tag of catalogue[0].tags) expect(sheet.getByText(tag)).toBeOnTheScreen();
    expect(sheet.getByText('Lihat peringkat')).toBeOnTheScreen();
  });

  it('a fault on the way to the sheet is reported and told, and leaves the card working', async () => {
    const { session, games } = makeSession();
    games.mockResolvedValue(catalogue);
    const prepare = jest.fn((): void => {
      throw new TypeError('planted');
    });
    renderWithApp(<GamesScreen />, { session, platform: fakePlatform({ prepareGameWebView: prepare }) });
    const card = within((await screen.findAllByTestId('game-tile'))[0]).getByRole('button');
    expectFaultReport('TypeError');
    await act(async () => fireEvent.press(card));
    expect(screen.getByText('Terjadi galat. Coba lagi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
    prepare.mockImplementation(() => undefined);
    await act(async () => fireEvent.press(card));
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
  });

  it('shows a cached catalogue in its first frame without a request; pull-to-refresh fetches again', async () => {
    const { session, games } = makeSession();
    games.mockResolvedValue(catalogue);
    await session.loadGames();
    games.mockClear();
    const fresh = [...catalogue, game({ gameId: 'kuis', name: 'Kuis' })];
    let answer!: (list: Game[]) => void;
    games.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    renderWith(session, <GamesScreen />);
    // No progress page first: the catalogue restore fetched beside the profile is drawn at once.
    expect(screen.getByText('2 game siap dimainkan')).toBeOnTheScreen();
    await act(async () => {});
    expect(games).not.toHaveBeenCalled();

    const list = screen.getByTestId('games-list');
    act(() => list.props.refreshControl.props.onRefresh());
    expect(games).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('games-loading')).toBeOnTheScreen();
    await act(async () => answer(fresh));
    expect(screen.getByText('3 game siap dimainkan')).toBeOnTheScreen();
  });

  it.each([
    [
      'a service failure shows its message',
      apiFailure('refusal', 'Tidak bisa terhubung ke server.'),
      'Tidak bisa terhubung ke server.',
    ],
    ['any other failure shows the general message', new TypeError('boom'), 'Terjadi galat. Coba lagi.'],
  ])('%s, and "Coba lagi" forces a fetch', async (_name, error, message) => {
    if (error instanceof TypeError) expectFaultReport('TypeError');
    const { session, games } = makeSession();
    games.mockRejectedValueOnce(error).mockResolvedValueOnce(catalogue);
    const loadGames = jest.spyOn(session, 'loadGames');
    renderWith(session, <GamesScreen />);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(session.state).not.toBe(SessionState.signedOut);

    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(loadGames.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByText('2 game siap dimainkan')).toBeOnTheScreen();
  });

  it('forgets the session when sign-in is required, and still shows the message', async () => {
    const { session, games, keyStore } = makeSession();
    games.mockRejectedValue(apiFailure('expired', 'Sesi berakhir, silakan masuk lagi.'));
    renderWith(session, <GamesScreen />);
    expect(await screen.findByText('Sesi berakhir, silakan masuk lagi.')).toBeOnTheScreen();
    expect(keyStore.delete).toHaveBeenCalledWith('vt_app_token');
    expect(session.state).toBe(SessionState.signedOut);
  });
});

describe('the game sheet', () => {
  it.each([
    [false, ['Main sekarang', 'Bagikan']],
    [true, ['Main sekarang', 'Bagikan', 'Lihat peringkat']],
  ])('with hasRanking %s offers %j in order, pinned under the scrolling game', async (hasRanking, labels) => {
    await openSheet(game({ hasRanking }));
    const buttons = /^(Main sekarang|Bagikan|Lihat peringkat)$/;
    const pinned = within(screen.getByTestId('game-sheet-actions')).queryAllByText(buttons);
    expect(pinned.map((t) => t.props.children)).toEqual(labels);
    expect(within(screen.getByTestId('game-sheet-scroll')).queryAllByText(buttons)).toEqual([]);
  });

  it.each([
    ['Main sekarang', 'Play', { launchTicket: expect.any(Number) }],
    ['Lihat peringkat', 'GameRanking', {}],
  ])('"%s" closes the sheet, then pushes %s', async (label, page, extra) => {
    const g = game({ hasRanking: true });
    const { pushes, isClosed } = await openSheet(g);
    // A plain press commits the sheet's removal before any awaiting code resumes.
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
    expect(pushes).toEqual([{ name: page, params: { gameId: g.gameId, game: g, ...extra }, sheetUp: false }]);
    expect(isClosed()).toBe(true);
  });

  it('"Main sekarang" sends the launch at the tap, and the pushed page takes that launch once', async () => {
    const g = game({});
    const { pushes, session, context } = await openSheet(g);
    const launch = session.api.launch as jest.Mock;
    const sheetUpAtLaunch: boolean[] = [];
    launch.mockImplementation(() => {
      sheetUpAtLaunch.push(screen.queryByTestId('sheet') !== null);
      return new Promise(() => {});
    });
    fireEvent.press(screen.getByText('Main sekarang'));
    await act(async () => {});
    expect(launch.mock.calls).toEqual([['ular-tangga']]);
    expect(sheetUpAtLaunch).toEqual([true]);
    const { launchTicket } = pushes[0].params as { launchTicket: number };
    expect(takeEarlyLaunch(context, launchTicket)).toBe(launch.mock.results[0].value);
    expect(takeEarlyLaunch(context, launchTicket)).toBeNull();
  });

  it.each([
    ['a game that turns no window', 'after its reply', 'any', 'reply'],
    ['a game that turns no window', 'after its failure', 'any', 'failure'],
    ['a game that turns no window', 'after a short grace', 'any', 'none'],
    ['a landscape game', 'at once', 'landscape', 'none'],
  ] as const)('"Main sekarang" on %s pushes the play page %s', async (_name, when, orientation, answer) => {
    jest.useFakeTimers();
    try {
      const g = game({ orientation });
      const { pushes, session, context } = await openSheet(g);
      const reply = deferred<LaunchContext>();
      (session.api.launch as jest.Mock).mockReturnValue(reply.promise);
      fireEvent.press(screen.getByText('Main sekarang'));
      await act(async () => {});
      expect(pushes).toHaveLength(when === 'at once' ? 1 : 0);
      if (answer === 'reply') await act(async () => reply.resolve(makeLaunch()));
      if (answer === 'failure') await act(async () => reply.reject(new Error('offline')));
      if (when === 'after a short grace') await act(async () => jest.advanceTimersByTime(1000));
      expect(pushes.map((p) => p.name)).toEqual(['Play']);
      // A reply already in is handed over as it is, not as a promise to wait on.
      const { launchTicket } = pushes[0].params as { launchTicket: number };
      const taken = takeEarlyLaunch(context, launchTicket);
      expect(taken instanceof Promise).toBe(answer !== 'reply');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['copied', 'Tautan disalin'],
    ['shared', null],
  ] as const)('"Bagikan" keeps the sheet open; outcome %s, snack bar %p', async (outcome, snack) => {
    mockShareText.mockResolvedValue(outcome);
    const { pushes } = await openSheet(game({}));
    await act(async () => fireEvent.press(screen.getByText('Bagikan')));
    expect(mockShareText).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(pushes).toEqual([]);
    if (snack) expect(screen.getByText(snack)).toBeOnTheScreen();
    else expect(screen.queryByText('Tautan disalin')).not.toBeOnTheScreen();
  });
});

describe('shareGame', () => {
  it.each([
    ['Ular Tangga', 'ular-tangga', `Ayo main Ular Tangga di Vantora! ${siteOrigin}/play/detail/ular-tangga`],
    // The id goes in as it is, never percent-encoded.
    ['Tebak Kata', 'tebak kata', `Ayo main Tebak Kata di Vantora! ${siteOrigin}/play/detail/tebak kata`],
  ])('invites to %s (%s) with its subject', async (name, gameId, text) => {
    mockShareText.mockResolvedValue('dismissed');
    await shareGame(platform, game({ name, gameId }));
    expect(mockShareText).toHaveBeenCalledWith(text, `${name} di Vantora`);
  });
});

describe('GameRankingPage', () => {
  it('names the game in its app bar and goes back', async () => {
    const { session } = makeSession();
    const g = game({ hasRanking: true });
    function Opener() {
      const context = usePageContext();
      return (
        <Text onPress={() => void context.push('GameRanking', { gameId: g.gameId, game: g })}>buka</Text>
      );
    }
    renderWith(session, <Opener />);
    await act(async () => fireEvent.press(screen.getByText('buka')));
    expect(screen.getByText('Peringkat Ular Tangga')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    expect(screen.queryByText('Peringkat Ular Tangga')).not.toBeOnTheScreen();
  });
});

describe('GameRankingPage by id alone', () => {
  it.each([
    ['in the catalogue', async () => [game({ gameId: 'ular-tangga' })], 'Peringkat Ular Tangga'],
    ['missing from it', async () => [game({ gameId: 'lain' })], null],
    ['when the catalogue is refused', () => Promise.reject(apiFailure('expired', 'Sesi berakhir.')), null],
  ])('finds its game %s, or closes', async (_name, reply, title) => {
    const { session, games } = makeSession();
    games.mockImplementation(reply as () => Promise<Game[]>);
    let closed = false;
    function Opener() {
      const context = usePageContext();
      const open = () =>
        void context.push('GameRanking', { gameId: 'ular-tangga' }).then(() => (closed = true));
      return <Text onPress={open}>buka</Text>;
    }
    renderWith(session, <Opener />);
    await act(async () => fireEvent.press(screen.getByText('buka')));
    if (title !== null) expect(await screen.findByText(title)).toBeOnTheScreen();
    else await waitFor(() => expect(closed).toBe(true));
    expect(games).toHaveBeenCalledTimes(1);
  });
});

describe('the grid', () => {
  // Row widths inside the 16-unit margins; tiles are 14 apart and at most 240 wide.
  test.each([
    ['a small phone', 328, 2, 157],
    ['a 412-wide phone', 380, 2, 183],
    ['the widest two-column row', 494, 2, 240],
    ['one unit wider: a third column', 495, 3, 155],
    ['a narrow window', 100, 1, 100],
    ['no room at all', 0, 1, 0],
  ])('%s (%i): %i columns of %i', (_name, width, columns, tileWidth) => {
    const tile = gridTile(width);
    expect(tile.width).toBe(tileWidth);
    // The wrapping row holds as many tiles as fit with the gaps between them: the columns seen.
    const perRow = Math.floor((width + 14) / (tile.width + 14));
    expect(perRow).toBe(columns);
  });
});
