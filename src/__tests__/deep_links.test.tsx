import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { AppRelease, Game } from '../api/models';
import { siteOrigin } from '../config';
import { DeepLinks, gameDetailLink, pageAddress, readLink, type LinkRoutes } from '../deep_links';
import { createApp, VantoraApp } from '../main';
import { createAppLinks, MAX_LINK_LENGTH } from '../platform/app_link_router';
import { SessionState } from '../session';
import {
  deferred,
  fakeApi,
  fakeKeyStore,
  fakePlatform,
  fakeSession,
  type FakeApi,
  frameSettled,
} from '../testing/app';
import { apiFailure, makeGame, makePlayer, makeProfile, makeRelease } from '../testing/fixtures';
import { HomeTabs } from '../ui/home_tab';
import type { PageContext } from '../ui/page_context';

// The play page's web view has no native side under Jest; links only push that page.
jest.mock('../screens/play/play_screen', () => ({ PlayPage: () => null }));

// Named by their ids, but for a second game with the first one's id: a link opens the first.
const CATALOGUE = ['hitung-ketuk', 'kata/2', 'Balap Awan', 'hitung-ketuk'].map((gameId, i) =>
  makeGame({ gameId, name: i === 3 ? 'the second hitung-ketuk' : gameId }),
);
const player = makePlayer();

const O = 'https://vantora.id';

// What the handler did, in order: pages closed, games tab chosen, what it opened.
function world(games: () => Promise<Game[]> = async () => CATALOGUE, routesOver: Partial<LinkRoutes> = {}) {
  const log: string[] = [];
  let shown = true;
  const api = fakeApi({ games: jest.fn(games) });
  const keyStore = fakeKeyStore({ vt_app_token: 'tok' });
  const session = fakeSession(api, keyStore);
  const context = {
    session,
    isShown: () => shown,
    popToRoot: () => log.push('close'),
    push: async (name: string, params: { gameId: string; game: Game }) => {
      expect(params.game.gameId).toBe(params.gameId);
      log.push(`${name}:${params.game.name}`);
    },
  } as unknown as PageContext;
  const routes: LinkRoutes = {
    openPlayer: async (_c, id) => void log.push(`player:${id}`),
    showGameSheet: async (_c, g) => void log.push(`sheet:${g.name}`),
    selectGamesTab: () => log.push('tab0'),
    ...routesOver,
  };
  let deliver: (url: string) => void = () => {};
  const stream = createAppLinks((d) => (deliver = d), ['id.vantora.app']);
  const links = new DeepLinks(stream, routes);
  links.listen();
  return {
    log,
    api,
    keyStore,
    context,
    links,
    hide: () => (shown = false),
    send: (url: string) => deliver(url),
  };
}

// Lets every pending promise of a handling run out.
const settle = () => new Promise((r) => setTimeout(r, 0));

async function handle(url: string, games?: () => Promise<Game[]>) {
  const w = world(games);
  w.send(url);
  await w.links._handle(w.context);
  return w;
}

