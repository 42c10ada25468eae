/**
 * The service client: each operation fills in one exchange of `_send` (`./transport`) and
 * converts the reply's `data`. Plain TypeScript on a WHATWG fetch (`./http`: Node's in tests,
 * `expo/fetch` on the phone), so it runs in Node tests as well as in the app.
 */
import { convertExactly, exactValue, type JsonObject, type JsonValue } from './json';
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
import { ApiTransport, isSendableToken, type Query } from './transport';

/**
 * Passed on from the modules that define them, so code that imports the client can take these from
 * here too, as the transport tests do with `ApiException`.
 */
export { MalformedReplyError };
export {
  ApiException,
  CONNECTION_FAILED,
  isSendableToken,
  MAX_REPLY_BYTES,
  readEnvelope,
  type Query,
} from './transport';

/**
 * Stands in only for a message that is absent or null; an empty string does not select it.
 */
const FORGOT_SENT = 'Cek email Anda.';

export class ApiClient extends ApiTransport {
  /** Rule L with `RankRow.fromJson`, for the two ranking operations. */
  _rows(value: JsonValue | undefined): RankRow[] {
    // `fromJson` is handed over detached from its class, so it must not depend on `this`.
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
    // The exchange is awaited first, so a failed one rejects before `build` is ever called. Note
    // the order: `build` comes before `body` and `query` here.
    return convertExactly(await this._send(method, path, body, query), build);
  }

  /**
   * Shared by every operation whose reply carries a token and a player. The token is only
   * returned: nothing here puts it on the client, so taking it up is left to the caller.
   */
  private _auth(path: string, body: JsonObject): Promise<AuthResult> {
    const build = (data: JsonObject): AuthResult => {
      const token = _required(data.token);
      // A token that cannot be sent would make every later request fail as a lost connection.
      if (!isSendableToken(token)) throw new MalformedReplyError('"token" cannot go into a header');
      return { token, player: Player.fromJson(requiredObject(data.player, 'player')) };
    };
    return this._read('POST', path, build, body);
  }

  /**
   * The id travels by method: for player 12, a POST sends the number 12 in its body, while a GET
   * sends the text "12" in the query. Any method other than "POST" goes out as a GET.
   */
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

  /**
   * The reply's `data` is ignored, but a failed exchange still rejects.
   */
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

  /**
   * Here `data` itself is the profile, whereas `_playerProfile` looks for it in a `profile`
   * member.
   */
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

  /**
   * The reply is read like that of a sign-in, so the caller gets a token back here as well.
   */
  changePassword(currentPassword: string, newPassword: string, deviceName: string): Promise<AuthResult> {
    return this._auth('/account/password', { currentPassword, newPassword, deviceName });
  }

  resendVerification(): Promise<string> {
    return this._read('POST', '/account/verification', (data) => _text(data.message));
  }

  /**
   * All three arguments are strings, so the compiler will not notice two of them swapped.
   */
  async deleteAccount(confirmEmail: string, confirmWord: string, password: string): Promise<void> {
    await this._send('POST', '/account/delete', { password, confirmWord, confirmEmail });
  }

  // ---- Games and rankings ----

  games(): Promise<Game[]> {
    return this._read('GET', '/games/list', (data) => Game.list(data.games));
  }

  /**
   * No builder picks out fields: the whole `data` goes into the context. After a plain
   * `JSON.parse`, a number written 5.0 would print as 5.
   */
  async launch(gameId: string): Promise<LaunchContext> {
    // The data is handed on and printed later, so it is read exactly now.
    return new LaunchContext(exactValue(await this._send('POST', '/games/launch', { gameId })));
  }

  /**
   * `Ranking` also serves `gameRanking`, so the two texts are filled with empty strings; a label
   * in this reply would not be read.
   */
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
        // Rows are converted before `me` and the texts, so if several parts are malformed, the
        // first converter to throw decides the error.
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

  /**
   * Pass `q` unescaped. The tests hold the address builder to what `URLSearchParams` gives, so `a
   * b&c=d` becomes `q=a+b%26c%3Dd`, and text escaped beforehand would be escaped twice.
   */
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

  /**
   * Unlike `blockPlayer`, which gives the player's profile, this gives a list of blocked players,
   * read from the same `players` member as in `blockedPlayers`.
   */
  unblockPlayer(playerId: number): Promise<BlockedPlayer[]> {
    return this._read('POST', '/players/unblock', (data) => BlockedPlayer.list(data.players), { playerId });
  }

  blockedPlayers(): Promise<BlockedPlayer[]> {
    return this._read('GET', '/players/blocked', (data) => BlockedPlayer.list(data.players));
  }

  /**
   * No fallback text is chosen here, unlike in `forgotPassword`: whatever `_text` makes of the
   * message is the result.
   */
  reportPlayer(playerId: number, reason: string, note: string): Promise<string> {
    return this._read('POST', '/players/report', (data) => _text(data.message), { playerId, reason, note });
  }

  // ---- Application ----

  appVersion(): Promise<AppRelease> {
    return this._read('GET', '/app/version', AppRelease.fromJson);
  }
}
