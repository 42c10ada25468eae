/**
 * Generated links, with a fixed seed: delivering never throws; a link under the sign-in
 * callback's scheme reaches the waiting sign-in exactly when it parses, whatever its path, and
 * never an app-link subscriber; every other link reaches the subscribers, unless it is longer
 * than any real address.
 */
import * as fc from 'fast-check';

import { createAppLinks, MAX_LINK_LENGTH } from '../app_link_router';

const SCHEME = 'id.vantora.app';
const CALLBACK = `${SCHEME}://auth/google`;
const SEED = 0x5eed;

function setup() {
  let deliver: (url: string) => void = () => {};
  const links = createAppLinks(
    (d) => {
      deliver = d;
    },
    [SCHEME],
  );
  const seen: string[] = [];
  links.subscribe((u) => seen.push(u));
  return { links, seen, deliver: (url: string) => deliver(url) };
}

// What a URL parser strips or skips around and inside a scheme.
const outer = fc.string({
  unit: fc.integer({ min: 0, max: 0x20 }).map((c) => String.fromCharCode(c)),
  maxLength: 4,
});
const tabOrBreak = fc.constantFrom('\t', '\n', '\r');
/** The scheme in any letter case, with tabs and line breaks anywhere inside it. */
const spelled = (scheme: string) =>
  fc
    .tuple(
      fc.array(fc.boolean(), { minLength: scheme.length, maxLength: scheme.length }),
      fc.array(fc.option(tabOrBreak, { nil: '' }), { minLength: scheme.length, maxLength: scheme.length }),
    )
    .map(([upper, gaps]) => [...scheme].map((c, i) => (upper[i] ? c.toUpperCase() : c) + gaps[i]).join(''));
const rest = fc.oneof(
  fc.constantFrom(
    '//auth/google?code=abc',
    '//auth/google#code=abc',
    '//AUTH/google?code=abc',
    '//auth/google/?code=abc',
    '//auth/%67oogle?code=abc',
    '//u@auth/google?code=abc',
    '//auth:99/google?code=abc',
    '/auth/google?code=abc',
    '//auth/google?error=' + 'x'.repeat(MAX_LINK_LENGTH),
    '//auth?error=access_denied',
    '/x',
    '',
    '//h:99999/bad-port',
    '//[::1',
  ),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.webPath(),
);

const callbackLink = fc.tuple(outer, spelled(SCHEME), rest, outer).map(([a, s, r, b]) => `${a}${s}:${r}${b}`);

const OTHER_SCHEMES = [
  'https',
  'http',
  'vantora',
  'id.vantora.appx',
  'id.vantora',
  'xid.vantora.app',
  'intent',
];
const otherLink = fc.oneof(
  fc
    .tuple(outer, fc.constantFrom(...OTHER_SCHEMES).chain(spelled), rest, outer)
    .map(([a, s, r, b]) => `${a}${s}:${r}${b}`),
  fc.webUrl(),
  // No scheme at all, or junk: a URL parser reads none of them as the callback.
  fc.string({ unit: 'binary', maxLength: 30 }).filter((s) => !s.toLowerCase().includes('id.vantora.app')),
);

// Long links, near and past the bound, so that dropping them is exercised too.
const longLink = fc
  .tuple(
    fc.constantFrom('https://vantora.id/play/detail/', `${CALLBACK}?code=`, 'vantora://'),
    fc.integer({ min: MAX_LINK_LENGTH - 40, max: MAX_LINK_LENGTH + 40 }),
    fc.constantFrom('a', '%2F', '\u0301'),
  )
  .map(([head, n, unit]) => (head + unit.repeat(Math.ceil(n / unit.length))).slice(0, n));

/** Whether a WHATWG URL parser reads `url` as an address under the callback's scheme. */
function isTheCallback(url: string): boolean {
  try {
    return new URL(url).protocol === `${SCHEME}:`;
  } catch {
    return false;
  }
}

/** The scheme a WHATWG URL parser gives, when the whole address parses. */
function parsedScheme(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

describe('random links', () => {
  test('a callback-scheme link reaches the waiting sign-in when it parses, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(callbackLink, async (link) => {
        const scheme = parsedScheme(link);
        if (scheme !== null && scheme !== SCHEME) throw new Error(`generator: ${JSON.stringify(link)}`);
        const { links, seen, deliver } = setup();
        const wait = links.waitForCallback(SCHEME);
        const real = `${CALLBACK}?code=real`;
        deliver(link);
        const taken = isTheCallback(link) && link.length <= MAX_LINK_LENGTH;
        if (!taken) deliver(real);
        await expect(wait.promise).resolves.toBe(taken ? link : real);
        // The same callback again, with nobody waiting, falls away.
        deliver(link);
        expect(seen).toEqual([]);
      }),
      { seed: SEED, numRuns: 800 },
    );
  });

  test('every other link reaches the app-link subscribers, unless it is too long to be real', () => {
    fc.assert(
      fc.property(fc.oneof(otherLink, longLink), (link) => {
        const scheme = parsedScheme(link);
        fc.pre(scheme !== SCHEME);
        const { links, seen, deliver } = setup();
        const wait = links.waitForCallback(SCHEME);
        deliver(link);
        wait.cancel();
        expect(seen).toEqual(link.length <= MAX_LINK_LENGTH ? [link] : []);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  test('delivering never throws, whatever arrives and whatever a subscriber does', () => {
    fc.assert(
      fc.property(
        fc.oneof(callbackLink, otherLink, longLink, fc.string({ unit: 'binary' })),
        fc.boolean(),
        (link, wait) => {
          let deliver: (url: string) => void = () => {};
          const links = createAppLinks(
            (d) => {
              deliver = d;
            },
            [SCHEME],
          );
          links.subscribe(() => {
            throw new Error('a failing subscriber');
          });
          if (wait) links.waitForCallback(SCHEME);
          expect(() => deliver(link)).not.toThrow();
          expect(() => deliver(undefined as unknown as string)).not.toThrow();
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });
});
