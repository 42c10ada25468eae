import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FriendCard, Friends, PlayerProfile } from '../../../api/models';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakeSession,
  makeFriendCard,
  makeAuthResult,
  makeFriends,
  makePlayerProfile,
  apiFailure,
  renderWithApp,
  type FakeApi,
  frameSettled,
} from '../../../testing/app';
import { SessionState } from '../../../session';
import { expectFaultReport } from '../../../testing/console_guard';
import { searchView } from '../friend_search';
import { FriendsScreen } from '../friends_screen';

const sari = makeFriendCard({ playerId: 2, displayName: 'Sari', isFollowing: true, followsYou: true });
const budi = makeFriendCard({ playerId: 3, displayName: 'Budi', followsYou: true });
const friends = (over: Partial<Friends> = {}) =>
  makeFriends({ following: [sari], followers: [sari, budi], ...over });

const followed = (playerId: number, isFollowing: boolean) => makePlayerProfile({ playerId, isFollowing });

// A profile page that the test can leave again.
function ProfilePage() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>tutup profil</Text>;
}

function show(api: FakeApi) {
  const session = fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
  return renderWithApp(<FriendsScreen />, { session, pages: { PlayerProfile: ProfilePage } });
}

const field = () => screen.getByTestId('friends-search');
const type = (text: string) => fireEvent.changeText(field(), text);

beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => {
  jest.useRealTimers();
});

describe('searchView', () => {
  const results = [budi];
  it.each([
    ['one character asks for more', 'b', null, false, { kind: 'tooShort' }],
    ['one emoji is one character', '😀', null, false, { kind: 'tooShort' }],
    ['no reply yet', 'bu', null, false, { kind: 'progress' }],
    ['a newer search after an empty reply', 'bud', [], true, { kind: 'progress' }],
    ['no match', 'xy', [], false, { kind: 'noMatch', text: 'Tidak ada pemain bernama "xy".' }],
    ['results, also while a newer search runs', 'bud', results, true, { kind: 'results', cards: results }],
  ])('%s', (_name, query, got: FriendCard[] | null, searching, view) => {
    expect(searchView(query, got, searching)).toEqual(view);
  });
});

