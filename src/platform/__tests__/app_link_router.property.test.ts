/**
 * Generated links, with a fixed seed: delivering never throws, every link whose parsed scheme is
 * the sign-in callback's reaches the waiting sign-in (and no app-link subscriber), and every other
 * link reaches the subscribers.
 */
import * as fc from 'fast-check';

import { createAppLinks } from '../app_link_router';

const SCHEME = 'id.vantora.app';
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

/** The scheme a WHATWG URL parser gives, when the whole address parses. */
function parsedScheme(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

describe('random links', () => {
  test('every callback-scheme link reaches the waiting sign-in, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(callbackLink, async (link) => {
        const scheme = parsedScheme(link);
        if (scheme !== null && scheme !== SCHEME) throw new Error(`generator: ${JSON.stringify(link)}`);
        const { links, seen, deliver } = setup();
        const wait = links.waitForCallback(SCHEME);
        deliver(link);
        await expect(wait.promise).resolves.toBe(link);
        // The same callback again, with nobody waiting, falls away.
        deliver(link);
        expect(seen).toEqual([]);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  test('every other link reaches the app-link subscribers', () => {
    fc.assert(
      fc.property(otherLink, (link) => {
        const scheme = parsedScheme(link);
        fc.pre(scheme !== SCHEME);
        const { links, seen, deliver } = setup();
        const wait = links.waitForCallback(SCHEME);
        deliver(link);
        wait.cancel();
        expect(seen).toEqual([link]);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  test('delivering never throws, whatever arrives and whatever a subscriber does', () => {
    fc.assert(
      fc.property(
        fc.oneof(callbackLink, otherLink, fc.string({ unit: 'binary' })),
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
