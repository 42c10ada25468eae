/*
 * Checks how a page made by `lazyPage` gets from its loader to the screen. A mocked loader stands
 * in for the import, and the page is drawn inside the theme and platform providers. One test
 * drives a failed load through its message and the retry button to the drawn page; the other shows
 * that preloads and mounts share a single load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { expectFaultReport } from '../../testing/console_guard';
import { fakePlatform } from '../../testing/fakes';
import { VT } from '../../theme';
import { PlatformContext } from '../../ui/platform_context';
import { Icon } from '../../widgets/icons';
import { lazyPage } from '../lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

// The failure panel's icons grow with the font scale, which the platform says.
const show = (ui: React.ReactElement) =>
  render(
    <PlatformContext.Provider value={fakePlatform()}>
      <PaperProvider theme={VT.theme}>{ui}</PaperProvider>
    </PlatformContext.Provider>,
  );

beforeAll(() => Icon.loadFont());

// What the web export's loader rejects with when a page's file cannot be fetched.
const notFetched = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/page.js failed.'), {
    name: 'AsyncRequireError',
  });

describe('lazyPage', () => {
  test.each([
    [
      'code that could not be fetched reads as the lost connection',
      notFetched,
      'Tidak bisa terhubung ke server. Periksa koneksi internet.',
      false,
    ],
    [
      'code that threw as it ran reads as the generic failure',
      () => new TypeError('x is undefined'),
      'Terjadi galat. Coba lagi.',
      true,
    ],
  ])(
    'a page whose load failed offers a retry, which draws it with its props: %s',
    async (_name, error, text, fault) => {
      if (fault) expectFaultReport();
      let failing = true;
      // The flag and `error()` are read at each call, so one mock can reject first and resolve
      // later for the same `Page`.
      const load = jest.fn(() => (failing ? Promise.reject(error()) : Promise.resolve(Greeting)));
      const Page = lazyPage(load);

      show(<Page name="Budi" />);
      expect(await screen.findByText(text)).toBeOnTheScreen();

      // Must change before the press: the retry starts a new attempt, and since the rejection
      // cleared the pending promise, `load` is called again.
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      expect(await screen.findByText('Halo Budi')).toBeOnTheScreen();
    },
  );

  test('loads its code once, however often it is opened or preloaded', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage(load);
    // The second call gets the first one's pending promise. Once it settles the component is
    // stored, so the synchronous `getByText` below finds it on the first render.
    await Promise.all([Page.preload(), Page.preload()]);

    show(<Page name="Ani" />);
    expect(screen.getByText('Halo Ani')).toBeOnTheScreen();
    show(<Page name="Citra" />);
    expect(screen.getByText('Halo Citra')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