describe('a link is read from its path and served', () => {
  test.each([
    [`${O}/play/detail/hitung-ketuk`, ['close', 'tab0', 'sheet:hitung-ketuk']],
    [`${O}/play/game/hitung-ketuk`, ['close', 'tab0', 'Play:hitung-ketuk']],
    [`${O}/play/profile/42`, ['close', 'player:42']],
    // The own number goes through openPlayer too, which picks the profile tab for it.
    [`${O}/play/profile/1`, ['close', 'player:1']],
    // Too short, or not under "play": nothing, not even closing.
    [`${O}/play/game`, []],
    [`${O}/play/game/`.slice(0, -1), []],
    [`${O}/PLAY/detail/hitung-ketuk`, []],
    [`${O}/games/detail/hitung-ketuk`, []],
    [`${O}//play/detail/hitung-ketuk`, []],
    [`${O}/`, []],
    ['hitung-ketuk', []],
    ['', []],
    // Under "play" but naming nothing that opens: the pages above the shell still close.
    [`${O}/play/other/x`, ['close']],
    [`${O}/play/game/unknown`, ['close']],
    [`${O}/play/detail/Hitung-Ketuk`, ['close']],
    [`${O}/play/detail/`, ['close']],
    [`${O}/play//hitung-ketuk`, ['close']],
    [`${O}/play/profile/abc`, ['close']],
    [`${O}/play/profile/4.5`, ['close']],
    [`${O}/play/profile/4%202`, ['close']],
    [`${O}/play/profile/+`, ['close']],
    [`${O}/play/profile/%20`, ['close']],
    [`${O}/play/profile/99999999999999999999`, ['close']],
    // The integer parse of version pieces: a sign, white space around, a 0x prefix.
    [`${O}/play/profile/+7`, ['close', 'player:7']],
    [`${O}/play/profile/%207`, ['close', 'player:7']],
    [`${O}/play/profile/%2042%0A`, ['close', 'player:42']],
    [`${O}/play/profile/-3`, ['close', 'player:-3']],
    [`${O}/play/profile/0x1F`, ['close', 'player:31']],
    [`${O}/play/profile/-0`, ['close', 'player:0']],
    // Every number a JS number holds exactly, and none past it: that would be another player.
    [`${O}/play/profile/9007199254740991`, ['close', 'player:9007199254740991']],
    [`${O}/play/profile/0009007199254740991`, ['close', 'player:9007199254740991']],
    [`${O}/play/profile/-9007199254740991`, ['close', 'player:-9007199254740991']],
    [`${O}/play/profile/1000000000000000`, ['close', 'player:1000000000000000']],
    [`${O}/play/profile/9007199254740992`, ['close']],
    [`${O}/play/profile/9007199254740993`, ['close']],
    // Longer than any real address: dropped unread, like any link that cannot be served.
    [`${O}/play/detail/<100 000 letters>`, []],
    // Percent-encoded pieces are decoded one by one; an encoded "/" stays inside its piece.
    [`${O}/play/game/kata%2F2`, ['close', 'tab0', 'Play:kata/2']],
    [`${O}/play/detail/Balap%20Awan`, ['close', 'tab0', 'sheet:Balap Awan']],
    [`${O}/play/%64etail/hitung%2Dketuk`, ['close', 'tab0', 'sheet:hitung-ketuk']],
    [`${O}/play/profile/%34%32`, ['close', 'player:42']],
    // A broken escape makes the link unreadable; one beyond the third piece does not count.
    [`${O}/play/detail/%E0%A4%A`, []],
    [`${O}/play/detail/%zz`, []],
    [`${O}/play/detail/hitung-ketuk/%zz/more`, ['close', 'tab0', 'sheet:hitung-ketuk']],
    // Scheme, host, query and fragment do not count.
    [`${O}/play/detail/hitung-ketuk?ref=share#top`, ['close', 'tab0', 'sheet:hitung-ketuk']],
    ['http://127.0.0.1:8813/play/game/hitung-ketuk', ['close', 'tab0', 'Play:hitung-ketuk']],
    ['https://elsewhere.example/play/profile/42', ['close', 'player:42']],
    ['vantora-test://host/play/detail/hitung-ketuk', ['close', 'tab0', 'sheet:hitung-ketuk']],
  ])('%s', async (url, expected) => {
    const { log } = await handle(url.replace('<100 000 letters>', 'x'.repeat(100_000)));
    expect(log).toEqual(expected);
  });

  test('the catalogue is fetched when it is not cached, then read from the cache', async () => {
    const w = world();
    for (const url of [`${O}/play/detail/hitung-ketuk`, `${O}/play/game/kata%2F2`]) {
      w.send(url);
      await w.links._handle(w.context);
    }
    expect(w.api.games).toHaveBeenCalledTimes(1);
    expect(w.log).toEqual(['close', 'tab0', 'sheet:hitung-ketuk', 'close', 'tab0', 'Play:kata/2']);
  });

  test.each([
    ['an expired sign-in', () => Promise.reject(apiFailure('expired'))],
    ['no connection', () => Promise.reject(apiFailure('refusal', 'Tidak ada koneksi.'))],
    ['a reply of the wrong shape', () => Promise.reject(new Error('missing key'))],
  ])('a catalogue that cannot be fetched (%s) ends the handling silently', async (_, games) => {
    const w = await handle(`${O}/play/detail/hitung-ketuk`, games);
    expect(w.log).toEqual(['close']);
    expect(w.keyStore.delete).not.toHaveBeenCalled();
    expect(w.context.session.state).not.toBe(SessionState.signedOut);
  });

  test('a shell that goes while the catalogue loads opens nothing', async () => {
    const reply = deferred<Game[]>();
    const w = world(() => reply.promise);
    w.send(`${O}/play/game/hitung-ketuk`);
    const handling = w.links._handle(w.context);
    w.hide();
    reply.resolve(CATALOGUE);
    await handling;
    expect(w.log).toEqual(['close']);
  });

  test('a failing openPlayer does not escape the handler', async () => {
    const w = world(undefined, { openPlayer: () => Promise.reject(new Error('gone')) });
    w.send(`${O}/play/profile/5`);
    await expect(w.links._handle(w.context)).resolves.toBeUndefined();
  });
});

