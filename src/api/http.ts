/**
 * The HTTP client of the service client: the platform's WHATWG `fetch` (Node in tests, the
 * browser in the preview). The Android build takes `http.native.ts` instead.
 *
 * What `_send` needs of it: `redirect: 'manual'` is honoured (a redirect comes back as the 3xx
 * reply itself, or as an `opaqueredirect` in a browser), and the body is a stream that can be
 * read piece by piece; aborting the signal ends the exchange, also while the body is read.
 */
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

export const platformFetch: HttpFetch = (url, init) => fetch(url, init);
