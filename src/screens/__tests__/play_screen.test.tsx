import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { LaunchContext } from '../../api/models';
import { lockOrientation } from '../../platform/orientation';
import { setSystemBars } from '../../platform/system_bars';
import type { GameWebViewProps } from '../../platform/web_view';
import { fakeApi, fakeSession, makeGame, renderWithApp } from '../../testing/app';
import type { RootStackParamList } from '../../ui/navigation';
import { usePageContext } from '../../ui/page_context';
import { HOOK } from '../play_machine';
import { PlayScreen } from '../play_screen';

// A stand-in web view: records what the screen runs in it and lets the test be the page.
jest.mock('../../platform/web_view', () => {
  const { createElement, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const page = {
    props: null as Omit<GameWebViewProps, 'ref'> | null,
    url: null as string | null,
    scripts: [] as string[],
  };
  function GameWebView({ ref, ...props }: GameWebViewProps) {
    useEffect(() => {
      page.props = props;
    });
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => page.scripts.push(script),
        currentUrl: () => page.url,
        loadBlank: () => {
          page.url = 'about:blank';
        },
      }),
      [],
    );
    return createElement(View, { testID: 'game-web-view' });
  }
  return { GameWebView, mockPage: page };
});
jest.mock('../../platform/orientation', () => ({ lockOrientation: jest.fn(async () => {}) }));
jest.mock('../../platform/system_bars', () => ({ setSystemBars: jest.fn(async () => {}) }));
jest.mock('../../platform/lifecycle', () => ({ subscribeLifecycle: jest.fn(() => () => {}) }));
jest.mock('../../platform/external', () => ({ openExternal: jest.fn() }));
jest.mock('../../platform/window_metrics', () => ({
  windowSize: () => ({ width: 400, height: 800 }),
  subscribeWindowSize: jest.fn(() => () => {}),
}));

const page = (jest.requireMock('../../platform/web_view') as { mockPage: MockPage }).mockPage;
interface MockPage {
  props: Omit<GameWebViewProps, 'ref'> | null;
  url: string | null;
  scripts: string[];
}

const HOST = 'https://vantora.id/play/host/balap';
const game = makeGame({ orientation: 'any' });

function Opener() {
  const context = usePageContext();
  useEffect(() => {
    void context.push('Play', { game });
  }, [context]);
  return null;
}

test('loading cover over the page, then the game; back asks, and "Keluar" leaves in portrait', async () => {
  let answer!: (l: LaunchContext) => void;
  const launch = jest.fn(() => new Promise<LaunchContext>((resolve) => (answer = resolve)));
  const session = fakeSession(fakeApi({ launch }));
  let playNavigation: NativeStackScreenProps<RootStackParamList, 'Play'>['navigation'] | undefined;
  function Play(props: NativeStackScreenProps<RootStackParamList, 'Play'>) {
    useEffect(() => {
      playNavigation = props.navigation;
    });
    return <PlayScreen {...props} />;
  }
  renderWithApp(<Opener />, { session, pages: { Play } });
  await act(async () => {});

  const cover = screen.getByTestId('play-loading');
  expect(within(cover).getByText('Memuat Balap Kota…')).toBeTruthy();
  expect(cover.props.pointerEvents).toBe('none');
  expect(screen.queryByTestId('game-web-view')).toBeNull();
  expect(launch).toHaveBeenCalledWith('balap');
  expect(lockOrientation).toHaveBeenCalledWith('all');
  expect(setSystemBars).toHaveBeenLastCalledWith('immersive');

  await act(async () => {
    answer(
      new LaunchContext({ hostUrl: HOST, entryUrl: 'https://vantora.id/g/balap/', launchToken: 'lt-A' }),
    );
  });
  expect(page.props?.sourceUri).toBe(HOST);
  expect(screen.getByTestId('play-loading')).toBeTruthy();

  page.url = HOST;
  act(() => page.props!.onPageFinished(HOST));
  expect(page.scripts).toHaveLength(1);
  expect(page.scripts[0]).toContain('window.vtAppStart && window.vtAppStart({"hostUrl":');
  act(() => page.props!.onMessage({ data: '{"type":"loaded"}', senderUrl: 'https://vantora.id' }));
  expect(screen.queryByTestId('play-loading')).toBeNull();

  await act(async () => playNavigation!.goBack());
  const dialog = screen.getByTestId('dialog');
  expect(within(dialog).getByText('Keluar dari Balap Kota?')).toBeTruthy();
  expect(within(dialog).getByText('Progres yang sudah tersimpan otomatis tetap aman di cloud.')).toBeTruthy();
  expect(screen.getByTestId('game-web-view')).toBeTruthy();

  await act(async () => fireEvent.press(within(dialog).getByText('Keluar')));
  expect(screen.queryByTestId('game-web-view')).toBeNull();
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(page.scripts.slice(1)).toEqual([HOOK.pause, HOOK.pause]);
  expect(page.url).toBe('about:blank');
  expect(lockOrientation).toHaveBeenLastCalledWith('portraitUp');
  expect(setSystemBars).toHaveBeenLastCalledWith('edgeToEdge');
});

test('a failed launch shows the error cover, and "Coba lagi" asks the service again', async () => {
  const launch = jest.fn(() => Promise.reject(new Error('malformed')));
  renderWithApp(<Opener />, { session: fakeSession(fakeApi({ launch })), pages: { Play: PlayScreen } });
  await act(async () => {});
  const cover = screen.getByTestId('play-error');
  expect(within(cover).getByText('Terjadi galat. Coba lagi.')).toBeTruthy();
  await act(async () => fireEvent.press(within(cover).getByText('Coba lagi')));
  expect(launch).toHaveBeenCalledTimes(2);
});
