import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';
import { BackHandler, Modal, View } from 'react-native';

import { MalformedReplyError, type LaunchContext } from '../../../api/models';
import { GameWebView as PhoneWebView } from '../../../platform/web_view';
import type { GameWebViewComponent, GameWebViewProps } from '../../../platform/web_view.types';
import { SessionState } from '../../../session';
import {
  apiFailure,
  deferred,
  fakeApi,
  fakePlatform,
  fakeSession,
  makeGame,
  makeAuthResult,
  makeLaunch,
  renderWithApp,
} from '../../../testing/app';
import type { PageProps } from '../../../ui/navigation';
import { usePageContext } from '../../../ui/page_context';
import { startEarlyLaunch } from '../play_launch';
import { PlayPage } from '../play_screen';

// The phone's own web view over the library's native view, which logs what reaches it: each
// address it is drawn with, each script, and its going.
const mockNative: string[] = [];
jest.mock('react-native-webview', () => {
  const react = jest.requireActual('react');
  function WebView({ ref, source }: { ref?: unknown; source: { uri: string } }) {
    react.useImperativeHandle(
      ref,
      () => ({ injectJavaScript: (s: string) => mockNative.push('script ' + s) }),
      [],
    );
    react.useLayoutEffect(() => void mockNative.push('address ' + source.uri), [source.uri]);
    react.useLayoutEffect(() => () => void mockNative.push('gone'), []);
    return react.createElement('RNCWebView', { testID: 'game-web-view' });
  }
  return { WebView };
});

const HOST = 'https://vantora.id/play/host/balap';
const launchReply = () =>
  makeLaunch({
    hostUrl: HOST,
    entryUrl: 'https://vantora.id/g/balap/',
    launchToken: 'lt-A',
    orientation: 'any',
  });
const game = makeGame({ orientation: 'any' });

/** A web view the test plays the page of: what the screen ran in it, and its current props. */
function fakeWebView() {
  const page = {
    props: null as Omit<GameWebViewProps, 'ref'> | null,
    url: null as string | null,
    scripts: [] as string[],
    mounts: 0,
  };
  function GameWebView({ ref, ...props }: GameWebViewProps) {
    useEffect(() => {
      page.props = props;
    });
    useEffect(() => {
      page.mounts++;
    }, []);
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => page.scripts.push(script),
        currentUrl: () => page.url,
        loadBlank: async () => {
          page.url = 'about:blank';
        },
        holdSound: () => {},
        releaseSound: () => {},
      }),
      [],
    );
    return <View testID="game-web-view" />;
  }
  return { page, GameWebView };
}

/** Android's back key as the navigation container hears it: the newest handler first. */
function hardwareBack() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    for (const h of [...handlers].reverse()) if (h({} as Parameters<Handler>[0])) return;
  };
}

// Pushes the play page, with a launch started beforehand when `early`, as the game sheet does.
function Opener({ early }: { early: boolean }) {
  const context = usePageContext();
  useEffect(() => {
    const launchTicket = early ? startEarlyLaunch(context, game.gameId).ticket : undefined;
    void context.push('Play', { gameId: game.gameId, game, launchTicket });
  }, [context, early]);
  return null;
}

function setUp({
  launch = jest.fn(async () => launchReply()),
  GameWebView = undefined as GameWebViewComponent | undefined,
} = {}) {
  const web = fakeWebView();
  let escape = () => {};
  const platform = fakePlatform({
    GameWebView: GameWebView ?? web.GameWebView,
    subscribeEscapeKey: (cb) => {
      escape = cb;
      return () => {};
    },
  });
  const session = fakeSession(fakeApi({ launch }));
  let playNavigation: PageProps<'Play'>['navigation'] | undefined;
  function Play(props: PageProps<'Play'>) {
    useEffect(() => {
      playNavigation = props.navigation;
    });
    return <PlayPage {...props} />;
  }
  const render = async (early = false) => {
    renderWithApp(<Opener early={early} />, { session, platform, pages: { Play } });
    await act(async () => {});
  };
  return {
    ...web,
    platform,
    session,
    launch,
    Play,
    render,
    escape: () => escape(),
    goBack: () => playNavigation!.goBack(),
  };
}

afterEach(() => jest.restoreAllMocks());

