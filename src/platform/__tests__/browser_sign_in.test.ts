import { firstCallback } from '../browser_sign_in';
import { deferred } from '../../testing/fakes';
import { BrowserSignInError, type AuthSessionOutcome } from '../browser_sign_in.types';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

type Event =
  | ['session', AuthSessionOutcome]
  | ['sessionThrows']
  | ['link', string]
  // The short wait for a late link has run out.
  | ['late'];

const SCHEME = 'id.vantora.app';
const SESSION_URL = 'id.vantora.app://auth/google?code=from-session';
const LINK_URL = 'id.vantora.app://auth/google?code=from-link';

const cases: [string, Event[], { url: string } | { code: string }][] = [
  [
    'the session brings the callback',
    [['session', { type: 'success', url: SESSION_URL }]],
    { url: SESSION_URL },
  ],
  [
    'the link stream brings it while the session is still open',
    [
      ['link', LINK_URL],
      ['session', { type: 'success', url: SESSION_URL }],
    ],
    { url: LINK_URL },
  ],
  [
    'the session says dismiss, then the link arrives in time',
    [['session', { type: 'dismiss' }], ['link', LINK_URL], ['late']],
    { url: LINK_URL },
  ],
  [
    'the session succeeds while a link comes too: the first one only',
    [
      ['session', { type: 'success', url: SESSION_URL }],
      ['link', LINK_URL],
    ],
    { url: SESSION_URL },
  ],
  ['dismissed with no callback', [['session', { type: 'dismiss' }], ['late']], { code: 'CANCELED' }],
  ['cancelled with no callback', [['session', { type: 'cancel' }], ['late']], { code: 'CANCELED' }],
  [
    'a link after the wait has run out is not taken',
    [['session', { type: 'cancel' }], ['late'], ['link', LINK_URL]],
    { code: 'CANCELED' },
  ],
  ['the browser is locked', [['session', { type: 'locked' }], ['late']], { code: 'FAILED' }],
  ['the session cannot open', [['sessionThrows']], { code: 'FAILED' }],
  // Where under the scheme the portal returns is its own choice: any such address finishes.
  ...[
    '\nID.VANTORA.APP://x?code=ok',
    'id.vantora.app://oauth/done?code=ok',
    'id.vantora.app:auth?code=ok',
  ].map((url): [string, Event[], { url: string }] => [
    `the session returns ${JSON.stringify(url)}`,
    [['session', { type: 'success', url }]],
    { url },
  ]),
  // Another scheme, or past any real address, is not the callback.
  ...[
    'id.vantora.appx://auth/google?code=evil',
    'id.vantora.app://auth:notaport/google?code=evil',
    'https://auth/google?code=evil',
    'id.vantora.app://auth/google?error=' + 'x'.repeat(10_000),
  ].map((url): [string, Event[], { code: string }] => [
    `the session returns ${JSON.stringify(url.slice(0, 60))}`,
    [['session', { type: 'success', url }], ['late']],
    { code: 'FAILED' },
  ]),
  [
    'the session returns another address, then the callback comes as a link',
    [['session', { type: 'success', url: 'https://vantora.id/?code=evil' }], ['link', LINK_URL], ['late']],
    { url: LINK_URL },
  ],
  [
    'the scheme in capitals, white space around: still the callback',
    [['session', { type: 'success', url: ' ID.Vantora.APP://auth/google?code=ok\n' }]],
    { url: ' ID.Vantora.APP://auth/google?code=ok\n' },
  ],
];

test.each(cases)('%s', async (_label, events, expected) => {
  const session = deferred<AuthSessionOutcome>();
  const link = deferred<string>();
  const late = deferred<void>();
  const cancel = jest.fn();

  const result = firstCallback(
    session.promise,
    { promise: link.promise, cancel },
    () => late.promise,
    SCHEME,
  );
  const outcome = result.then(
    (url) => ({ url }),
    (e: unknown) => ({ code: e instanceof BrowserSignInError ? e.code : 'not a BrowserSignInError' }),
  );

  for (const event of events) {
    if (event[0] === 'session') session.resolve(event[1]);
    else if (event[0] === 'sessionThrows') session.reject(new Error('WebBrowser is already open'));
    else if (event[0] === 'link') link.resolve(event[1]);
    else late.resolve();
    await flush();
  }

  expect(await outcome).toEqual(expected);
  // The waiter is released however it ends, so no later callback is held for it.
  expect(cancel).toHaveBeenCalled();
});
