import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeGame, renderWithApp } from '../../testing/app';
import { expectConsole } from '../../testing/console_guard';
import type { RootStackParamList } from '../navigation';
import { usePageContext, type PageContext } from '../page_context';

// The first page hands out its context; pushed pages are the renderer's stand-ins.
async function start() {
  let context!: PageContext;
  function First() {
    context = usePageContext();
    return <Text>awal</Text>;
  }
  renderWithApp(<First />);
  await act(async () => {});
  return () => context;
}

test.each([
  ['back', (c: PageContext) => c.navigation.goBack()],
  ['a return to the root', (c: PageContext) => c.popToRoot()],
])('a pushed page’s "closed" resolves once %s has removed it', async (_how, leave) => {
  const context = await start();
  let closed = false;
  act(() => {
    void context()
      .push('GameRanking', { gameId: 'balap', game: makeGame({ gameId: 'balap' }) })
      .then(() => (closed = true));
  });
  expect(await screen.findByTestId('page-GameRanking')).toBeOnTheScreen();
  await act(async () => {});
  expect(closed).toBe(false);
  await act(async () => leave(context()));
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.queryByTestId('page-GameRanking')).not.toBeOnTheScreen();
  expect(closed).toBe(true);
});

test('a push that never happens does not keep its caller waiting', async () => {
  const context = await start();
  expectConsole('error', /was not handled by any navigator/);
  let closed = false;
  act(() => {
    // No page of this name exists in the stack: the navigation ignores the push.
    void context()
      .push('Nowhere' as keyof RootStackParamList as 'Account', {})
      .then(() => (closed = true));
  });
  await act(async () => {});
  expect(closed).toBe(true);
  expect(screen.getByText('awal')).toBeOnTheScreen();
});

test('each pushed page has its own "closed": closing the top one leaves the one beneath waiting', async () => {
  const context = await start();
  const closed: string[] = [];
  act(() => {
    void context()
      .push('Account', {})
      .then(() => closed.push('Account'));
  });
  await screen.findByTestId('page-Account');
  act(() => {
    void context()
      .push('BlockedPlayers', {})
      .then(() => closed.push('BlockedPlayers'));
  });
  await screen.findByTestId('page-BlockedPlayers');
  await act(async () => context().navigation.goBack());
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(closed).toEqual(['BlockedPlayers']);
});

test('hand-offs belong to their app: a ticket is taken once, and only in the app that gave it', async () => {
  const first = (await start())();
  const second = (await start())();
  const launch = { pending: Promise.resolve(null as never), reply: null };
  const ticket = first.launches.put(launch);
  // A second app numbers its own tickets; it cannot reach the first app's launch.
  expect(second.launches.take(ticket)).toBeNull();
  expect(first.launches.take(ticket)).toBe(launch);
  expect(first.launches.take(ticket)).toBeNull();
});
