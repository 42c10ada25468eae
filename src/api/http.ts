/**
 * The HTTP client of the service client: the browser's WHATWG `fetch` in the preview, and in
 * Node (the tests, the tools) the same contract over `node:http`. The Android build takes
 * `http.native.ts` instead.
 *
 * What `_send` needs of it: `redirect: 'manual'` is honoured (a redirect comes back as the 3xx
 * reply itself, or as an `opaqueredirect` in a browser), and the body is a stream that can be
 * read piece by piece, decoded from its content coding; aborting the signal ends the exchange
 * and closes its connection, in every phase from the connect and the TLS handshake to the
 * body's last byte.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export interface HttpReply {
  readonly status: number;
  readonly type?: string;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly headers: Record<string, string>;
  readonly body?: string;
  readonly redirect: 'manual';
  readonly signal: AbortSignal;
}

export type HttpFetch = (url: string, init: HttpRequest) => Promise<HttpReply>;

const headerOf = (headers: IncomingHttpHeaders) => ({
  get(name: string): string | null {
    const value = headers[name.toLowerCase()];
    return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
  },
});

/**
 * Node's `fetch` opens its connections in a pool that outlives the call: a call aborted while
 * its TLS handshake goes unanswered leaves that socket open, for ten seconds or more. A request
 * of `node:http` destroys its socket when its signal aborts, whatever the phase; so Node takes
 * that, with the decoding `fetch` would do. Null outside Node.
 */
function nodeFetch(): HttpFetch | null {
  const builtin = typeof process === 'object' ? process.getBuiltinModule : undefined;
  if (typeof builtin !== 'function') return null;
  const http = builtin('node:http');
  const https = builtin('node:https');
  const zlib = builtin('node:zlib');
  const { Readable, pipeline } = builtin('node:stream');
  const decoders = new Map<string, () => NodeJS.ReadWriteStream>([
    ['gzip', () => zlib.createGunzip()],
    ['x-gzip', () => zlib.createGunzip()],
    ['deflate', () => zlib.createUnzip()],
    ['br', () => zlib.createBrotliDecompress()],
  ]);
  const reply = (res: IncomingMessage): HttpReply => {
    const coding = String(res.headers['content-encoding'] ?? '');
    const decoder = decoders.get(coding.trim().toLowerCase());
    // A body that breaks off (a reset, a close before its end) errors the stream.
    const body = decoder ? pipeline(res, decoder(), () => undefined) : res;
    return {
      status: res.statusCode ?? 0,
      headers: headerOf(res.headers),
      body: Readable.toWeb(body as InstanceType<typeof Readable>) as ReadableStream<Uint8Array>,
    };
  };
  return (url, init) =>
    new Promise<HttpReply>((resolve, reject) => {
      const { method, headers, signal } = init;
      const request = (url.startsWith('https:') ? https : http).request(
        url,
        { method, headers, signal },
        (res) => resolve(reply(res)),
      );
      request.on('error', reject);
      request.end(init.body);
    });
}

export const platformFetch: HttpFetch = nodeFetch() ?? ((url, init) => fetch(url, init));
