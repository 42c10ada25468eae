import { parseJson, type JsonObject } from '../../../api/json';
import { LaunchContext, MalformedReplyError } from '../../../api/models';
import type { LifecycleEvent } from '../../../platform/lifecycle';
import type { GameWebViewHandle } from '../../../platform/web_view.types';
import type { WindowSize } from '../../../platform/window_metrics';
import { guardedScript } from '../bridge_script';
import { MAX_MESSAGE_CHARS, PlayMachine, type PlayPorts } from '../play_machine';
import { trustedHostOrigin } from '../play_urls';
import { deferred, type Deferred } from '../../../testing/fakes';
import { apiFailure, makeGame, makeLaunch } from '../../../testing/fixtures';

const SITE = 'https://vantora.id';
// Like the page stack: a popped page goes after its exit animation.
const CLOSE_MS = 250;
const HOST = 'https://vantora.id/play/host/balap';
// Start and set-token run only on portal pages, checked again inside the page.
const G = (script: string, origins = [SITE]) => guardedScript(script, origins);
// The hooks as the host page knows them, to the character: only set-token runs unguarded.
const START_SCRIPT = (json: string) => 'window.vtAppStart && window.vtAppStart(' + json + ');';
const START = (data: object) => G(START_SCRIPT(JSON.stringify(data)));
const SET_TOKEN = (json: string) => G('window.vtAppSetToken(' + json + ');');
const PAUSE = 'window.vtAppPause && window.vtAppPause()';
const RESUME = 'window.vtAppResume && window.vtAppResume()';
const RESIZE = 'window.vtAppResize && window.vtAppResize()';

// The launch reply as the service sends it; the start hook hands it on as is.
const baseData = {
  hostUrl: HOST,
  entryUrl: 'https://vantora.id/g/balap/',
  orientation: 'portrait',
  launchToken: 'lt-A',
};
const launchOf = (over: JsonObject = {}) => makeLaunch({ ...baseData, ...over });

const game = makeGame;

const HOLD_SOUND = '(hold sound)';
const RELEASE_SOUND = '(release sound)';

/** Records what was run in it; `url` is where its page is. */
class FakeWebView implements GameWebViewHandle {
  url: string | null = null;
  scripts: string[] = [];
  blanks = 0;
  // Settles when the view holds the blank page; a test may hold it.
  blankShown: Promise<void> = Promise.resolve();
  injectJavaScript(script: string) {
    this.scripts.push(script);
  }
  currentUrl() {
    return this.url;
  }
  loadBlank() {
    this.blanks++;
    this.url = 'about:blank';
    return this.blankShown;
  }
  holdSound() {
    this.scripts.push(HOLD_SOUND);
  }
  releaseSound() {
    this.scripts.push(RELEASE_SOUND);
  }
}

function harness({
  g = game(),
  windows = [{ width: 400, height: 800 }] as WindowSize[],
  siteOrigin = SITE,
} = {}) {
  const calls: string[] = [];
  const launches: Deferred<LaunchContext>[] = [];
  const exits: Deferred<boolean>[] = [];
  let onLifecycle: (e: LifecycleEvent) => void = () => {};
  let onWindow: (s: WindowSize) => void = () => {};
  let reads = 0;
  const ports: PlayPorts = {
    siteOrigin,
    launch: jest.fn((gameId: string) => {
      calls.push(`launch ${gameId}`);
      const d = deferred<LaunchContext>();
      launches.push(d);
      return d.promise;
    }),
    forgetExpired: jest.fn(async () => {
      calls.push('forget');
    }),
    // Like the page stack: popping the screen unmounts it later, which closes the machine.
    closeScreen: jest.fn(() => {
      calls.push('close');
      setTimeout(() => m.dispose(), CLOSE_MS);
    }),
    // Like the dialog host: an abort closes the dialog as a no.
    confirmExit: jest.fn((_title: string, _message: string, signal: AbortSignal) => {
      const d = deferred<boolean>();
      exits.push(d);
      signal.addEventListener('abort', () => d.resolve(false));
      return d.promise;
    }),
    openExternal: jest.fn((url: string) => calls.push(`external ${url}`)),
    lockOrientation: jest.fn((set) => calls.push(`lock ${set}`)),
    setSystemBars: jest.fn((mode) => calls.push(`bars ${mode}`)),
    setKeepAwake: jest.fn((awake) => calls.push(`awake ${awake}`)),
    windowSize: jest.fn(() => windows[Math.min(reads++, windows.length - 1)]),
    subscribeLifecycle: jest.fn((cb) => {
      onLifecycle = cb;
      calls.push('observe lifecycle');
      return () => calls.push('unobserve lifecycle');
    }),
    subscribeWindowSize: jest.fn((cb) => {
      onWindow = cb;
      calls.push('observe window');
      return () => calls.push('unobserve window');
    }),
  };
  const m = new PlayMachine(g, ports);
  const web = new FakeWebView();
  const h = {
    m,
    ports,
    calls,
    web,
    launches,
    exits,
    lifecycle: (e: LifecycleEvent) => onLifecycle(e),
    resized: () => onWindow({ width: 800, height: 400 }),
    key: () => m.view.web?.key ?? -1,
    /** Answers the newest launch request and lets the orientation wait run out. */
    async answer(result: LaunchContext | Error) {
      const d = launches[launches.length - 1];
      if (result instanceof Error) d.reject(result);
      else d.resolve(result);
      await jest.advanceTimersByTimeAsync(3000);
      if (m.view.web) {
        m.attach(m.view.web.key, web);
        web.url = m.view.web.uri;
      }
    },
    post(message: unknown, sender: string | null = HOST) {
      m.message(h.key(), typeof message === 'string' ? message : JSON.stringify(message), sender);
    },
  };
  return h;
}
type Harness = ReturnType<typeof harness>;

