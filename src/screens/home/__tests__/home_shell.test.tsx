import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppRelease } from '../../../api/models';
import { createApp, VantoraApp } from '../../../main';
import type { LifecycleEvent } from '../../../platform/lifecycle';
import { SessionState } from '../../../session';
import {
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  fakeSession,
  makeAuthResult,
  makePlayer,
  makeProfile,
  makeRelease,
  frameSettled,
} from '../../../testing/app';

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
jest.mock('../../play/play_screen', () => ({ PlayPage: () => null }));

const player = makePlayer({ playerId: 1, displayName: 'Rani' });

function signedInSession() {
  const api = fakeApi({ profile: async () => makeProfile({ player }), logout: async () => {} });
  return fakeSession(api, fakeKeyStore({ vt_app_token: 'tok' }));
}

async function showShell({ release = null as AppRelease | null } = {}) {
  const session = signedInSession();
  const api = session.api as ReturnType<typeof fakeApi>;
  if (release) api.appVersion.mockResolvedValue(release);
  let lifecycle: (event: LifecycleEvent) => void = () => {};
  const platform = fakePlatform({
    subscribeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {};
    },
  });
  const app = createApp(undefined, platform);
  render(<VantoraApp session={session} app={app} />);
  expect(await screen.findByText('games')).toBeOnTheScreen();
  expect(session.state).toBe(SessionState.signedIn);
  return { session, api, app, tab: app.state.tab, lifecycle: (e: LifecycleEvent) => act(() => lifecycle(e)) };
}

// The tab a player can reach: the others stay mounted but hidden from screen readers.
const visibleTab = () => ['games', 'ranking', 'friends', 'profile'].filter((k) => screen.queryByText(k));
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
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
  await frameSettled();
});

test('signing out on the profile tab and in again starts on the games tab', async () => {
  const { session, tab } = await showShell();
  fireEvent.press(screen.getByLabelText('Profil'));
  expect(tab.value).toBe(3);
  await act(() => session.forget());
  expect(screen.queryByText('games')).not.toBeOnTheScreen();
  await act(() => session.signIn(makeAuthResult({ token: 'new', player })));
  expect(await screen.findByText('games')).toBeOnTheScreen();
  expect(tab.value).toBe(0);
  expect(visibleTab()).toEqual(['games']);
  // The hidden tabs of the new shell mount right after its first frame.
  await waitFor(() => expect(mockMounts.profile).toBe(2));
});

test('the profile tab carries the dot exactly while an update is known', async () => {
  const { app } = await showShell();
  const { available } = app.state.updates;
  expect(screen.queryByLabelText('Profil, pembaruan tersedia')).not.toBeOnTheScreen();
  act(() => {
    available.value = makeRelease({ version: '2.0.0' });
  });
  expect(screen.getByLabelText('Profil, pembaruan tersedia')).toBeOnTheScreen();
  act(() => {
    available.value = null;
  });
  expect(screen.getByLabelText('Profil')).toBeOnTheScreen();
});

describe('tabs mounted after the first frame', () => {
  // The hidden tabs mount right after the shell's first frame; the test says when frames come.
  let frames: (() => void)[] = [];
  const runFrame = () =>
    act(async () => {
      for (const task of frames.splice(0)) task();
      await new Promise((r) => setTimeout(r, 0));
    });
  const real = { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame };
  // Kept until the last test's shell has been unmounted, which cancels its frame task.
  beforeAll(() => {
    globalThis.requestAnimationFrame = (task) => frames.push(() => task(0));
    globalThis.cancelAnimationFrame = () => {};
  });
  beforeEach(() => {
    frames = [];
  });
  afterAll(() => {
    globalThis.requestAnimationFrame = real.request;
    globalThis.cancelAnimationFrame = real.cancel;
  });

  test('a tab the player opens before they mount is the one they keep', async () => {
    await showShell();
    fireEvent.press(screen.getByLabelText('Peringkat'));
    fireEvent.press(screen.getByLabelText('Teman'));
    await runFrame();
    expect(mockMounts).toEqual({ games: 1, ranking: 1, friends: 1, profile: 1 });
    expect(visibleTab()).toEqual(['friends']);
  });

  test.each(['Peringkat', 'Teman', 'Profil'])(
    'signing out on %s and in again mounts each tab once more',
    async (label) => {
      const { session } = await showShell();
      await runFrame();
      fireEvent.press(screen.getByLabelText(label));
      await act(() => session.forget());
      await act(() => session.signIn(makeAuthResult({ token: 'new', player })));
      expect(await screen.findByText('games')).toBeOnTheScreen();
      await runFrame();
      expect(mockMounts).toEqual({ games: 2, ranking: 2, friends: 2, profile: 2 });
    },
  );
});

describe('the update check', () => {
  const CURRENT = makeRelease({ version: '1.0.0' });
  const MANDATORY = makeRelease({ version: '2.0.0', minVersion: '2.0.0' });

  test('returning to the foreground checks again, at most once in 15 minutes', async () => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const { api, lifecycle } = await showShell({ release: CURRENT });
    await waitFor(() => expect(api.appVersion).toHaveBeenCalledTimes(1));
    now.mockReturnValue(start + 14 * 60 * 1000);
    lifecycle('foreground');
    expect(api.appVersion).toHaveBeenCalledTimes(1);
    now.mockReturnValue(start + 15 * 60 * 1000);
    lifecycle('background');
    lifecycle('foreground');
    expect(api.appVersion).toHaveBeenCalledTimes(2);
    now.mockRestore();
  });

  test('the demanded update stays over the login screen after a forced sign-out, and after the next sign-in', async () => {
    const { session, api, lifecycle } = await showShell({ release: MANDATORY });
    expect(await screen.findByText('Perbarui aplikasi')).toBeOnTheScreen();
    // What every load refused as an expired sign-in does.
    await act(() => session.forget());
    expect(screen.queryByText('games')).not.toBeOnTheScreen();
    expect(screen.getByText('Perbarui aplikasi')).toBeOnTheScreen();
    await act(() => session.signIn(makeAuthResult({ token: 'new', player })));
    expect(await screen.findByText('games')).toBeOnTheScreen();
    lifecycle('foreground');
    expect(screen.getAllByText('Perbarui aplikasi')).toHaveLength(1);
    expect(api.appVersion).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(mockMounts.profile).toBe(2));
  });
});
