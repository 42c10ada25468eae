import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../testing/fakes';
import { useLoad } from '../use_load';

function loaderOfDeferreds() {
  const calls: (Deferred<string> & { force: boolean })[] = [];
  const loader = (force: boolean) => {
    const call = { ...deferred<string>(), force };
    calls.push(call);
    return call.promise;
  };
  return { calls, loader };
}

describe('useLoad', () => {
  it('starts unforced on mount, then shows the value or the error of the load', async () => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useLoad(loader));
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

  // The first load is calls[0]; one reload is calls[1]. Settle them in either order.
  it.each([
    ['the older settles last', [1, 0]],
    ['the older settles first', [0, 1]],
  ])('keeps only the latest load when %s', async (_name, order) => {
    const { calls, loader } = loaderOfDeferreds();
    const { result } = renderHook(() => useLoad(loader));
    act(() => {
      void result.current.reload(true);
    });
    const settle = [() => calls[0].reject(new Error('stale')), () => calls[1].resolve('fresh')];

    await act(async () => settle[order[0]]());
    await act(async () => settle[order[1]]());
    expect(result.current.future).toEqual({ kind: 'done', value: 'fresh' });
  });
});
