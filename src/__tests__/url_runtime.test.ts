// The phone has no URL of its own: Expo's runtime installs a small standards one. Every
// use the app makes of URL must come out the same there as in Node's full implementation.
import { URL as NodeURL, URLSearchParams as NodeParams } from 'node:url';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const minimum = require(
  require.resolve('whatwg-url-minimum', { paths: [require.resolve('expo/package.json')] }),
);

type Impl = { URL: typeof NodeURL; URLSearchParams: typeof NodeParams };
const node: Impl = { URL: NodeURL, URLSearchParams: NodeParams };
const phone: Impl = { URL: minimum.URL, URLSearchParams: minimum.URLSearchParams };

function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch {
    return 'throws';
  }
}

const QUERIES: Record<string, string>[] = [
  { q: 'Réza Mahendra' },
  { q: 'a&b=c+d %20 #frag ?x' },
  { q: '😀 日本語', page: '2' },
  { q: '' },
];

const ADDRESSES = [
  'https://vantora.id/play/host?launch=1',
  'https://VANTORA.id:443/x',
  'https://vantora.id:8443/x',
  'http://127.0.0.1:8787/play/host',
  'http://localhost:8787/',
  'https://vantora.id.evil.test/',
  'https://vantora.id@evil.test/',
  'https://evil.test/?https://vantora.id',
  'https://vantora.id/play/detail/ular%20tangga',
  'https://vantora.id/play/detail/ü/x',
  'https://vantora.id/play/host page?a=b c',
  '  https://vantora.id/\t',
  'javascript:alert(1)',
  'about:blank',
  'data:text/html,hi',
  'intent://x#Intent;end',
  'mailto:cs@vantora.id',
  'tel:+62123',
  'id.vantora.app://auth?code=abc%20d&x=1',
  '\tid.vantora.app://auth?code=abc',
  'ID.VANTORA.APP://auth?error=Ditolak',
  'id.vantora.app:auth',
  '',
  'not a url',
  'https://',
];

describe("Expo's runtime URL serves every use the app makes of it", () => {
  it.each(QUERIES)('builds the same service address for the query %p', (query) => {
    const build = ({ URL, URLSearchParams }: Impl) => {
      const url = new URL('https://vantora.id' + '/api/v1' + '/friends/search');
      url.search = new URLSearchParams(query).toString();
      return url.href;
    };
    expect(build(phone)).toBe(build(node));
  });

  it.each(ADDRESSES)('reads %p the same way', (address) => {
    const read = ({ URL }: Impl) =>
      outcome(() => {
        const u = new URL(address);
        return {
          href: u.href,
          origin: u.origin,
          protocol: u.protocol,
          hostname: u.hostname,
          pathname: u.pathname,
          code: u.searchParams.get('code'),
          error: u.searchParams.get('error'),
        };
      });
    expect(read(phone)).toEqual(read(node));
  });

  it('never takes a host outside ASCII for the portal', () => {
    // Without IDNA support it may fail or keep the text, but never yields the portal's origin.
    for (const impl of [node, phone]) {
      expect(outcome(() => new impl.URL('https://vantörä.id/').origin)).not.toBe('https://vantora.id');
    }
  });
});
