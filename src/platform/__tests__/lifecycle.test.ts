import { AppState, type AppStateStatus } from 'react-native';

import { subscribeLifecycle, type LifecycleEvent } from '../lifecycle';

// Drives AppState by hand: `states` are what the system reports, in order, after `start`.
function run(start: AppStateStatus, states: AppStateStatus[]): LifecycleEvent[] {
  let listener: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
    listener = cb as (s: AppStateStatus) => void;
    return { remove } as never;
  });
  const events: LifecycleEvent[] = [];
  const off = subscribeLifecycle((e) => events.push(e));
  for (const s of states) listener!(s);
  off();
  expect(remove).toHaveBeenCalledTimes(1);
  add.mockRestore();
  return events;
}

test.each([
  ['leaving and coming back', 'active', ['background', 'active'], ['background', 'foreground']],
  [
    'a system dialog over the app (inactive) counts as leaving',
    'active',
    ['inactive', 'active'],
    ['background', 'foreground'],
  ],
  [
    'going deeper into the background says nothing more',
    'active',
    ['inactive', 'background', 'active'],
    ['background', 'foreground'],
  ],
  ['a start in the background: the first activation is a return', 'background', ['active'], ['foreground']],
  [
    'repeated reports of one state say it once',
    'active',
    ['active', 'background', 'background'],
    ['background'],
  ],
] as [string, AppStateStatus, AppStateStatus[], LifecycleEvent[]][])('%s', (_name, start, states, events) => {
  expect(run(start, states)).toEqual(events);
});