test('loading cover over the page, then the game; back asks, and "Keluar" leaves in portrait', async () => {
  const reply = deferred<LaunchContext>();
  const t = setUp({ launch: jest.fn(() => reply.promise) });
  await t.render();

  const cover = screen.getByTestId('play-loading');
  expect(within(cover).getByText('Memuat Balap Kota…')).toBeOnTheScreen();
  expect(cover.props.pointerEvents).toBe('none');
  expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  expect(t.launch).toHaveBeenCalledWith('balap');
  expect(t.platform.lockOrientation).toHaveBeenCalledWith('all');
  expect(t.platform.setSystemBars).toHaveBeenLastCalledWith('immersive');

  await act(async () => reply.resolve(launchReply()));
  expect(t.page.props?.sourceUri).toBe(HOST);
  expect(screen.getByTestId('play-loading')).toBeOnTheScreen();
  expect(t.platform.setKeepAwake).toHaveBeenLastCalledWith(true);

  t.page.url = HOST;
  act(() => t.page.props!.onPageFinished(HOST));
  expect(t.page.scripts).toHaveLength(1);
  expect(t.page.scripts[0]).toContain('window.vtAppStart && window.vtAppStart({"hostUrl":');
  act(() => t.page.props!.onMessage({ data: '{"type":"loaded"}', senderUrl: 'https://vantora.id' }));
  expect(screen.queryByTestId('play-loading')).not.toBeOnTheScreen();

  await act(async () => t.goBack());
  const dialog = screen.getByTestId('dialog');
  expect(within(dialog).getByText('Keluar dari Balap Kota?')).toBeOnTheScreen();
  expect(
    within(dialog).getByText('Progres yang sudah tersimpan otomatis tetap aman di cloud.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();

  await act(async () => fireEvent.press(within(dialog).getByText('Keluar')));
  expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  const pause = 'window.vtAppPause && window.vtAppPause()';
  expect(t.page.scripts.slice(1)).toEqual([pause, pause]);
  expect(t.page.url).toBe('about:blank');
  expect(t.platform.lockOrientation).toHaveBeenLastCalledWith('portraitUp');
  expect(t.platform.setSystemBars).toHaveBeenLastCalledWith('edgeToEdge');
  expect(t.platform.setKeepAwake).toHaveBeenLastCalledWith(false);
});

test('"Keluar": the pause hook and the blank page reach the live view before it goes', async () => {
  mockNative.length = 0;
  const t = setUp({ GameWebView: PhoneWebView });
  await t.render();
  await act(async () => t.goBack());
  await act(async () => fireEvent.press(within(screen.getByTestId('dialog')).getByText('Keluar')));
  expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  const pause = 'script window.vtAppPause && window.vtAppPause()';
  // The second pause is the closing steps', run as the view goes.
  expect(mockNative).toEqual(['address ' + HOST, pause, 'address about:blank', pause, 'gone']);
  expect(t.platform.lockOrientation).toHaveBeenLastCalledWith('portraitUp');
  expect(t.platform.setSystemBars).toHaveBeenLastCalledWith('edgeToEdge');
});

test('hardware back asks; a second back closes only the dialog; "Keluar" then leaves', async () => {
  const pressBack = hardwareBack();
  const t = setUp();
  await t.render();
  act(() => pressBack());
  expect(within(screen.getByTestId('dialog')).getByText('Keluar dari Balap Kota?')).toBeOnTheScreen();
  // With a dialog up, Android hands the back key to the dialog's window.
  await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();

  act(() => pressBack());
  await act(async () => fireEvent.press(within(screen.getByTestId('dialog')).getByText('Keluar')));
  expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('play-loading')).not.toBeOnTheScreen();
});

test('Escape asks to leave as back does, and a second Escape closes only the dialog', async () => {
  const t = setUp();
  await t.render();
  await act(async () => t.escape());
  expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  await act(async () => t.escape());
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
});

test.each([
  ['a launch whose reply cannot be read', 'launch', 'Terjadi galat. Coba lagi.'],
  ['a page process that goes', 'view', 'Game gagal dimuat.'],
])('%s shows the error cover, and "Coba lagi" launches into a new web view', async (_name, fails, shown) => {
  const t = setUp();
  if (fails === 'launch') t.launch.mockRejectedValueOnce(new MalformedReplyError('"hostUrl" is not a text'));
  await t.render();
  if (fails === 'view') act(() => t.page.props!.onRenderProcessGone());
  const cover = screen.getByTestId('play-error');
  expect(within(cover).getByText(shown)).toBeOnTheScreen();
  const mountsBefore = t.page.mounts;
  await act(async () => fireEvent.press(within(cover).getByText('Coba lagi')));
  expect(t.launch).toHaveBeenCalledTimes(2);
  expect(t.page.mounts).toBe(mountsBefore + 1);
  expect(screen.queryByTestId('play-error')).not.toBeOnTheScreen();
});

test('a page pushed with an early launch takes it instead of asking again', async () => {
  const t = setUp();
  await t.render(true);
  expect(t.launch).toHaveBeenCalledTimes(1);
  expect(t.page.props?.sourceUri).toBe(HOST);
});

test('pushed after its early reply is in, the page draws the web view under the cover in its first frame', async () => {
  const t = setUp();
  let push = () => {};
  function LateOpener() {
    const context = usePageContext();
    useEffect(() => {
      const { ticket } = startEarlyLaunch(context, game.gameId);
      push = () => void context.push('Play', { gameId: game.gameId, game, launchTicket: ticket });
    }, [context]);
    return null;
  }
  renderWithApp(<LateOpener />, { session: t.session, platform: t.platform, pages: { Play: PlayPage } });
  await act(async () => {});
  // No promise turn between the push and the check.
  act(() => push());
  expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
  expect(screen.getByTestId('play-loading')).toBeOnTheScreen();
  expect(t.launch).toHaveBeenCalledTimes(1);
});

test.each([
  ['its own launch', false],
  ['the early launch of the game sheet', true],
])('an expired sign-in met by %s is forgotten, and the page leaves', async (_name, early) => {
  const t = setUp({ launch: jest.fn(() => Promise.reject(apiFailure('expired'))) });
  await t.session.signIn(makeAuthResult());
  await t.render(early);
  await act(async () => {});
  expect(t.session.state).toBe(SessionState.signedOut);
  expect(screen.queryByTestId('play-loading')).not.toBeOnTheScreen();
});

test('a link over a running game closes it without asking: stopped, portrait and bars back, then its page', async () => {
  const t = setUp();
  let root: ReturnType<typeof usePageContext> | undefined;
  function LinkOpener() {
    const context = usePageContext();
    useEffect(() => {
      root = context;
      void context.push('Play', { gameId: game.gameId, game });
    }, [context]);
    return null;
  }
  // What the device was set to when the link's page first drew.
  let seenByNextPage: unknown[] = [];
  function PlayerProfile() {
    useEffect(() => {
      seenByNextPage = [
        t.platform.lockOrientation.mock.lastCall?.[0],
        t.platform.setSystemBars.mock.lastCall?.[0],
        t.page.url,
      ];
    }, []);
    return <View testID="page-PlayerProfile" />;
  }
  renderWithApp(<LinkOpener />, {
    session: t.session,
    platform: t.platform,
    pages: { Play: t.Play, PlayerProfile },
  });
  await act(async () => {});
  t.page.url = HOST;
  act(() => t.page.props!.onPageFinished(HOST));
  act(() => t.page.props!.onMessage({ data: '{"type":"loaded"}', senderUrl: 'https://vantora.id' }));
  // The player had asked to leave and not answered yet: the link closes that dialog too.
  await act(async () => t.goBack());
  expect(screen.getByTestId('dialog')).toBeOnTheScreen();

  // As the link handler serves a player's link.
  act(() => {
    void root!.popToRoot().then(() => root!.push('PlayerProfile', { playerId: 7 }));
  });
  expect(await screen.findByTestId('page-PlayerProfile')).toBeOnTheScreen();
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  expect(seenByNextPage).toEqual(['portraitUp', 'edgeToEdge', 'about:blank']);
  expect(t.page.scripts.slice(1)).toEqual(['window.vtAppPause && window.vtAppPause()']);
  expect(t.platform.setKeepAwake).toHaveBeenLastCalledWith(false);
});

test.each([
  ['finds its game in the catalogue and plays it', [game], 1],
  ['closes when the catalogue has no such game', [makeGame({ gameId: 'lain' })], 0],
])('pushed by id alone, the page %s', async (_name, catalogue, launches) => {
  const t = setUp();
  const games = jest.fn(async () => catalogue);
  const session = fakeSession(fakeApi({ launch: t.launch, games }));
  let closed = false;
  function IdOpener() {
    const context = usePageContext();
    useEffect(() => {
      void context.push('Play', { gameId: game.gameId }).then(() => (closed = true));
    }, [context]);
    return null;
  }
  renderWithApp(<IdOpener />, { session, platform: t.platform, pages: { Play: t.Play } });
  if (launches > 0) expect(await screen.findByText('Memuat Balap Kota…')).toBeOnTheScreen();
  else await waitFor(() => expect(closed).toBe(true));
  expect(games).toHaveBeenCalledTimes(1);
  expect(t.launch).toHaveBeenCalledTimes(launches);
});