describe('FriendsScreen lists', () => {
  it('shows both tabs with counts and the empty hints; coming to the tab reloads', async () => {
    const api = fakeApi({
      friends: jest
        .fn()
        .mockResolvedValueOnce(friends({ following: [], followers: [] }))
        .mockResolvedValueOnce(friends()),
    });
    const { tab } = show(api);
    expect(await screen.findByText('Mengikuti (0)')).toBeOnTheScreen();
    expect(screen.getByText('Pengikut (0)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Kamu belum mengikuti siapa pun. Cari pemain di atas, atau buka pemain dari papan peringkat.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Belum ada yang mengikutimu.')).toBeOnTheScreen();

    act(() => {
      tab.value = 1;
    });
    expect(api.friends).toHaveBeenCalledTimes(1);
    act(() => {
      tab.value = 2;
    });
    expect(await screen.findByText('Pengikut (2)')).toBeOnTheScreen();
    expect(within(screen.getByTestId('friends-followers')).getByText('Budi')).toBeOnTheScreen();
    expect(within(screen.getByTestId('friends-following')).getByText('Mengikutimu')).toBeOnTheScreen();
  });

  it('an empty page still pulls to refresh', async () => {
    const api = fakeApi({
      friends: jest
        .fn()
        .mockResolvedValueOnce(friends({ following: [] }))
        .mockResolvedValueOnce(friends()),
    });
    show(api);
    const page = await screen.findByTestId('friends-following');
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Mengikuti (1)')).toBeOnTheScreen();
    await frameSettled();
  });

  it('retrying keeps the error view until the reply; a later failure keeps the lists', async () => {
    // The later failure is a fault of the app: reported, though the kept lists hide it.
    expectFaultReport('TypeError');
    const retry = deferred<Friends>();
    const api = fakeApi({
      friends: jest
        .fn()
        .mockRejectedValueOnce(apiFailure('refusal', 'Tidak ada koneksi.'))
        .mockReturnValueOnce(retry.promise)
        .mockRejectedValueOnce(new TypeError('x')),
    });
    const { tab } = show(api);
    fireEvent.press(await screen.findByText('Coba lagi'));
    expect(screen.getByText('Tidak ada koneksi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('friends-loading')).not.toBeOnTheScreen();
    await act(async () => retry.resolve(friends()));
    expect(screen.getByText('Pengikut (2)')).toBeOnTheScreen();

    act(() => {
      tab.value = 2;
    });
    await act(async () => {});
    expect(api.friends).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Pengikut (2)')).toBeOnTheScreen();
    expect(screen.queryByText('Terjadi galat. Coba lagi.')).not.toBeOnTheScreen();
    await frameSettled();
  });

  it('a player on both tabs is busy on both rows; the reply lands, then both lists reload', async () => {
    const answer = deferred<PlayerProfile>();
    const api = fakeApi({
      friends: jest
        .fn()
        .mockResolvedValueOnce(friends())
        .mockResolvedValueOnce(
          friends({ following: [], followers: [{ ...sari, isFollowing: false }, budi] }),
        ),
      unfollow: () => answer.promise,
    });
    show(api);
    const following = within(await screen.findByTestId('friends-following'));
    const followers = within(screen.getByTestId('friends-followers'));
    fireEvent.press(following.getByRole('button', { name: 'Mengikuti' }));
    // Both of Sari's rows are busy, and still say what they will change; Budi's is not.
    expect(following.getByRole('button', { name: 'Mengikuti', busy: true })).toBeDisabled();
    expect(followers.getByRole('button', { name: 'Mengikuti', busy: true })).toBeDisabled();
    expect(followers.getByRole('button', { name: 'Ikuti', busy: false })).toBeEnabled();

    await act(async () => answer.resolve(followed(2, false)));
    expect(api.unfollow).toHaveBeenCalledWith(2);
    expect(screen.getByText('Mengikuti (0)')).toBeOnTheScreen();
    expect(followers.getAllByRole('button', { name: 'Ikuti' })).toHaveLength(2);
    await frameSettled();
  });

  it('a failed follow tells why and leaves the card', async () => {
    const api = fakeApi({
      friends: async () => friends(),
      follow: async () => {
        throw apiFailure('refusal', 'Pemain ini tidak bisa diikuti.');
      },
    });
    show(api);
    const followers = within(await screen.findByTestId('friends-followers'));
    fireEvent.press(followers.getByRole('button', { name: 'Ikuti' }));
    expect(await screen.findByText('Pemain ini tidak bisa diikuti.')).toBeOnTheScreen();
    expect(followers.getByRole('button', { name: 'Ikuti' })).toBeOnTheScreen();
    expect(api.friends).toHaveBeenCalledTimes(1);
  });
});

describe('FriendsScreen search', () => {
  it('waits 350 ms after the last change: a burst sends one request', async () => {
    jest.useFakeTimers();
    const api = fakeApi({ friends: async () => friends(), searchPlayers: async () => [budi] });
    show(api);
    await act(async () => {});
    type('b');
    expect(screen.getByText('Ketik minimal 2 huruf nama pemain.')).toBeOnTheScreen();
    type('bu');
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(300));
    type(' bud ');
    act(() => jest.advanceTimersByTime(300));
    expect(api.searchPlayers).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(50));
    expect(api.searchPlayers.mock.calls).toEqual([['bud']]);
    expect(within(screen.getByTestId('search-results')).getByText('Budi')).toBeOnTheScreen();

    // White space only counts as empty: the lists come back.
    type('   ');
    expect(screen.getByText('Pengikut (2)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Hapus pencarian')).not.toBeOnTheScreen();
  });

  it('drops the reply of an outdated query', async () => {
    jest.useFakeTimers();
    const first = deferred<FriendCard[]>();
    const second = deferred<FriendCard[]>();
    const searchPlayers = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show(fakeApi({ friends: async () => friends(), searchPlayers }));
    await act(async () => {});
    type('sa');
    act(() => jest.advanceTimersByTime(350));
    type('sar');
    act(() => jest.advanceTimersByTime(350));
    await act(async () => first.resolve([makeFriendCard({ playerId: 9, displayName: 'Salma' })]));
    expect(screen.queryByText('Salma')).not.toBeOnTheScreen();
    await act(async () => second.resolve([]));
    expect(screen.getByText('Tidak ada pemain bernama "sar".')).toBeOnTheScreen();
  });

  it.each(['refusal', 'expired'] as const)(
    'a failed first search (%s) tells why and keeps the progress indicator; the search never signs out',
    async (kind) => {
      jest.useFakeTimers();
      const searchPlayers = jest.fn().mockRejectedValue(apiFailure(kind, 'Pencarian gagal.'));
      const api = fakeApi({ friends: async () => friends(), searchPlayers });
      const keyStore = fakeKeyStore({ vt_app_token: 'tok' });
      const session = fakeSession(api, keyStore);
      await act(() => session.restore());
      renderWithApp(<FriendsScreen />, { session });
      await act(async () => {});
      type('bu');
      await act(async () => jest.advanceTimersByTime(350));
      expect(screen.getByText('Pencarian gagal.')).toBeOnTheScreen();
      expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
      expect(session.state).toBe(SessionState.signedIn);
      expect(await keyStore.read('vt_app_token')).toBe('tok');
    },
  );

  it('drops a reply that comes after the text changed, before the next search went out', async () => {
    jest.useFakeTimers();
    const first = deferred<FriendCard[]>();
    const searchPlayers = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    show(fakeApi({ friends: async () => friends(), searchPlayers }));
    await act(async () => {});
    type('sa');
    act(() => jest.advanceTimersByTime(350));
    type('sal');
    await act(async () => first.resolve([makeFriendCard({ playerId: 9, displayName: 'Salma' })]));
    expect(screen.queryByText('Salma')).not.toBeOnTheScreen();
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(350));
    expect(screen.getByText('Tidak ada pemain bernama "sal".')).toBeOnTheScreen();
  });

  it('follows from the results in place, reloads the lists, and does not search again', async () => {
    jest.useFakeTimers();
    const api = fakeApi({
      friends: jest
        .fn()
        .mockResolvedValueOnce(friends())
        .mockResolvedValueOnce(friends({ following: [sari, { ...budi, isFollowing: true }] })),
      searchPlayers: async () => [budi],
      follow: async () => followed(3, true),
    });
    show(api);
    await act(async () => {});
    type('bud');
    await act(async () => jest.advanceTimersByTime(350));
    const results = within(screen.getByTestId('search-results'));
    await act(async () => fireEvent.press(results.getByRole('button', { name: 'Ikuti' })));
    expect(results.getByRole('button', { name: 'Mengikuti' })).toBeOnTheScreen();
    expect(api.searchPlayers).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    expect(screen.getByText('Mengikuti (2)')).toBeOnTheScreen();
  });

  it('clearing brings back the tab chosen before', async () => {
    jest.useFakeTimers();
    show(fakeApi({ friends: async () => friends() }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Pengikut (2)' }));
    type('bu');
    expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Pengikut (2)');
    expect(field()).toHaveDisplayValue('');
  });

  it('coming back from a profile reloads the lists and runs the search again', async () => {
    jest.useFakeTimers();
    const api = fakeApi({ friends: async () => friends(), searchPlayers: async () => [budi] });
    show(api);
    await act(async () => {});
    type('bud');
    await act(async () => jest.advanceTimersByTime(350));
    fireEvent.press(within(screen.getByTestId('search-results')).getByText('Budi'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('tutup profil')));
    // The page's "closed" follows its removal from the screen, a moment after the tap.
    await waitFor(() => expect(api.friends).toHaveBeenCalledTimes(2));
    expect(api.searchPlayers.mock.calls).toEqual([['bud'], ['bud']]);
  });
});

describe('an expired sign-in met on the friends tab', () => {
  async function signedIn(api: FakeApi) {
    const session = fakeSession(api, fakeKeyStore());
    await session.signIn(makeAuthResult());
    renderWithApp(<FriendsScreen />, { session, pages: { PlayerProfile: ProfilePage } });
    // The lists' first load settles.
    await act(async () => {});
    return session;
  }

  it('by a follow is told, and the sign-in is kept', async () => {
    const api = fakeApi({
      friends: async () => friends(),
      follow: () => Promise.reject(apiFailure('expired')),
    });
    const session = await signedIn(api);
    const followers = within(await screen.findByTestId('friends-followers'));
    fireEvent.press(followers.getByRole('button', { name: 'Ikuti' }));
    expect(await screen.findByText(apiFailure('expired').message)).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.signedIn);
  });

  it('by a search is told, and the sign-in is kept', async () => {
    jest.useFakeTimers();
    const api = fakeApi({
      friends: async () => friends(),
      searchPlayers: () => Promise.reject(apiFailure('expired')),
    });
    const session = await signedIn(api);
    type('bu');
    await act(async () => jest.advanceTimersByTime(350));
    expect(screen.getByText(apiFailure('expired').message)).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.signedIn);
  });
});
