import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { VantoraApp } from '../../main';
import { Session, SessionState } from '../../session';
import { fakeApi, fakeKeyStore, fakePlatform } from '../../testing/fakes';
import { apiFailure, makeProfile } from '../../testing/fixtures';
import { RootErrorBoundary } from '../error_boundary';

// The text shown for any failure that is not the service's own.
const GENERIC = 'Terjadi galat. Coba lagi.';

// The home shell stands in for any screen: it fails to render while `mockShell.fail` is set.
const mockShell = { fail: false, mounts: 0 };
jest.mock('../../screens/home/home_shell', () => {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeShell: function HomeShell() {
      useMountEffect(() => {
        mockShell.mounts++;
      }, []);
      if (mockShell.fail) throw new Error('render failed near Bearer tok-secret-123');
      return <Shown>home shell</Shown>;
    },
  };
});

jest.mock('../../screens/play/play_screen', () => ({ PlayPage: () => null }));
jest.mock('../../screens/games/game_ranking_page', () => ({ GameRankingPage: () => null }));

const SECRET = 'tok-secret-123';

/** Every console call, as text; React's own report of a caught error is told apart by the caller. */
function consoleCalls() {
  const calls: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      calls.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
    }),
  );
  return { calls, restore: () => spies.forEach((s) => s.mockRestore()) };
}

let logs: ReturnType<typeof consoleCalls>;
beforeEach(() => {
  mockShell.fail = false;
  mockShell.mounts = 0;
  logs = consoleCalls();
});
afterEach(() => logs.restore());

describe('RootErrorBoundary', () => {
  function Counter({ failOn }: { failOn: { current: boolean } }) {
    const [taps, setTaps] = useState(0);
    if (failOn.current && taps > 0) throw new Error('boom');
    return (
      <Pressable onPress={() => setTaps((t) => t + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
    );
  }

  it('shows the recovery page for a render error, and "Coba lagi" mounts the children afresh', () => {
    const failOn = { current: true };
    render(
      <RootErrorBoundary>
        <Counter failOn={failOn} />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByText('taps 0'));
    expect(screen.getByTestId('recovery-page')).toBeOnTheScreen();
    expect(screen.getByText(GENERIC)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();

    failOn.current = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // A fresh mount: the child's state starts over.
    expect(screen.getByText('taps 0')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('recovery-page')).not.toBeOnTheScreen();
  });

  it("shows a service failure's own message", () => {
    function Failing(): never {
      throw apiFailure('refusal', 'Tidak bisa terhubung ke server. Periksa koneksi internet.');
    }
    render(
      <RootErrorBoundary>
        <Failing />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Tidak bisa terhubung ke server. Periksa koneksi internet.')).toBeOnTheScreen();
  });

  it('catches errors of effects as well, and stays on the page when the retry fails again', () => {
    function FailingEffect() {
      useEffect(() => {
        throw new Error('effect failed');
      }, []);
      return <Text>shown</Text>;
    }
    render(
      <RootErrorBoundary>
        <FailingEffect />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(GENERIC)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByText(GENERIC)).toBeOnTheScreen();
  });
});

describe('at the root of the app', () => {
  it('a screen that fails to render leaves the recovery page; "Coba lagi" brings the app back, token kept', async () => {
    const keyStore = fakeKeyStore({ vt_app_token: SECRET });
    const api = fakeApi({ profile: async () => makeProfile() });
    const session = new Session(api, keyStore);
    mockShell.fail = true;
    render(<VantoraApp session={session} platform={fakePlatform()} />);
    expect(await screen.findByText(GENERIC)).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.signedIn);

    mockShell.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('home shell')).toBeOnTheScreen();
    await act(async () => {});

    // Same session, no second restore, the stored token untouched.
    expect(session.state).toBe(SessionState.signedIn);
    expect(api.profile).toHaveBeenCalledTimes(1);
    expect(keyStore.delete).not.toHaveBeenCalled();
    expect(keyStore.write).not.toHaveBeenCalled();
    expect(keyStore.entries.get('vt_app_token')).toBe(SECRET);
  });

  it('the boundary logs nothing of its own', async () => {
    const session = new Session(
      fakeApi({ profile: async () => makeProfile() }),
      fakeKeyStore({ vt_app_token: SECRET }),
    );
    mockShell.fail = true;
    render(<VantoraApp session={session} platform={fakePlatform()} />);
    expect(await screen.findByText(GENERIC)).toBeOnTheScreen();
    // Only React's own development report of the caught error may mention it.
    const ours = logs.calls.filter((c) => !/error boundary|above error occurred/i.test(c));
    expect(ours.filter((c) => c.includes(SECRET) || c.includes('render failed'))).toEqual([]);
  });
});
