import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { Game, Profile } from '../api/models';
import { createApp, VantoraApp } from '../main';
import { Session, TOKEN_KEY } from '../session';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  frameSettled,
  makeGame,
  makeProfile,
} from '../testing/app';

beforeAll(() => MaterialCommunityIcons.loadFont());

// A stored sign-in: the profile and the catalogue answer when the test says.
function coldStart() {
  const profile = deferred<Profile>();
  const games = deferred<Game[]>();
  const api = fakeApi({
    profile: jest.fn().mockReturnValueOnce(profile.promise).mockResolvedValue(makeProfile()),
    games: jest.fn(() => games.promise),
  });
  const session = new Session(api, fakeKeyStore({ [TOKEN_KEY]: 'tok' }));
  render(<VantoraApp session={session} app={createApp(undefined, fakePlatform())} />);
  return { api, profile, games };
}

const catalogue = [makeGame({ gameId: 'catur', name: 'Catur' })];

test.each([
  ['before the profile', ['games', 'profile']],
  ['after the shell is drawn', ['profile', 'games']],
] as const)(
  "a catalogue arriving %s is the games tab's one catalogue request, and nothing is asked twice",
  async (_name, order) => {
    const { api, profile, games } = coldStart();
    await act(async () => {});
    for (const reply of order) {
      await act(async () => (reply === 'games' ? games.resolve(catalogue) : profile.resolve(makeProfile())));
      // The shell is drawn once the profile is in: with the catalogue still out, over a progress page.
      if (reply === 'profile')
        expect(screen.queryByTestId('games-loading') !== null).toBe(order[1] === 'games');
    }
    expect(await screen.findByText('Catur')).toBeOnTheScreen();
    // Right after the shell's first frame the other tabs load; the profile is not asked twice.
    await waitFor(() => expect(api.friends).toHaveBeenCalled());
    await frameSettled();
    const asked = (op: { mock: { calls: unknown[] } }) => op.mock.calls.length;
    expect([api.profile, api.games, api.overallRanking, api.friends, api.appVersion].map(asked)).toEqual([
      1, 1, 1, 1, 1,
    ]);
  },
);
