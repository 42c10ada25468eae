/**
 * The service client: `_send` builds, sends and judges every exchange; each operation fills in
 * one exchange and converts the reply's `data`. Plain TypeScript on a WHATWG fetch (`./http`:
 * Node's in tests, `expo/fetch` on the phone), so it runs in Node tests as well as in the app.
 */
import { platformFetch, type HttpFetch, type HttpReply } from './http';
import {
  convertExactly,
  exactValue,
  isJsonObject,
  JsonNumber,
  quickMember,
  readQuickly,
  toJsonText,
  type JsonObject,
  type JsonValue,
} from './json';
import {
  _required,
  _text,
  AppRelease,
  BlockedPlayer,
  FriendCard,
  Game,
  LaunchContext,
  MalformedReplyError,
  Player,
  PlayerProfile,
  Position,
  Profile,
  RankRow,
  recordList,
  requiredObject,
  type AuthResult,
  type Friends,
  type Ranking,
} from './models';

export { MalformedReplyError };

const CONNECTION_FAILED = 'Tidak bisa terhubung ke server. Periksa koneksi internet.';
const SIGN_IN_EXPIRED = 'Sesi berakhir, silakan masuk lagi.';
const TOO_MANY_REQUESTS = 'Terlalu banyak permintaan. Coba lagi sebentar lagi.';
const REFUSED = 'Terjadi galat.';
const FORGOT_SENT = 'Cek email Anda.';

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
  // null is taken as absent: a service may well send "errorKey": null on success.
  if (key !== undefined && key !== null && typeof key !== 'string') {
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

export class ApiClient {
  readonly origin: string;
  /** The bearer token; read when a request is built. */
  token: string | null = null;
  /**
   * Told of every refusal that says the sign-in is over, with the token the refused request
   * carried (null when it carried none), before the refusal reaches the caller.
   */
  onSignInRequired: ((refusal: ApiException, sentToken: string | null) => void) | null = null;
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
    const url = new URL(this.origin + '/api/v1' + path);
    if (query) url.search = new URLSearchParams(query as Record<string, string>).toString();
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
          ? await send(url.toString(), {
              method: 'POST',
              headers,
              body: body ? toJsonText(body) : '{}',
              redirect: 'manual',
              signal,
            })
          : await send(url.toString(), { method: 'GET', headers, redirect: 'manual', signal });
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
    } catch (e) {
      if (e instanceof ApiException && e.signInRequired) this.onSignInRequired?.(e, sentToken);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Rule L with `RankRow.fromJson`, for the two ranking operations. */
  _rows(value: JsonValue | undefined): RankRow[] {
    return recordList(value, 'rows', RankRow.fromJson);
  }

  /** One exchange, its `data` converted by `build`. */
  private async _read<T>(
    method: string,
    path: string,
    build: (data: JsonObject) => T,
    body?: JsonObject | null,
    query?: Query | null,
  ): Promise<T> {
    return convertExactly(await this._send(method, path, body, query), build);
  }

  private _auth(path: string, body: JsonObject): Promise<AuthResult> {
    const build = (data: JsonObject): AuthResult => {
      const token = _required(data.token);
      // A token that cannot be sent would make every later request fail as a lost connection.
      if (!isSendableToken(token)) throw new MalformedReplyError('"token" cannot go into a header');
      return { token, player: Player.fromJson(requiredObject(data.player, 'player')) };
    };
    return this._read('POST', path, build, body);
  }

  private _playerProfile(method: string, path: string, playerId: number): Promise<PlayerProfile> {
    const build = (data: JsonObject) => PlayerProfile.fromJson(requiredObject(data.profile, 'profile'));
    return method === 'POST'
      ? this._read('POST', path, build, { playerId })
      : this._read('GET', path, build, null, { playerId: String(playerId) });
  }

  // ---- Sign-in and account ----

  login(email: string, password: string, deviceName: string): Promise<AuthResult> {
    return this._auth('/auth/login', { email, password, deviceName });
  }

  register(displayName: string, email: string, password: string, deviceName: string): Promise<AuthResult> {
    return this._auth('/auth/register', { displayName, email, password, deviceName });
  }

  googleExchange(code: string, deviceName: string): Promise<AuthResult> {
    return this._auth('/auth/google', { code, deviceName });
  }

  async logout(): Promise<void> {
    await this._send('POST', '/auth/logout');
  }

  forgotPassword(email: string): Promise<string> {
    return this._read(
      'POST',
      '/auth/forgot',
      (data) => (data.message === undefined || data.message === null ? FORGOT_SENT : _required(data.message)),
      { email },
    );
  }

  profile(): Promise<Profile> {
    return this._read('GET', '/account/profile', Profile.fromJson);
  }

  updateAccount(displayName: string, bio: string, profilePrivate: boolean): Promise<Player> {
    return this._read(
      'POST',
      '/account/update',
      (data) => Player.fromJson(requiredObject(data.player, 'player')),
      {
        displayName,
        bio,
        profilePrivate,
      },
    );
  }

  changePassword(currentPassword: string, newPassword: string, deviceName: string): Promise<AuthResult> {
    return this._auth('/account/password', { currentPassword, newPassword, deviceName });
  }

  resendVerification(): Promise<string> {
    return this._read('POST', '/account/verification', (data) => _text(data.message));
  }

  async deleteAccount(confirmEmail: string, confirmWord: string, password: string): Promise<void> {
    await this._send('POST', '/account/delete', { password, confirmWord, confirmEmail });
  }

  // ---- Games and rankings ----

  games(): Promise<Game[]> {
    return this._read('GET', '/games/list', (data) => Game.list(data.games));
  }

  async launch(gameId: string): Promise<LaunchContext> {
    // The data is handed on and printed later, so it is read exactly now.
    return new LaunchContext(exactValue(await this._send('POST', '/games/launch', { gameId })));
  }

  overallRanking(): Promise<Ranking> {
    return this._read('GET', '/ranking/overall', (data) => ({
      rows: this._rows(data.rows),
      me: Position.maybe(data.me),
      label: '',
      description: '',
    }));
  }

  gameRanking(gameId: string): Promise<Ranking> {
    return this._read(
      'GET',
      '/ranking/game',
      (data) => {
        const rows = this._rows(data.rows);
        const me = Position.maybe(data.me);
        return { rows, me, label: _text(data.label), description: _text(data.description) };
      },
      null,
      { gameId },
    );
  }

  // ---- Players and friends ----

  friends(): Promise<Friends> {
    return this._read('GET', '/friends/list', (data) => {
      const following = FriendCard.list(data.following, 'following');
      return { following, followers: FriendCard.list(data.followers, 'followers') };
    });
  }

  searchPlayers(q: string): Promise<FriendCard[]> {
    return this._read('GET', '/friends/search', (data) => FriendCard.list(data.results, 'results'), null, {
      q,
    });
  }

  follow(playerId: number): Promise<PlayerProfile> {
    return this._playerProfile('POST', '/friends/follow', playerId);
  }

  unfollow(playerId: number): Promise<PlayerProfile> {
    return this._playerProfile('POST', '/friends/unfollow', playerId);
  }

  playerProfile(playerId: number): Promise<PlayerProfile> {
    return this._playerProfile('GET', '/players/profile', playerId);
  }

  blockPlayer(playerId: number): Promise<PlayerProfile> {
    return this._playerProfile('POST', '/players/block', playerId);
  }

  unblockPlayer(playerId: number): Promise<BlockedPlayer[]> {
    return this._read('POST', '/players/unblock', (data) => BlockedPlayer.list(data.players), { playerId });
  }

  blockedPlayers(): Promise<BlockedPlayer[]> {
    return this._read('GET', '/players/blocked', (data) => BlockedPlayer.list(data.players));
  }

  reportPlayer(playerId: number, reason: string, note: string): Promise<string> {
    return this._read('POST', '/players/report', (data) => _text(data.message), { playerId, reason, note });
  }

  // ---- Application ----

  appVersion(): Promise<AppRelease> {
    return this._read('GET', '/app/version', AppRelease.fromJson);
  }
}
