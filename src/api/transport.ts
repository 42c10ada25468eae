/**
 * The client's transport: `_send` builds, sends and judges every exchange, and nothing else
 * does. The body is read under a size bound, the reply's envelope judged, and every failure
 * leaves as an `ApiException` with its finished message. The operations live in `api_client.ts`.
 */
import { platformFetch, type HttpFetch, type HttpReply } from './http';
import {
  convertExactly,
  isJsonObject,
  JsonNumber,
  quickMember,
  readQuickly,
  toJsonText,
  type JsonObject,
  type JsonValue,
} from './json';
import { MalformedReplyError } from './models';

/** What every lost or stalled connection reads as. */
export const CONNECTION_FAILED = 'Tidak bisa terhubung ke server. Periksa koneksi internet.';
const SIGN_IN_EXPIRED = 'Sesi berakhir, silakan masuk lagi.';
const TOO_MANY_REQUESTS = 'Terlalu banyak permintaan. Coba lagi sebentar lagi.';
const REFUSED = 'Terjadi galat.';

const unexpectedReply = (status: number) =>
  new ApiException(`Server membalas tidak terduga (HTTP ${status}).`, false);

/**
 * The most a reply body may hold, counted after any content decoding. A 10 000-row ranking is
 * about 1 MB; a body past this is failed as an unexpected reply without holding the rest.
 */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

// A header value that every HTTP client sends unchanged: visible ASCII, no white space. Node's
// fetch refuses controls and characters beyond Latin-1, OkHttp on Android anything beyond
// ASCII, and fetch trims white space at the ends.
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

// What a missing value turns into on its way through text: never a token.
const PLACEHOLDERS = new Set(['null', 'undefined']);

/** True when `token` can go into an `Authorization: Bearer` header as it is and means something. */
export function isSendableToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && SENDABLE_TOKEN.test(token) && !PLACEHOLDERS.has(token);
}

/** Every failure of an exchange, with a message ready to show. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly signInRequired: boolean = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

export type Query = Readonly<Record<string, string>>;

/**
 * Judges a decoded reply body (steps after the status checks): it must be a JSON object, a
 * non-zero numeric `errCode` is a refusal, and the result is `data` or an empty object.
 */
export function readEnvelope(status: number, body: string): JsonObject {
  let reply: JsonValue;
  try {
    reply = readQuickly(body);
  } catch {
    throw unexpectedReply(status);
  }
  return convertExactly(reply, (r) => judgeEnvelope(status, r));
}

function judgeEnvelope(status: number, reply: JsonValue): JsonObject {
  if (!isJsonObject(reply)) throw unexpectedReply(status);
  const key = reply.errorKey;
  if (key !== undefined && typeof key !== 'string') {
    throw new MalformedReplyError('"errorKey" is not a text');
  }
  const code = reply.errCode;
  if ((typeof code === 'number' && code !== 0) || (code instanceof JsonNumber && code.value !== 0)) {
    const m = reply.errMessage;
    const message = m === undefined || m === null ? REFUSED : typeof m === 'string' ? m : toJsonText(m);
    throw new ApiException(message, key === 'APP_TOKEN_REQUIRED');
  }
  if (!isJsonObject(reply.data)) return {};
  // The operations convert `data` through `convertExactly`, so it is marked as quick as well.
  return quickMember(reply, 'data') as JsonObject;
}

const utf8 = () => new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Uint8Array, status: number): string {
  try {
    return utf8().decode(bytes);
  } catch {
    throw unexpectedReply(status);
  }
}

/**
 * The body read to its end, or `null` once it passes `limit` bytes: then `stop` ends the
 * exchange, and the rest is neither read nor held.
 */
