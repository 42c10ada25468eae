// Every screen that fills itself from the service, against the three kinds of failure.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { SessionState } from '../../session';
import {
  apiFailure,
  fakeApi,
  fakeKeyStore,
  fakeSession,
  makeAuthResult,
  makeBlockedPlayer,
  makeFriendCard,
  makeFriends,
  makeGame,
  makePlayerProfile,
  makeProfile,
  makeRanking,
  renderWithApp,
  type FakeApi,
  frameSettled,
} from '../../testing/app';
import { expectFaultReport } from '../../testing/console_guard';
import { usePageContext } from '../../ui/page_context';
import { BlockedPlayersScreen } from '../account/blocked_players_screen';
import { FriendsScreen } from '../friends/friends_screen';
import { GamesScreen } from '../games/games_screen';
import { PlayerProfileScreen } from '../player/player_profile_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { RankingList } from '../rankings/ranking_list';

// Opens a pushed page as soon as it is drawn.
function PushProfile() {
  const context = usePageContext();
  useEffect(() => {
    void context.push('PlayerProfile', { playerId: 3 });
  }, [context]);
  return null;
}
function PushBlocked() {
  const context = usePageContext();
  useEffect(() => {
    void context.push('BlockedPlayers', {});
  }, [context]);
  return null;
}

// A profile page opened from the blocked list, closed again by the test.
function ClosableProfile() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>tutup profil</Text>;
}

interface ScreenCase {
  /** The operation whose reply fills the screen. */
  op: keyof FakeApi & string;
  reply: unknown;
  ui: ReactElement;
  /** A text that the loaded screen shows. */
  shown: string;
  /** Loads again the way the player does. */
  reload: () => Promise<void>;
  /** The blocked list only shows an expired sign-in; every other screen load forgets it. */
  shows?: true;
}

const pull = (testID: string) => async () => {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
};

const failures = [
  [
    'a refusal',
    apiFailure('refusal', 'Layanan sedang sibuk.'),
    'Layanan sedang sibuk.',
    SessionState.signedIn,
  ],
  ['another failure', new TypeError('boom'), 'Terjadi galat. Coba lagi.', SessionState.signedIn],
  ['an expired sign-in', apiFailure('expired', 'Sesi berakhir.'), 'Sesi berakhir.', SessionState.signedOut],
] as const;

/**
 * A load that fails with `error`. A planted fault is a new error at each call, as a real one is (the
 * app reports each error once), and the test expects its report.
 */
function rejecting(error: Error): () => Promise<never> {
  if (!(error instanceof TypeError)) return () => Promise.reject(error);
  expectFaultReport('TypeError');
  return () => Promise.reject(new TypeError(error.message));
}

async function show(c: ScreenCase, first: () => Promise<unknown>, later: () => Promise<unknown>) {
  const api = fakeApi({ games: async () => [makeGame()] });
  (api[c.op] as jest.Mock).mockImplementationOnce(first).mockImplementation(later);
  const session = fakeSession(api, fakeKeyStore());
  await session.signIn(makeAuthResult());
  // The blocked list opens profiles on a page the test closes; the profile case opens the real one.
  const profilePage = c.op === 'blockedPlayers' ? ClosableProfile : PlayerProfileScreen;
  renderWithApp(c.ui, {
    session,
    pages: { PlayerProfile: profilePage, BlockedPlayers: BlockedPlayersScreen },
  });
  await act(async () => {});
  return { session, op: api[c.op] as jest.Mock };
}

beforeAll(() => MaterialCommunityIcons.loadFont());

describe.each<[string, ScreenCase]>([
  [
    'the overall ranking',
    {
      op: 'overallRanking',
      reply: makeRanking({ players: 2 }),
      ui: <RankingList gameId={null} />,
      shown: 'Pemain 1',
      reload: pull('ranking-list'),
    },
  ],
  [
    'the own profile',
    {
      op: 'profile',
      reply: makeProfile(),
      ui: <ProfileScreen />,
      shown: 'Pengaturan akun',
      reload: pull('profile-list'),
    },
  ],
  [
    'the catalogue',
    {
      op: 'games',
      reply: [makeGame()],
      ui: <GamesScreen />,
      shown: '1 game siap dimainkan',
      reload: pull('games-list'),
    },
  ],
])('%s drops what it shows while it loads again', (_name, c) => {
  it.each(failures)(
    '%s of the first load shows the error panel, and a retry loads again',
    async (_kind, error, text, state) => {
      const { session, op } = await show(c, rejecting(error), async () => c.reply);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(session.state).toBe(state);
      await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
      expect(op.mock.calls.length).toBeGreaterThanOrEqual(2);
    },
  );

  it.each(failures)(
    'a pull-to-refresh that meets %s replaces the list with the error panel',
    async (_kind, error, text, state) => {
      const { session } = await show(c, async () => c.reply, rejecting(error));
      expect(screen.getByText(c.shown)).toBeOnTheScreen();
      await c.reload();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(c.shown)).not.toBeOnTheScreen();
      expect(session.state).toBe(state);
    },
  );
});

describe.each<[string, ScreenCase]>([
  [
    'friends',
    {
      op: 'friends',
      reply: makeFriends({ followers: [makeFriendCard()] }),
      ui: <FriendsScreen />,
      shown: 'Pengikut (1)',
      reload: pull('friends-following'),
    },
  ],
  [
    'a player profile',
    {
      op: 'playerProfile',
      reply: makePlayerProfile(),
      ui: <PushProfile />,
      shown: 'Belum ada bio.',
      reload: pull('profile-body'),
    },
  ],
  [
    'the blocked players',
    {
      op: 'blockedPlayers',
      reply: [makeBlockedPlayer()],
      ui: <PushBlocked />,
      shown: 'Buka blokir',
      shows: true,
      reload: async () => {
        fireEvent.press(screen.getByText('Budi'));
        await act(async () => {});
        await act(async () => fireEvent.press(screen.getByText('tutup profil')));
        await act(async () => {});
      },
    },
  ],
])('%s keeps what it shows while it loads again', (_name, c) => {
  const after = (state: SessionState) => (c.shows ? SessionState.signedIn : state);
  it.each(failures)('%s of the first load shows the error panel', async (_kind, error, text, state) => {
    const { session } = await show(c, rejecting(error), async () => c.reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Coba lagi')).toBeOnTheScreen();
    expect(session.state).toBe(after(state));
    await frameSettled();
  });

  it.each(failures)('a reload that meets %s leaves the shown rows', async (_kind, error, _text, state) => {
    // The kept rows stay, and nothing shows the failure; a fault goes to the console all the same.
    const api = await show(c, async () => c.reply, rejecting(error));
    expect(screen.getByText(c.shown)).toBeOnTheScreen();
    await c.reload();
    // The reload may start a few ticks later (the blocked list's, once the profile page has gone).
    await waitFor(() => expect(api.op).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(api.session.state).toBe(after(state)));
    expect(screen.getByText(c.shown)).toBeOnTheScreen();
    expect(screen.queryByText('Coba lagi')).not.toBeOnTheScreen();
    await frameSettled();
  });
});
