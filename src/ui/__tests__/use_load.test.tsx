import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../../api/api_client';
import { SessionContext, SessionState } from '../../session';
import { apiFailure, makeAuthResult } from '../../testing/fixtures';

import { expectFaultReport } from '../../testing/console_guard';
import { deferred, fakeKeyStore, fakeSession, type Deferred } from '../../testing/fakes';
import { useScreenLoad, type OnExpired } from '../use_load';

function loaderOfDeferreds() {
  const calls: (Deferred<string> & { force: boolean })[] = [];
  const loader = (force: boolean) => {
    const call = { ...deferred<string>(), force };
    calls.push(call);
    return call.promise;
  };
  return { calls, loader };
}

describe('useScreenLoad', () => {
  it('starts unforced on mount, then shows the value or the error of the load', async () => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'nothing', 'show'));
    expect(result.current.future).toEqual({ kind: 'pending' });
    expect(calls.map((c) => c.force)).toEqual([false]);

    await act(async () => calls[0].resolve('list'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'list' });

    const error = new Error('offline');
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload(true);
    });
    expect(result.current.future).toEqual({ kind: 'pending' });
    expect(calls[1].force).toBe(true);
    await act(async () => calls[1].reject(error));
    await expect(reloaded).resolves.toBeUndefined();
    expect(result.current.future).toEqual({ kind: 'failed', error });
  });

  it('shows a held value in its first frame, and loads only when asked to', async () => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'nothing', 'show', () => 'cached'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'cached' });
    await act(async () => {});
    expect(calls).toEqual([]);
    act(() => {
      void result.current.reload(true);
    });
    expect(result.current.future).toEqual({ kind: 'pending' });
    await act(async () => calls[0].resolve('fresh'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'fresh' });
  });

  // The first load is calls[0]; one reload is calls[1]. Settle them in either order.
  it.each([
    ['the older settles last', [1, 0]],
    ['the older settles first', [0, 1]],
  ])('keeps only the latest load when %s', async (_name, order) => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'nothing', 'show'));
    act(() => {
      void result.current.reload(true);
    });
    const settle = [() => calls[0].reject(new Error('stale')), () => calls[1].resolve('fresh')];

    await act(async () => settle[order[0]]());
    await act(async () => settle[order[1]]());
    expect(result.current.future).toEqual({ kind: 'done', value: 'fresh' });
  });
});

describe('what a reload leaves on screen', () => {
  const error = apiFailure('refusal');
  // keeps, what was shown, how the reload ends: shown while it runs, then after it
  it.each([
    ['nothing', 'value', 'fails', 'pending', 'failed'],
    ['value', 'value', 'fails', 'done', 'done'],
    ['value', 'failure', 'succeeds', 'pending', 'done'],
    ['shown', 'failure', 'fails', 'failed', 'failed'],
    ['shown', 'value', 'fails', 'done', 'done'],
  ] as const)(
    'keeping %s over a %s: a reload that %s shows %s, then %s',
    async (keeps, before, ends, during, after) => {
      const { calls, loader } = loaderOfDeferreds();
      const { result } = renderHook(() => useScreenLoad(loader, keeps, 'show'));
      await act(async () => (before === 'value' ? calls[0].resolve('old') : calls[0].reject(error)));
      act(() => {
        void result.current.reload(true);
      });
      expect(result.current.future.kind).toBe(during);
      await act(async () => (ends === 'succeeds' ? calls[1].resolve('new') : calls[1].reject(error)));
      expect(result.current.future.kind).toBe(after);
      if (after === 'done')
        expect(result.current.future).toEqual({ kind: 'done', value: ends === 'succeeds' ? 'new' : 'old' });
    },
  );

  it('says a pull-to-refresh runs over the kept value until it settles; a quiet reload does not', async () => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'value', 'show'));
    await act(async () => calls[0].resolve('old'));
    act(() => {
      void result.current.reload(true);
    });
    expect(result.current.refreshing).toBe(false);
    act(() => {
      void result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => calls[2].reject(apiFailure('refusal')));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.future).toEqual({ kind: 'done', value: 'old' });
  });

  it('an action reply and a load reply: the one that arrives last is shown', async () => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'shown', 'show'));
    await act(async () => calls[0].resolve('first'));
    act(() => {
      void result.current.reload(true);
    });
    act(() => result.current.update(() => 'action'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'action' });
    await act(async () => calls[1].resolve('load'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'load' });
    act(() => result.current.update((v) => v + '+action'));
    expect(result.current.future).toEqual({ kind: 'done', value: 'load+action' });
  });
});

describe('an expired sign-in met by a load', () => {
  async function signedIn() {
    const keyStore = fakeKeyStore();
    const session = fakeSession(undefined, keyStore);
    await session.signIn(makeAuthResult({ token: 'ayu' }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    );
    return { session, keyStore, wrapper };
  }
  const render = (session: { wrapper: (p: { children: ReactNode }) => ReactNode }, onExpired: OnExpired) => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useScreenLoad(loader, 'shown', onExpired), {
      wrapper: session.wrapper,
    });
    return { calls, result };
  };

  it.each([
    ['forget', SessionState.signedOut],
    ['show', SessionState.signedIn],
  ] as const)('with %s the session ends %s, and the failure is shown', async (onExpired, state) => {
    const s = await signedIn();
    const { calls, result } = render(s, onExpired);
    const expired = apiFailure('expired');
    await act(async () => calls[0].reject(expired));
    expect(s.session.state).toBe(state);
    expect(result.current.future).toEqual({ kind: 'failed', error: expired });
  });

  it('never forgets a sign-in made after the load was sent', async () => {
    const s = await signedIn();
    const { calls } = render(s, 'forget');
    await act(async () => s.session.signIn(makeAuthResult({ token: 'bima' })));
    await act(async () => calls[0].reject(apiFailure('expired')));
    expect([s.session.state, s.session.api.token]).toEqual([SessionState.signedIn, 'bima']);
    expect(s.keyStore.delete).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal of another kind', apiFailure('refusal')],
    ['a plain error', new Error('boom')],
  ])('%s forgets nothing', async (_name, error) => {
    if (!(error instanceof ApiException)) expectFaultReport();
    const s = await signedIn();
    const { calls } = render(s, 'forget');
    await act(async () => calls[0].reject(error));
    expect(s.session.state).toBe(SessionState.signedIn);
  });
});