function stateOf(m: PlayMachine): string {
  if (m.closed) return 'Closed';
  if (m.view.error !== null) return 'Failed';
  if (m.view.web === null) return 'Launching';
  return m.view.loaded ? 'Running' : 'Loading';
}

const reach: Record<string, (h: Harness) => Promise<void>> = {
  Launching: async (h) => h.m.open(),
  Loading: async (h) => {
    h.m.open();
    await h.answer(launchOf());
  },
  Running: async (h) => {
    await reach.Loading(h);
    h.post({ type: 'loaded' });
  },
  'Failed (web view)': async (h) => {
    await reach.Loading(h);
    h.post({ type: 'error', message: 'Sesi game habis.' });
  },
  'Failed (no web view)': async (h) => {
    h.m.open();
    await h.answer(apiFailure('refusal', 'Server sedang sibuk.'));
  },
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the transition table', () => {
  type Row = [
    from: string,
    event: string,
    act: (h: Harness) => Promise<unknown> | void,
    to: string,
    check?: (h: Harness) => void,
  ];
  const rows: Row[] = [
    [
      'Launching',
      'launch succeeded',
      (h) => h.answer(launchOf()),
      'Loading',
      (h) => expect(h.m.view.web?.uri).toBe(HOST),
    ],
    [
      'Launching',
      'launch refused',
      (h) => h.answer(apiFailure('refusal', 'Server sedang sibuk.')),
      'Failed',
      (h) => expect(h.m.view).toEqual({ error: 'Server sedang sibuk.', loaded: false, web: null }),
    ],
    [
      'Launching',
      'no entryUrl',
      (h) => h.answer(launchOf({ entryUrl: null })),
      'Failed',
      (h) =>
        expect(h.m.view).toEqual({
          error: 'Game ini belum punya build yang bisa dijalankan.',
          loaded: false,
          web: null,
        }),
    ],
    [
      'Launching',
      'a malformed reply (not an ApiException)',
      (h) => h.answer(new MalformedReplyError('"entryUrl" is not a text')),
      'Failed',
      (h) => expect(h.m.view.error).toBe('Terjadi galat. Coba lagi.'),
    ],
    [
      'Launching',
      'a reply without a loadable host page',
      (h) => h.answer(launchOf({ hostUrl: null })),
      'Failed',
      (h) => expect(h.m.view).toEqual({ error: 'Terjadi galat. Coba lagi.', loaded: false, web: null }),
    ],
    [
      'Launching',
      'sign-in no longer valid',
      (h) => h.answer(apiFailure('expired', 'Silakan masuk lagi.')),
      'Closed',
      (h) => {
        expect(h.calls.slice(-6, -3)).toEqual(['forget', 'close', 'unobserve lifecycle']);
        expect(h.m.view.error).toBeNull();
      },
    ],
    [
      'Loading',
      'main-frame error',
      (h) => h.m.mainFrameError(h.key(), 'net::ERR_NAME_NOT_RESOLVED'),
      'Failed',
      (h) => expect(h.m.view.error).toBe('Game gagal dimuat (net::ERR_NAME_NOT_RESOLVED).'),
    ],
    ...['Loading', 'Running', 'Failed (web view)'].flatMap((from): Row[] => [
      [
        from,
        'page finished',
        (h) => h.m.pageFinished(h.key()),
        from.replace(/ \(.*/, ''),
        (h) => expect(h.web.scripts).toEqual([START(baseData)]),
      ],
      [
        from,
        '"ready"',
        (h) => h.post({ type: 'ready' }),
        from.replace(/ \(.*/, ''),
        (h) => expect(h.web.scripts).toEqual([START(baseData)]),
      ],
      [
        from,
        '"relaunch"',
        (h) => {
          h.post({ type: 'relaunch' });
          return h.answer(launchOf({ launchToken: 'lt-B' }));
        },
        from.replace(/ \(.*/, ''),
        (h) => expect(h.web.scripts).toEqual([SET_TOKEN('"lt-B"')]),
      ],
      [
        from,
        '"error"',
        (h) => h.post({ type: 'error', message: 'Koneksi game putus.' }),
        'Failed',
        (h) => expect(h.m.view.error).toBe('Koneksi game putus.'),
      ],
    ]),
    [
      'Loading',
      'the host page answers 404',
      (h) => h.m.httpError(h.key(), 404),
      'Failed',
      (h) => expect(h.m.view.error).toBe('Game gagal dimuat (HTTP 404).'),
    ],
    ['Running', 'an HTTP error page', (h) => h.m.httpError(h.key(), 503), 'Running'],
    ...['Loading', 'Running'].map((from): Row => [
      from,
      'the page process goes',
      (h) => h.m.renderProcessGone(h.key()),
      'Failed',
      (h) => {
        expect(h.m.view).toMatchObject({ error: 'Game gagal dimuat.', web: null });
        // Nothing is run in a dead view.
        h.lifecycle('background');
        expect(h.web.scripts).toEqual([]);
      },
    ]),
    ['Loading', '"loaded"', (h) => h.post({ type: 'loaded' }), 'Running'],
    ['Running', 'main-frame error', (h) => h.m.mainFrameError(h.key(), 'net::ERR_FAILED'), 'Running'],
    [
      'Failed (web view)',
      '"loaded"',
      (h) => h.post({ type: 'loaded' }),
      'Failed',
      (h) => expect(h.m.view).toMatchObject({ loaded: true, error: 'Sesi game habis.' }),
    ],
    [
      'Failed (web view)',
      '"Coba lagi"',
      (h) => void h.m.start(),
      'Launching',
      (h) => {
        expect(h.m.view).toEqual({ error: null, loaded: false, web: null });
        expect(h.ports.launch).toHaveBeenCalledTimes(2);
      },
    ],
    [
      'Failed (no web view)',
      '"Coba lagi", then success',
      async (h) => {
        void h.m.start();
        await h.answer(launchOf());
      },
      'Loading',
      (h) => expect(h.ports.launch).toHaveBeenCalledTimes(2),
    ],
    [
      'Running',
      'back, "Lanjut main"',
      async (h) => {
        void h.m.requestExit();
        h.exits[0].resolve(false);
        await jest.advanceTimersByTimeAsync(0);
      },
      'Running',
      (h) => expect(h.ports.closeScreen).not.toHaveBeenCalled(),
    ],
    [
      'Running',
      'back, "Keluar"',
      async (h) => {
        void h.m.requestExit();
        h.exits[0].resolve(true);
        await jest.advanceTimersByTimeAsync(CLOSE_MS);
      },
      'Closed',
      (h) => expect(h.ports.closeScreen).toHaveBeenCalledTimes(1),
    ],
    [
      'Running',
      'screen closed',
      (h) => h.m.dispose(),
      'Closed',
      (h) => {
        expect(h.calls.slice(-5)).toEqual([
          'unobserve lifecycle',
          'unobserve window',
          'awake false',
          'lock portraitUp',
          'bars edgeToEdge',
        ]);
        expect(h.web.scripts).toEqual([PAUSE]);
        expect(h.web.blanks).toBe(1);
      },
    ],
  ];

  // Titled from, event, to; a rest parameter keeps jest from taking the optional last column
  // for a done callback.
  const titled = rows.map(([from, event, act, to, check]) => [from, event, to, act, check] as const);
  test.each(titled)('%s + %s → %s', async (...[from, , to, act, check]: (typeof titled)[number]) => {
    const h = harness();
    await reach[from](h);
    h.web.scripts = [];
    await act(h);
    expect(stateOf(h.m)).toBe(to);
    check?.(h);
  });

  test('creation: observers, the game orientation, immersive bars, then the launch', () => {
    const h = harness({ g: game({ orientation: 'landscape' }) });
    h.m.open();
    expect(h.calls).toEqual([
      'observe lifecycle',
      'observe window',
      'lock landscape',
      'bars immersive',
      'launch balap',
    ]);
    expect(stateOf(h.m)).toBe('Launching');
  });

  test('a later "error" replaces the message; an absent one gives the default text', async () => {
    const h = harness();
    await reach['Failed (web view)'](h);
    h.post({ type: 'error' });
    expect(h.m.view.error).toBe('Game gagal dimuat.');
  });
});

describe('orientation', () => {
  const upright = { width: 400, height: 800 };
  const wide = { width: 800, height: 400 };
  test.each([
    ['"any" starts at once', 'any', 'any', [upright], ['lock all'], 0, 0],
    [
      '"portrait" on a square window passes the first check',
      'portrait',
      'portrait',
      [{ width: 500, height: 500 }],
      ['lock portraitUp'],
      1,
      150,
    ],
    [
      '"landscape" waits for the window to turn',
      'landscape',
      'landscape',
      [upright, upright, upright, wide],
      ['lock landscape'],
      4,
      450,
    ],
    [
      'a window that never turns costs 20 checks',
      'landscape',
      'landscape',
      [upright],
      ['lock landscape'],
      20,
      2150,
    ],
    [
      'the launch re-locks when it differs from the catalogue',
      'portrait',
      'landscape',
      [wide],
      ['lock portraitUp', 'lock landscape'],
      1,
      150,
    ],
  ])('%s', async (_name, gameOrientation, launchOrientation, windows, locks, reads, ms) => {
    const h = harness({ g: game({ orientation: gameOrientation }), windows });
    h.m.open();
    h.launches[0].resolve(launchOf({ orientation: launchOrientation }));
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(h.m.view.web).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
    } else {
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(h.m.view.web).not.toBeNull();
    expect(h.calls.filter((c) => c.startsWith('lock'))).toEqual(locks);
    expect(h.ports.windowSize).toHaveBeenCalledTimes(reads);
  });

  test('closing during the wait stops polling, and the launch goes no further', async () => {
    const h = harness({ g: game({ orientation: 'landscape' }), windows: [upright] });
    h.m.open();
    h.launches[0].resolve(launchOf({ orientation: 'landscape' }));
    await jest.advanceTimersByTimeAsync(250);
    h.m.dispose();
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.ports.windowSize).toHaveBeenCalledTimes(3);
    expect(h.m.view.web).toBeNull();
    expect(h.calls.filter((c) => c.startsWith('lock'))).toEqual(['lock landscape', 'lock portraitUp']);
  });
});

describe('the host bridge', () => {
  test('an expired sign-in met by a token refresh answers null and forgets nothing', async () => {
    const h = harness();
    await reach.Running(h);
    h.web.scripts = [];
    h.post({ type: 'relaunch' });
    h.launches[h.launches.length - 1].reject(apiFailure('expired', 'Silakan masuk lagi.'));
    await jest.advanceTimersByTimeAsync(0);
    expect(h.web.scripts).toEqual([SET_TOKEN('null')]);
    expect(h.ports.forgetExpired).not.toHaveBeenCalled();
    expect(h.ports.closeScreen).not.toHaveBeenCalled();
  });

  test('each "relaunch" has a launch of its own, answered in the order the launches complete', async () => {
    const h = harness();
    await reach.Running(h);
    for (let i = 0; i < 3; i++) h.post({ type: 'relaunch' });
    expect(h.launches).toHaveLength(4);
    h.launches[2].resolve(launchOf({ launchToken: 'lt-2' }));
    await jest.advanceTimersByTimeAsync(0);
    h.launches[3].reject(apiFailure('expired', 'Silakan masuk lagi.'));
    await jest.advanceTimersByTimeAsync(0);
    h.launches[1].resolve(launchOf({ launchToken: 'lt-1' }));
    await jest.advanceTimersByTimeAsync(0);
    // A failure answers null; an expired sign-in does not make the refresh leave.
    expect(h.web.scripts).toEqual([SET_TOKEN('"lt-2"'), SET_TOKEN('null'), SET_TOKEN('"lt-1"')]);
    expect(h.ports.closeScreen).not.toHaveBeenCalled();
    // The launch that completed last is what a reloaded page gets.
    h.web.scripts = [];
    h.m.pageFinished(h.key());
    expect(h.web.scripts).toEqual([START({ ...baseData, launchToken: 'lt-1' })]);
  });

  // Every page-finished and every "ready" runs it, whatever came before.
  test.each([
    ['"ready", then its load', ['ready', 'finished'], 2],
    ['its load, then "ready"', ['finished', 'ready'], 2],
    ['"ready" twice, then its load', ['ready', 'ready', 'finished'], 3],
    ['"ready" and load, then a new page with no "ready"', ['ready', 'finished', 'finished'], 3],
    ['load and a late "ready", then a new page', ['finished', 'ready', 'finished'], 3],
  ])('a page that sends %s gets the start hook %p time(s)', async (_name, events, hooks) => {
    const h = harness();
    await reach.Loading(h);
    for (const e of events) {
      if (e === 'ready') h.post({ type: 'ready' });
      else h.m.pageFinished(h.key());
    }
    expect(h.web.scripts).toEqual(Array(hooks).fill(START(baseData)));
  });

  test('the launch object goes to the page whole, number forms kept, safe inside a script', async () => {
    const raw =
      '{"hostUrl":"https://vantora.id/play/host/balap","entryUrl":"https://vantora.id/g/","launchToken":"lt-A",' +
      '"score":5.0,"big":12345678901234567890,"note":"a\u2028b</script>","more":{"list":[1.50,null,true]}}';
    const h = harness();
    h.m.open();
    await h.answer(new LaunchContext(parseJson(raw) as JsonObject));
    h.m.pageFinished(h.key());
    const [script] = h.web.scripts;
    expect(script).toContain('"score":5.0,"big":12345678901234567890,');
    expect(script).toContain('"list":[1.50,null,true]');
    expect(script).toContain('"note":"a\\u2028b\\u003c/script>"');
    const started = jest.fn();
    new Function('location', 'window', script)({ origin: SITE }, { vtAppStart: started });
    expect(started).toHaveBeenCalledWith(JSON.parse(raw));
  });

  test('a token with quotes and line separators reaches the page unchanged', async () => {
    const h = harness();
    await reach.Running(h);
    const token = 'lt"\u2028</script>\\';
    h.post({ type: 'relaunch' });
    await h.answer(launchOf({ launchToken: token }));
    const setToken = jest.fn();
    new Function('location', 'window', h.web.scripts.at(-1)!)({ origin: SITE }, { vtAppSetToken: setToken });
    expect(setToken).toHaveBeenCalledWith(token);
  });

  test.each([
    ['absent', '{"type":"error"}', 'Game gagal dimuat.'],
    ['null', '{"type":"error","message":null}', 'Game gagal dimuat.'],
    ['a text', '{"type":"error","message":"Peta rusak"}', 'Peta rusak'],
    ['a number', '{"type":"error","message":42}', '42'],
    ['a fraction written 5.0', '{"type":"error","message":5.0}', '5.0'],
    ['an object', '{"type":"error","message":{"code":7}}', '{"code":7}'],
  ])('an "error" message with %s (%s) shows %p', async (_name, text, shown) => {
    const h = harness();
    await reach.Running(h);
    h.post(text);
    expect(h.m.view.error).toBe(shown);
  });

  test.each([
    ['not JSON', 'loaded'],
    ['truncated JSON', '{"type":"loaded"'],
    ['a JSON list', '[{"type":"loaded"}]'],
    ['a JSON text', '"loaded"'],
    ['JSON null', 'null'],
    ['an unknown type', '{"type":"LOADED"}'],
    ['no type', '{"message":"hai"}'],
    ['a type that is not text', '{"type":["loaded"]}'],
    ['a huge message', JSON.stringify({ type: 'error', pad: 'x'.repeat(MAX_MESSAGE_CHARS) })],
    ['something that is not a text', { type: 'loaded' }],
  ])('%s changes nothing', async (_name, message) => {
    const h = harness();
    await reach.Loading(h);
    const before = h.m.view;
    h.web.scripts = [];
    h.m.message(h.key(), message, HOST);
    expect(h.m.view).toBe(before);
    expect(h.web.scripts).toEqual([]);
    expect(h.ports.launch).toHaveBeenCalledTimes(1);
  });

  test('a flood of junk changes nothing; the four types still work after it', async () => {
    const h = harness();
    await reach.Loading(h);
    const before = h.m.view;
    for (let i = 0; i < 500; i++) h.post(i % 2 ? '{"type":"spam"}' : `junk ${i}`);
    expect(h.m.view).toBe(before);
    h.post({ type: 'loaded' });
    expect(stateOf(h.m)).toBe('Running');
  });

  test('hooks wait for a web view; lifecycle and resizes before it are dropped; sound stops after the pause hook and returns after the resume hook', async () => {
    const h = harness();
    h.m.open();
    h.lifecycle('background');
    h.resized();
    await h.answer(launchOf());
    expect(h.web.scripts).toEqual([]);
    h.lifecycle('background');
    h.lifecycle('foreground');
    h.resized();
    expect(h.web.scripts).toEqual([PAUSE, HOLD_SOUND, RESUME, RELEASE_SOUND, RESIZE]);
  });

  test('events of a replaced web view are ignored', async () => {
    const h = harness();
    await reach['Failed (web view)'](h);
    const oldKey = h.key();
    void h.m.start();
    await h.answer(launchOf());
    h.web.scripts = [];
    h.m.message(oldKey, '{"type":"error"}', HOST);
    h.m.pageFinished(oldKey);
    expect(h.m.shouldStartLoad(oldKey, `${SITE}/x`)).toBe(false);
    expect(stateOf(h.m)).toBe('Loading');
    expect(h.web.scripts).toEqual([]);
  });
});

describe('origins', () => {
  // Messages from, hooks into, and navigations to each address.
  // Outside the portal, only web addresses open externally here (other schemes: see the policy table).
  test.each([
    ['the host page', HOST, true, false],
    ['the portal origin as the channel names it', SITE, true, false],
    ['a lookalike host', 'https://vantora.id.evil.example/play', false, true],
    ['another port', 'https://vantora.id:8443/play', false, true],
    ['plain http', 'http://vantora.id/play', false, true],
    ['user info in front of another host', 'https://vantora.id@evil.example/', false, true],
    ['a subdomain', 'https://games.vantora.id/', false, true],
    ['an opaque origin', 'null', false, false],
    ['another scheme', 'intent://vantora.id/#Intent;end', false, false],
  ])('%s: %s', async (_name, address, portal, external) => {
    const h = harness();
    await reach.Loading(h);
    h.web.scripts = [];

    h.m.message(h.key(), '{"type":"loaded"}', address);
    expect(h.m.view.loaded).toBe(portal);

    expect(h.m.shouldStartLoad(h.key(), address)).toBe(portal);
    expect(h.calls.includes(`external ${address}`)).toBe(external);

    h.web.url = address;
    h.post({ type: 'ready' });
    h.post({ type: 'relaunch' });
    await h.answer(launchOf({ launchToken: 'lt-B' }));
    expect(h.web.scripts).toEqual(portal ? [START(baseData), SET_TOKEN('"lt-B"')] : []);
  });

  test.each([
    ['https', 'https://example.com/promo', true],
    ['http', 'http://example.com/', true],
    ['mailto', 'mailto:halo@vantora.id', true],
    ['tel', 'tel:+62211234567', true],
    ['javascript', 'javascript:alert(document.cookie)', false],
    ['javascript with a leading space', ' javascript:alert(1)', false],
    ['file', 'file:///data/data/id.vantora.app/shared_prefs/x.xml', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
    ['blob', 'blob:https://vantora.id/0b6c-42', false],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['about', 'about:blank', false],
    ['market', 'market://details?id=x', false],
    ['the empty text', '', false],
    ['no scheme', '//evil.example/', false],
  ])('a navigation to a %s address (%p) stays out; it opens outside: %s', async (_name, url, opens) => {
    const h = harness();
    await reach.Running(h);
    expect(h.m.shouldStartLoad(h.key(), url)).toBe(false);
    expect(h.ports.openExternal).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  const LOCAL = 'http://127.0.0.1:8799';
  test.each([
    ['https on another host', SITE, 'https://play.vantora.id/host', 'https://play.vantora.id'],
    ['plain http', SITE, 'http://vantora.id/play/host', null],
    ['http on loopback, but the portal is not local', SITE, 'http://127.0.0.1:8799/play/host', null],
    [
      'http on loopback for the local portal',
      LOCAL,
      'http://127.0.0.1:8799/play/host',
      'http://127.0.0.1:8799',
    ],
    [
      'http on localhost for the local portal',
      'http://localhost:8799',
      'http://localhost:8799/h',
      'http://localhost:8799',
    ],
    ['http on another host for the local portal', LOCAL, 'http://192.168.1.9:8799/play/host', null],
    [
      'a local portal over https is not loopback http',
      'https://127.0.0.1:8799',
      'http://127.0.0.1:8799/h',
      null,
    ],
    ['another scheme', SITE, 'file:///sdcard/host.html', null],
    ['no text', SITE, null, null],
  ])('a host page over %s is trusted as %p', async (_name, siteOrigin, hostUrl, trusted) => {
    expect(trustedHostOrigin(hostUrl, siteOrigin)).toBe(trusted);
    const h = harness({ siteOrigin });
    h.m.open();
    await h.answer(launchOf({ hostUrl }));
    if (trusted) expect(h.m.view).toMatchObject({ error: null, web: { uri: hostUrl } });
    else expect(h.m.view).toEqual({ error: 'Terjadi galat. Coba lagi.', loaded: false, web: null });
  });

  test('a token refresh whose reply names an untrusted host page does not widen the bridge', async () => {
    const h = harness();
    await reach.Running(h);
    h.post({ type: 'relaunch' });
    await h.answer(launchOf({ hostUrl: 'http://evil.example/host' }));
    h.web.url = 'http://evil.example/host';
    h.web.scripts = [];
    h.post({ type: 'ready' }, 'http://evil.example');
    h.m.pageFinished(h.key());
    expect(h.web.scripts).toEqual([]);
  });

  test('a host page on its own origin is bridged, but links there still open outside', async () => {
    const host = 'https://play.vantora.id/host/balap';
    const h = harness();
    h.m.open();
    await h.answer(launchOf({ hostUrl: host }));
    h.m.pageFinished(h.key());
    h.post({ type: 'loaded' }, 'https://play.vantora.id');
    expect(h.web.scripts).toEqual([
      G(START_SCRIPT(JSON.stringify({ ...baseData, hostUrl: host })), [SITE, 'https://play.vantora.id']),
    ]);
    expect(h.m.view.loaded).toBe(true);
    expect(h.m.shouldStartLoad(h.key(), 'https://play.vantora.id/other')).toBe(false);
    expect(h.ports.openExternal).toHaveBeenCalledWith('https://play.vantora.id/other');
  });

  test.each([
    ['its own origin', 'https://vantora.id', 'https://vantora.id/play', true],
    ['a lookalike', 'https://vantora.id', 'https://vantora.id.evil.example', false],
    ['another port', 'https://vantora.id', 'https://vantora.id:444', false],
  ])('the in-page guard runs the script only on %s', (_name, origin, pageOrigin, runs) => {
    const hook = jest.fn();
    const location = { origin: new URL(pageOrigin).origin };
    new Function('location', 'window', guardedScript('window.hook();', [origin]))(location, { hook });
    expect(hook).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('leaving', () => {
  test('a second back while the dialog is open closes only the dialog', async () => {
    const h = harness();
    await reach.Running(h);
    void h.m.requestExit();
    expect(h.ports.confirmExit).toHaveBeenCalledWith(
      'Keluar dari Balap Kota?',
      'Progres yang sudah tersimpan otomatis tetap aman di cloud.',
      expect.any(AbortSignal),
    );
    void h.m.requestExit();
    await jest.advanceTimersByTimeAsync(CLOSE_MS);
    expect(h.ports.confirmExit).toHaveBeenCalledTimes(1);
    expect(h.ports.closeScreen).not.toHaveBeenCalled();
    expect(stateOf(h.m)).toBe('Running');
    // The next back asks again.
    void h.m.requestExit();
    expect(h.ports.confirmExit).toHaveBeenCalledTimes(2);
  });

  // The page stays on the stack for its exit animation after "Keluar": a launch step that
  // completes meanwhile must start nothing.
  test.each([
    ['the launch reply', 0],
    // The window turns at the fourth check (300 ms), the wait ends at 450 ms, the page goes at 500 ms.
    ['the orientation wait', 250],
  ])('"Keluar" during %s: what completes before the page goes starts nothing', async (_name, answerFirst) => {
    const upright = { width: 400, height: 800 };
    const windows = [upright, upright, upright, { width: 800, height: 400 }];
    const h = harness({ g: game({ orientation: 'portrait' }), windows });
    h.m.open();
    if (answerFirst) {
      h.launches[0].resolve(launchOf({ orientation: 'landscape' }));
      await jest.advanceTimersByTimeAsync(answerFirst);
    }
    void h.m.requestExit();
    h.exits[0].resolve(true);
    await jest.advanceTimersByTimeAsync(0);
    const listener = jest.fn();
    h.m.subscribe(listener);
    h.launches[0].resolve(launchOf({ orientation: 'landscape' }));
    await jest.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(h.m.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.m.view.web).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(h.calls.filter((c) => c.startsWith('lock') || c.startsWith('awake'))).toEqual(
      answerFirst
        ? ['lock portraitUp', 'lock landscape', 'lock portraitUp']
        : ['lock portraitUp', 'lock portraitUp'],
    );
    void h.m.start();
    expect(h.ports.launch).toHaveBeenCalledTimes(1);
  });

  test('the screen stays awake while the game shows in the foreground', async () => {
    const h = harness();
    const awake = () => h.calls.filter((c) => c.startsWith('awake'));
    h.m.open();
    expect(awake()).toEqual([]);
    await h.answer(launchOf());
    h.post({ type: 'loaded' });
    expect(awake()).toEqual(['awake true']);
    h.lifecycle('background');
    h.lifecycle('foreground');
    h.post({ type: 'error', message: 'Koneksi game putus.' });
    void h.m.start();
    await h.answer(launchOf());
    expect(awake()).toEqual(['awake true', 'awake false', 'awake true', 'awake false', 'awake true']);
    void h.m.requestExit();
    h.exits[0].resolve(true);
    await jest.advanceTimersByTimeAsync(0);
    // Released as leaving begins, and not taken again when the page goes.
    expect(awake().slice(5)).toEqual(['awake false']);
    await jest.advanceTimersByTimeAsync(CLOSE_MS);
    expect(h.m.closed).toBe(true);
    expect(awake().slice(5)).toEqual(['awake false']);
  });

  test('a screen closed while running releases the screen', async () => {
    const h = harness();
    await reach.Running(h);
    h.m.dispose();
    expect(h.calls.filter((c) => c.startsWith('awake'))).toEqual(['awake true', 'awake false']);
  });

  test('a closed screen ignores late refreshes, failures and page events', async () => {
    const h = harness();
    await reach.Loading(h);
    h.post({ type: 'relaunch' });
    h.m.dispose();
    h.web.scripts = [];
    await h.answer(launchOf({ launchToken: 'lt-late' }));
    h.m.mainFrameError(h.key(), 'net::ERR_FAILED');
    h.lifecycle('foreground');
    void h.m.requestExit();
    expect(h.web.scripts).toEqual([]);
    expect(h.m.view.error).toBeNull();
    expect(h.ports.confirmExit).not.toHaveBeenCalled();
  });

  test('"Keluar" pauses and blanks the page, leaves once the view holds the blank page, and closing stops it again before restoring portrait and the bars', async () => {
    const h = harness();
    await reach.Running(h);
    const shown = deferred<void>();
    h.web.blankShown = shown.promise;
    h.web.scripts = [];
    h.calls.length = 0;
    void h.m.requestExit();
    h.exits[0].resolve(true);
    await jest.advanceTimersByTimeAsync(CLOSE_MS);
    expect(h.web.scripts).toEqual([PAUSE]);
    expect(h.web.blanks).toBe(1);
    expect(h.calls).toEqual(['awake false']);
    expect(h.m.removalAllowed).toBe(true);
    // No page event counts once leaving has begun.
    h.post({ type: 'error' });
    expect(h.m.view.error).toBeNull();

    shown.resolve();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(CLOSE_MS);
    expect(h.web.scripts).toEqual([PAUSE, PAUSE]);
    expect(h.web.blanks).toBe(2);
    expect(h.calls).toEqual([
      'awake false',
      'close',
      'unobserve lifecycle',
      'unobserve window',
      'lock portraitUp',
      'bars edgeToEdge',
    ]);
  });
});
