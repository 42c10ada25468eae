import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppRelease, Profile } from '../../../api/models';
import { createApp, VantoraApp } from '../../../main';
import { SessionState } from '../../../session';
import { fakeApi, fakeKeyStore, fakeSession, makePlayer } from '../../../testing/app';
import { availableUpdate } from '../../../update_check';

// Each tab screen counts its mounts, so a switch that recreates one shows.
const mockMounts: Record<string, number> = {};
function mockCounting(name: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Counted() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
  };
}
jest.mock('../../games/games_screen', () => ({ GamesScreen: mockCounting('games') }));
jest.mock('../../games/game_ranking_page', () => ({ GameRankingPage: () => null }));
jest.mock('../../rankings/ranking_screen', () => ({ RankingScreen: mockCounting('ranking') }));
jest.mock('../../friends/friends_screen', () => ({ FriendsScreen: mockCounting('friends') }));
jest.mock('../../profile/profile_screen', () => ({ ProfileScreen: mockCounting('profile') }));
jest.mock('../../play/play_screen', () => ({ PlayScreen: () => null }));

const player = makePlayer({ playerId: 1, displayName: 'Rani' });

function signedInSession() {
  const api = fakeApi({ profile: async () => ({ player }) as Profile, logout: async () => {} });
  return fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
}

async function showShell() {
  const session = signedInSession();
  const app = createApp();
  render(<VantoraApp session={session} app={app} />);
  expect(await screen.findByText('games')).toBeTruthy();
  expect(session.state).toBe(SessionState.signedIn);
  // The bar takes touches only once it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { session, tab: app.state.tab };
}

// The tab a player can reach: the others stay mounted but hidden from screen readers.
const visibleTab = () => ['games', 'ranking', 'friends', 'profile'].filter((k) => screen.queryByText(k));
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  availableUpdate.value = null;
});

test('every tab mounts once, the hidden ones right after the first frame, and stays mounted across switches', async () => {
  await showShell();
  await waitFor(() => expect(mockMounts).toEqual({ games: 1, ranking: 1, friends: 1, profile: 1 }));
  for (const label of ['Peringkat', 'Teman', 'Profil', 'Game']) {
    fireEvent.press(screen.getByLabelText(label));
  }
  expect(mockMounts).toEqual({ games: 1, ranking: 1, friends: 1, profile: 1 });
  expect(visibleTab()).toEqual(['games']);
});

test('the bar selects the tab, says which is selected and publishes it', async () => {
  const { tab } = await showShell();
  expect(selectedTab()).toEqual(['Game']);
  fireEvent.press(screen.getByLabelText('Teman'));
  expect(tab.value).toBe(2);
  expect(visibleTab()).toEqual(['friends']);
  expect(selectedTab()).toEqual(['Teman']);
});

test('signing out on the profile tab and in again starts on the games tab', async () => {
  const { session, tab } = await showShell();
  fireEvent.press(screen.getByLabelText('Profil'));
  expect(tab.value).toBe(3);
  await act(() => session.forget());
  expect(screen.queryByText('games')).toBeNull();
  await act(() => session.signIn({ token: 'new', player }));
  expect(await screen.findByText('games')).toBeTruthy();
  expect(tab.value).toBe(0);
  expect(visibleTab()).toEqual(['games']);
});

test('the profile tab carries the dot exactly while an update is known', async () => {
  await showShell();
  expect(screen.queryByLabelText('Profil, pembaruan tersedia')).toBeNull();
  act(() => {
    availableUpdate.value = { version: '2.0.0' } as AppRelease;
  });
  expect(screen.getByLabelText('Profil, pembaruan tersedia')).toBeTruthy();
  act(() => {
    availableUpdate.value = null;
  });
  expect(screen.getByLabelText('Profil')).toBeTruthy();
});