describe('the pending link', () => {
  test('a link before any shell waits, and the newest of several is the one served', async () => {
    const w = world();
    w.send(`${O}/play/detail/hitung-ketuk`);
    w.send(`${O}/play/game/kata%2F2`);
    expect(w.log).toEqual([]);
    w.links.attach(w.context);
    await settle();
    expect(w.log).toEqual(['close', 'tab0', 'Play:kata/2']);
  });

  test('a link that arrives during start-up, before anyone listens, is kept', async () => {
    let deliver: (url: string) => void = () => {};
    const stream = createAppLinks((d) => (deliver = d), ['id.vantora.app']);
    stream.waitForCallback('id.vantora.app').cancel(); // the sign-in started the stream first
    deliver(`${O}/play/profile/9`);
    const w = world();
    const links = new DeepLinks(stream, {
      openPlayer: async (_c, id) => void w.log.push(`player:${id}`),
      showGameSheet: jest.fn(),
      selectGamesTab: jest.fn(),
    });
    links.listen();
    links.attach(w.context);
    await settle();
    expect(w.log).toEqual(['close', 'player:9']);
  });

  test('a link is served once; after the shell goes, the next waits for the next shell', async () => {
    const w = world();
    w.links.attach(w.context);
    w.send(`${O}/play/profile/3`);
    await settle();
    w.links.detach();
    w.send(`${O}/play/profile/4`);
    await settle();
    expect(w.log).toEqual(['close', 'player:3']);
    w.links.attach(w.context);
    await settle();
    expect(w.log).toEqual(['close', 'player:3', 'close', 'player:4']);
  });

  test('a link for a shell no longer shown is consumed without being served', async () => {
    const w = world();
    w.send(`${O}/play/profile/3`);
    w.hide();
    w.links.attach(w.context);
    await settle();
    expect(w.log).toEqual([]);
  });

  test('a second link while the first is still served is handled at once, on its own', async () => {
    const first = deferred<void>();
    const w = world(undefined, {
      openPlayer: async (_c, id) => {
        w.log.push(`player:${id}`);
        if (id === 1) await first.promise;
        w.log.push(`back:${id}`);
      },
    });
    w.links.attach(w.context);
    w.send(`${O}/play/profile/1`);
    w.send(`${O}/play/profile/2`);
    await settle();
    expect(w.log).toEqual(['close', 'close', 'player:1', 'player:2', 'back:2']);
    first.resolve();
    await settle();
    expect(w.log.at(-1)).toBe('back:1');
  });

  test('a sign-in callback never becomes a pending link', async () => {
    const w = world();
    w.send('id.vantora.app://auth/google?code=abc');
    w.send('ID.VANTORA.APP://play/detail/hitung-ketuk');
    w.links.attach(w.context);
    await settle();
    expect(w.log).toEqual([]);
  });
});

