import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeGame, renderWithApp } from '../../testing/app';
import { usePageContext, type PageContext } from '../page_context';

// The records a long session leaves behind: each page, sheet and listener must take its own with it.
test('pages, sheets and tab switches leave no records behind once they have gone', async () => {
  let context!: PageContext;
  function Home() {
    context = usePageContext();
    return <Text>beranda</Text>;
  }
  const { appState, tab } = renderWithApp(<Home />);
  await act(async () => {});

  const cycle = async () => {
    let closed: Promise<void> | undefined;
    act(() => {
      closed = context.push('PlayerProfile', { playerId: 7 });
    });
    await screen.findByTestId('page-PlayerProfile');
    expect(appState.pages.tracked()).toBeGreaterThan(0);
    await act(async () => context.navigation.goBack());
    await act(async () => closed);

    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = context.showSheet((close) => <Text onPress={() => close()}>{makeGame().name}</Text>);
    });
    const body = await screen.findByText(makeGame().name);
    await act(async () => body.props.onPress());
    await act(async () => sheet);

    act(() => (tab.value = 1));
    act(() => (tab.value = 0));
  };

  await cycle();
  const listeners = tab.listenerCount;
  for (let i = 0; i < 20; i++) await cycle();

  expect(appState.pages.tracked()).toBe(0);
  expect(appState.layers.tracked()).toBe(0);
  expect(tab.listenerCount).toBe(listeners);
  expect(screen.queryByTestId('page-PlayerProfile')).not.toBeOnTheScreen();
});