async function readBody(reply: HttpReply, limit: number, stop: () => void): Promise<Uint8Array | null> {
  // A declared length counts the bytes on the wire; with a content coding they are fewer than
  // the body's, so only an uncoded one can settle the size before reading.
  const coding = reply.headers.get('content-encoding');
  const declared = Number(reply.headers.get('content-length') ?? 0);
  if ((coding === null || coding.trim().toLowerCase() === 'identity') && declared > limit) {
    stop();
    return null;
  }
  const body = reply.body;
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      stop();
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/** The failure that a reply's status settles without its body, if any. */
function settledByStatus(reply: HttpReply): ApiException | null {
  const { status } = reply;
  if (status === 401) return new ApiException(SIGN_IN_EXPIRED, true);
  if (status === 429) return new ApiException(TOO_MANY_REQUESTS, false);
  // No operation expects a redirect. It is refused, never followed, so the request (its body,
  // its token) never goes on to the address a `Location` names. A browser shows a redirect only
  // as an 'opaqueredirect' reply with status 0.
  const redirect =
    (status >= 300 && status < 400) || reply.type === 'opaqueredirect' || reply.redirected === true;
  return redirect ? unexpectedReply(status) : null;
}

// An origin and a path that the URL parser would give back unchanged: a lowercase host whose
// last label is not a number (the parser rewrites numeric hosts as IPv4 addresses) and has no
// punycode, no default port, segments of unreserved characters only and none a dot segment.
const PLAIN_ORIGIN =
  /^(?:http:\/\/(?!.*:80$)|https:\/\/(?!.*:443$))(?:(?!xn--)[a-z0-9-]+\.)*(?!xn--)[a-z][a-z0-9-]*(?::[1-9][0-9]{0,3})?$/;
const PLAIN_PATH = /^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9._~-]*)*$/;

/**
 * The request's address. A plain one is joined as text: the runtime's URL parser is loaded on its
 * first use, and its tables cost the phone's start a few milliseconds before the first frame.
 */
export function requestUrl(origin: string, path: string, query?: Query | null): string {
  const joined = origin + '/api/v1' + path;
  if (!query && PLAIN_ORIGIN.test(origin) && PLAIN_PATH.test(path)) return joined;
  const url = new URL(joined);
  if (query) url.search = new URLSearchParams(query as Record<string, string>).toString();
  return url.toString();
}

/** The exchange with the service; `ApiClient` adds the operations on top. */
export class ApiTransport {
  readonly origin: string;
  /** The bearer token; read when a request is built. */
  token: string | null = null;
  private readonly _timeoutMs: number;
  private readonly _fetch: HttpFetch;
  private readonly _maxReplyBytes: number;

  constructor(origin: string, opts?: { timeoutMs?: number; fetch?: HttpFetch; maxReplyBytes?: number }) {
    this.origin = origin;
    this._timeoutMs = opts?.timeoutMs ?? 25_000;
    this._fetch = opts?.fetch ?? platformFetch;
    this._maxReplyBytes = opts?.maxReplyBytes ?? MAX_REPLY_BYTES;
  }

  /** One exchange: resolves to the reply's `data` object, or fails with `ApiException`. */
  async _send(
    method: string,
    path: string,
    body?: JsonObject | null,
    query?: Query | null,
  ): Promise<JsonObject> {
    const url = requestUrl(this.origin, path, query);
    const post = method === 'POST';
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A token that cannot be sent goes nowhere: the request leaves without one.
    const sentToken = isSendableToken(this.token) ? this.token : null;
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;
    if (post) headers['Content-Type'] = 'application/json';
    const send = this._fetch;
    const limit = this._maxReplyBytes;
    const deadline = Date.now() + this._timeoutMs;
    // Ends the exchange: at the time-out, or once its body will not be read (a settled status,
    // a body past the limit), so that nothing more is received or held for it.
    const abort = new AbortController();
    const stop = () => abort.abort();

    const exchange = (async (): Promise<JsonObject> => {
      let status: number;
      let bytes: Uint8Array | null;
      try {
        // Redirects are never followed: a redirect comes back as the reply itself.
        const { signal } = abort;
        const res = post
          ? await send(url, {
              method: 'POST',
              headers,
              body: body ? toJsonText(body) : '{}',
              redirect: 'manual',
              signal,
            })
          : await send(url, { method: 'GET', headers, redirect: 'manual', signal });
        status = res.status;
        const settled = settledByStatus(res);
        if (settled !== null) {
          // The body is not read.
          stop();
          return Promise.reject(settled);
        }
        bytes = await readBody(res, limit, stop);
      } catch {
        throw new ApiException(CONNECTION_FAILED, false);
      }
      if (bytes === null) throw unexpectedReply(status);
      // Decoding and parsing count inside the time-out; being synchronous, they are judged
      // against it once done.
      let data: JsonObject | null = null;
      let failure: unknown = null;
      try {
        data = readEnvelope(status, utf8Text(bytes, status));
      } catch (e) {
        failure = e;
      }
      if (Date.now() > deadline) throw new ApiException(CONNECTION_FAILED, false);
      if (data === null) throw failure;
      return data;
    })();
    exchange.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The request is not sent again, and whatever would still arrive is neither read nor kept.
        stop();
        reject(new ApiException(CONNECTION_FAILED, false));
      }, this._timeoutMs);
    });
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