describe('links past the length bound', () => {
  const at = (n: number, id = 'hitung-ketuk') => {
    const head = `${O}/play/detail/${id}?`;
    return head + 'x'.repeat(n - head.length);
  };

  test('are read up to the bound, and not at all past it', () => {
    expect(at(MAX_LINK_LENGTH)).toHaveLength(MAX_LINK_LENGTH);
    expect(readLink(at(MAX_LINK_LENGTH))).toEqual({ kind: 'detail', gameId: 'hitung-ketuk' });
    const parse = jest.spyOn(globalThis, 'URL');
    expect(readLink(at(MAX_LINK_LENGTH + 1))).toBeNull();
    expect(readLink(`${O}/play/detail/` + '%2F'.repeat(1_000_000))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  test('a long link from the stream is dropped without a word, and the next one served', async () => {
    const w = world();
    w.send(at(MAX_LINK_LENGTH + 1));
    w.links.attach(w.context);
    await settle();
    w.send(at(MAX_LINK_LENGTH, 'kata%2F2'));
    await settle();
    expect(w.log).toEqual(['close', 'tab0', 'sheet:kata/2']);
  });
});

// The phone has no URL of its own: Expo's runtime installs a small standards one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneUrl: typeof URL = require(
  require.resolve('whatwg-url-minimum', { paths: [require.resolve('expo/package.json')] }),
).URL;

describe.each([
  ['Node', URL],
  ['the phone', phoneUrl],
])("the share text's link, read back with %s's URL, serves the same game", (_name, Impl) => {
  const real = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = Impl;
  });
  afterEach(() => {
    globalThis.URL = real;
  });

  test.each([
    'hitung-ketuk',
    'kata/2',
    'Balap Awan',
    '.',
    '..',
    '...',
    '%2e%2E',
    '.%2e',
    '100%',
    '%zz',
    '%2F',
    'a?b=c',
    'a#top',
    'a\\b',
    '?',
    '#',
    '/',
    'tab\there',
    'line\nbreak\r',
    'trailing ',
    'nul\u0000',
    'ends in a space and a tab \t',
    'ü/ñ 日本',
    '\u{1F3AE}\u200D',
    'x'.repeat(1500),
    '/'.repeat(600),
  ])('%j', (gameId) => {
    expect(readLink(gameDetailLink(gameId))).toEqual({ kind: 'detail', gameId });
  });

  test.each([
    ['longer than any address', 'x'.repeat(MAX_LINK_LENGTH + 1)],
    ['longer once escaped', '/'.repeat(700)],
    ['of a megabyte', '\u0301'.repeat(1 << 20)],
  ])('an id %s gives the portal itself', (_name, gameId) => {
    expect(gameDetailLink(gameId)).toBe(`${siteOrigin}/`);
  });

  // Every link the portal knows today keeps its form.
  test.each(['hitung-ketuk', 'ular-tangga', 'Tebak_Kata.2', 'a~b', 'tebak kata'])(
    'the slug %j goes in as it is',
    (gameId) => {
      expect(gameDetailLink(gameId)).toBe(`${siteOrigin}/play/detail/${gameId}`);
    },
  );

  test('for random ids, long ones too', () => {
    const wellFormed = (t: string) => {
      try {
        encodeURIComponent(t);
        return true;
      } catch {
        return false;
      }
    };
    const unit = fc.oneof(
      fc.constantFrom('.', '/', '%', '\\', '?', '#', ' ', '\t', '\n', '\u0000', '%2e', '..', 'a'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }),
    );
    const id = fc.oneof(
      fc.array(unit, { minLength: 1, maxLength: 12 }).map((u) => u.join('')),
      fc.tuple(unit, fc.integer({ min: 50, max: 600 })).map(([u, n]) => u.repeat(n)),
    );
    fc.assert(
      fc.property(id, (gameId) => {
        fc.pre(wellFormed(gameId));
        const link = gameDetailLink(gameId);
        // An id too long for any address gives the portal itself.
        expect(readLink(link)).toEqual(link === `${siteOrigin}/` ? null : { kind: 'detail', gameId });
      }),
      { seed: 0x5eed, numRuns: 400 },
    );
  });
});

describe("a page's address in the preview, read back", () => {
  const unit = fc.oneof(
    fc.constantFrom('.', '..', '/', '%', '%2e', '\\', '?', '#', ' ', '\t', '\n', '\u0000', 'a'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }),
  );
  const gameId = fc.array(unit, { minLength: 1, maxLength: 8 }).map((u) => u.join(''));
  const wellFormed = (t: string) => !/[\uD800-\uDFFF]/.test(t.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));
  const read = (name: string, params: object) => readLink(siteOrigin + pageAddress(name, params));

  test.each([
    ['Play', 'game'],
    ['GameRanking', 'detail'],
  ] as const)('%s reopens as the %s link of its game, for odd ids', (name, kind) => {
    for (const odd of ['..', '.', '%2E%2e', 'a/..', '?x#y', 'sp ace ']) {
      expect(read(name, { gameId: odd, game: makeGame() })).toEqual({ kind, gameId: odd });
    }
    fc.assert(
      fc.property(gameId, (id) => {
        fc.pre(wellFormed(id));
        expect(read(name, { gameId: id })).toEqual({ kind, gameId: id });
      }),
      { seed: 0x5eed, numRuns: 300 },
    );
  });

  test('a player profile reopens as its player, for any safe number', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (playerId) => {
        expect(read('PlayerProfile', { playerId })).toEqual({ kind: 'profile', playerId });
      }),
      { seed: 0x5eed, numRuns: 200 },
    );
  });

  test.each([
    ['a page without an address', 'Account', {}],
    ['a game id past any address', 'Play', { gameId: 'x'.repeat(MAX_LINK_LENGTH) }],
    ['a player number that is none', 'PlayerProfile', { playerId: 1.5 }],
  ])('%s is the root', (_name, name, params) => {
    expect(pageAddress(name, params)).toBe('/');
  });
});

describe('random link texts', () => {
  const piece = fc.oneof(
    fc.constantFrom(
      'play',
      'detail',
      'game',
      'profile',
      'hitung-ketuk',
      'kata%2F2',
      '1',
      '42',
      '',
      '%',
      '%zz',
      '..',
    ),
    fc.string({ maxLength: 12 }),
  );
  const path = fc.array(piece, { maxLength: 5 }).map((p) => '/' + p.join('/'));
  const link = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    path.map((p) => O + p),
    fc
      .tuple(fc.constantFrom('https://', 'http://', 'x:', 'id.vantora.app://', ''), fc.string(), path)
      .map((t) => t.join('')),
    // Long links around the bound: long ids, long escapes, long numbers.
    fc
      .tuple(
        fc.constantFrom('/play/detail/', '/play/game/', '/play/profile/'),
        fc.constantFrom('k', '%2F', '9', '0', '\u0301', '%2e'),
        fc.integer({ min: MAX_LINK_LENGTH - 60, max: MAX_LINK_LENGTH + 60 }),
      )
      .map(([head, unit, n]) => (O + head + unit.repeat(n)).slice(0, n)),
  );
  const run = { seed: 20260412, numRuns: 300 };
  const ids = new Set(CATALOGUE.map((g) => g.gameId));

  test('never throw, and open only catalogue games or whole player numbers', async () => {
    await fc.assert(
      fc.asyncProperty(link, async (url) => {
        const { log } = await handle(url);
        for (const entry of log) {
          const [what, ...rest] = entry.split(':');
          const value = rest.join(':');
          if (what === 'sheet' || what === 'Play') expect(ids.has(value)).toBe(true);
          else if (what === 'player') expect(Number.isSafeInteger(Number(value))).toBe(true);
          else expect(['close', 'tab0']).toContain(entry);
        }
      }),
      run,
    );
  });

  test('outside the grammar, nothing happens at all', async () => {
    const outside = fc.oneof(
      fc.array(piece, { maxLength: 2 }).map((p) => '/' + p.join('/')),
      fc
        .tuple(piece, fc.array(piece, { minLength: 2, maxLength: 4 }))
        .filter(([first]) => first !== 'play')
        .map(([first, rest]) => '/' + [first, ...rest].join('/')),
    );
    await fc.assert(
      fc.asyncProperty(outside, async (p) => {
        let decodedFirst: string | null = null;
        try {
          decodedFirst = decodeURIComponent(new URL(O + p).pathname.slice(1).split('/')[0]);
        } catch {
          // unreadable: must do nothing either
        }
        fc.pre(decodedFirst !== 'play' || p.split('/').length < 4);
        const { log } = await handle(O + p);
        expect(log).toEqual([]);
      }),
      run,
    );
  });
});

describe('in the app', () => {
  function start() {
    let deliver: (url: string) => void = () => {};
    const app = createApp(
      createAppLinks((d) => (deliver = d), ['id.vantora.app']),
      fakePlatform(),
    );
    app.deepLinks.listen();
    const api = fakeApi({ games: async () => CATALOGUE });
    const session = fakeSession(api, fakeKeyStore());
    render(<VantoraApp session={session} app={app} />);
    return { app, session, deliver: (url: string) => deliver(url) };
  }

  test('a link that comes while signed out is served once the next home shell is up', async () => {
    const { app, session, deliver } = start();
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    act(() => deliver(`${O}/play/detail/kata%2F2`));
    await act(() => session.signIn({ token: 'tok', player }));
    expect(await screen.findByTestId('game-sheet')).toBeOnTheScreen();
    expect(screen.getAllByText('kata/2').length).toBeGreaterThan(0);
    expect(app.state.tab.value).toBe(0);
    await frameSettled();
  });

  test('a game link on another tab brings the games tab forward', async () => {
    const { app, session, deliver } = start();
    await act(() => session.signIn({ token: 'tok', player }));
    expect(await screen.findByTestId('tab-games')).toBeOnTheScreen();
    act(() => {
      app.state.tab.value = 2;
    });
    act(() => deliver(`${O}/play/detail/kata%2F2`));
    expect(await screen.findByTestId('game-sheet')).toBeOnTheScreen();
    expect(app.state.tab.value).toBe(0);
  });

  describe('over open layers', () => {
    const OPTIONAL = makeRelease({ version: '1.1.0', minVersion: '1.0.0' });
    const MANDATORY = makeRelease({ version: '2.0.0', minVersion: '2.0.0' });
    const ownProfile = makeProfile({ player });

    // Signed in, with the profile tab loadable and the automatic update check answered by `release`.
    async function signedIn(release: AppRelease = makeRelease({ version: '1.0.0' })) {
      const w = start();
      const api = w.session.api as FakeApi;
      api.profile.mockResolvedValue(ownProfile);
      api.appVersion.mockResolvedValue(release);
      await act(() => w.session.signIn({ token: 'tok', player }));
      expect(await screen.findByTestId('tab-games')).toBeOnTheScreen();
      return { ...w, api };
    }
    const send = (w: { deliver: (url: string) => void }, url: string) => act(async () => w.deliver(url));

    test('a game sheet closes before the profile is pushed', async () => {
      const w = await signedIn();
      let sheetAtPush: unknown = 'not pushed';
      w.api.playerProfile.mockImplementation(async () => {
        sheetAtPush = screen.queryByTestId('game-sheet');
        throw apiFailure('refusal', 'not needed');
      });
      await send(w, `${O}/play/detail/kata%2F2`);
      expect(await screen.findByTestId('game-sheet')).toBeOnTheScreen();
      await send(w, `${O}/play/profile/42`);
      expect(await screen.findByText('Profil pemain')).toBeOnTheScreen();
      expect(sheetAtPush).toBeNull();
      expect(screen.queryByTestId('game-sheet')).not.toBeOnTheScreen();
      await frameSettled();
    });

    test('a number the service does not know opens as any unknown player does', async () => {
      const w = await signedIn();
      w.api.playerProfile.mockRejectedValue(apiFailure('refusal', 'Pemain tidak ditemukan.'));
      await send(w, `${O}/play/profile/%20+8`);
      expect(await screen.findByText('Pemain tidak ditemukan.')).toBeOnTheScreen();
      expect(screen.getByText('Profil pemain')).toBeOnTheScreen();
      expect(screen.getByText('Coba lagi')).toBeOnTheScreen();
      expect(w.api.playerProfile).toHaveBeenCalledWith(8);
      await frameSettled();
    });

    test('a detail link while a sheet is open leaves one sheet, the new one', async () => {
      const w = await signedIn();
      await send(w, `${O}/play/detail/kata%2F2`);
      expect(await screen.findByTestId('game-sheet')).toBeOnTheScreen();
      await send(w, `${O}/play/detail/Balap%20Awan`);
      await waitFor(() =>
        expect(within(screen.getByTestId('game-sheet')).queryAllByText('Balap Awan')).not.toEqual([]),
      );
      expect(screen.getAllByTestId('game-sheet')).toHaveLength(1);
      await frameSettled();
    });

    test.each([
      ['the sign-out dialog', 'Keluar dari akun?', 'Keluar'],
      ['the optional update dialog', 'Versi baru tersedia', 'Cek pembaruan aplikasi'],
    ])('%s closes', async (_name, title, opener) => {
      const w = await signedIn();
      w.api.appVersion.mockResolvedValue(OPTIONAL);
      act(() => {
        w.app.state.tab.value = HomeTabs.profile;
      });
      fireEvent.press(await screen.findByText(opener));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      await send(w, `${O}/play/other/x`);
      await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
      await frameSettled();
    });

    test('the demanded update stays, and nothing opens over it', async () => {
      const w = await signedIn(MANDATORY);
      expect(await screen.findByText('Perbarui aplikasi')).toBeOnTheScreen();
      await send(w, `${O}/play/detail/kata%2F2`);
      expect(screen.getByText('Perbarui aplikasi')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-sheet')).not.toBeOnTheScreen();
      await frameSettled();
    });
  });
});
