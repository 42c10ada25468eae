import { ApiClient, MalformedReplyError } from '../api/api_client';
import type { KeyStore } from '../platform/key_store.types';
import { Session, SessionState, TOKEN_KEY } from '../session';
import { fakeKeyStore } from '../testing/fakes';
import { makeAuthResult } from '../testing/fixtures';
import { fileLoopbackServer, send, type Handler } from '../testing/loopback_server';

const server = fileLoopbackServer(() => send(500, ''));
const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);

const reply = (status: number, body: unknown): Handler => send(status, JSON.stringify(body));

const profileReply = reply(200, {
  errCode: 0,
  data: { player: { playerId: 7, displayName: 'Rani', email: 'rani@example.test' }, savedGames: 2 },
});

function makeSession(keys: Record<string, string> = {}, fail: Partial<Record<keyof KeyStore, boolean>> = {}) {
  const store = fakeKeyStore(keys, fail);
  const data = store.entries;
  const session = new Session(new ApiClient(server.origin, { timeoutMs: 300 }), store);
  let notified = 0;
  session.subscribe(() => notified++);
  return { session, data, notifications: () => notified };
}

describe('restore', () => {
  test.each([
    {
      name: 'no stored token',
      keys: {},
      handler: profileReply,
      state: SessionState.signedOut,
      player: false,
      kept: false,
      asked: false,
    },
    // A token no request can carry would fail every exchange as a lost connection: forgotten.
    ...[
      ['an empty token', ''],
      ['a token with a line break', 't1\r\nX-Injected: 1'],
      ['a token with a control character', 't\u00001'],
      ['a token beyond Latin-1', 't€1'],
      ['a token with a Latin-1 letter', 'tö1'],
      ['a token with a space', 't 1'],
      ['a token with white space at its end', 't1\t'],
    ].map(([name, token]) => ({
      name,
      keys: { [TOKEN_KEY]: token },
      handler: profileReply,
      state: SessionState.signedOut,
      player: false,
      kept: false,
      asked: false,
    })),
    {
      name: 'a profile',
      keys: { [TOKEN_KEY]: 't1' },
      handler: profileReply,
      state: SessionState.signedIn,
      player: true,
      kept: true,
      asked: true,
    },
    {
      name: 'status 401',
      keys: { [TOKEN_KEY]: 't1' },
      handler: reply(401, {}),
      state: SessionState.signedOut,
      player: false,
      kept: false,
      asked: true,
    },
    {
      name: 'APP_TOKEN_REQUIRED',
      keys: { [TOKEN_KEY]: 't1' },
      handler: reply(200, { errCode: 1, errorKey: 'APP_TOKEN_REQUIRED', errMessage: 'Masuk dulu' }),
      state: SessionState.signedOut,
      player: false,
      kept: false,
      asked: true,
    },
    {
      name: 'another refusal',
      keys: { [TOKEN_KEY]: 't1' },
      handler: reply(200, { errCode: 5, errMessage: 'Sedang perawatan' }),
      state: SessionState.signedIn,
      player: false,
      kept: true,
      asked: true,
    },
    {
      name: 'too many requests',
      keys: { [TOKEN_KEY]: 't1' },
      handler: reply(429, {}),
      state: SessionState.signedIn,
      player: false,
      kept: true,
      asked: true,
    },
    {
      name: 'a profile without its player',
      keys: { [TOKEN_KEY]: 't1' },
      handler: reply(200, { errCode: 0, data: { savedGames: 1 } }),
      state: SessionState.signedIn,
      player: false,
      kept: true,
      asked: true,
    },
  ])('$name', async (c) => {
    server.handler = c.handler;
    const { session, data, notifications } = makeSession(c.keys as Record<string, string>);
    await session.restore();
    expect(session.state).toBe(c.state);
    expect(session.player !== null).toBe(c.player);
    expect(data.has(TOKEN_KEY)).toBe(c.kept);
    expect(requests().length > 0).toBe(c.asked);
    expect(notifications()).toBe(1);
    expect(session.api.token).toBe(c.state === SessionState.signedIn ? 't1' : null);
  });

  test('no connection keeps the token and signs in without a player', async () => {
    server.handler = () => {}; // never answers: the client's time-out decides
    const { session, data } = makeSession({ [TOKEN_KEY]: 't1' });
    await session.restore();
    expect(session.state).toBe(SessionState.signedIn);
    expect(session.player).toBeNull();
    expect(data.get(TOKEN_KEY)).toBe('t1');
  });

  test('a second call, as from a remounted gate, asks the service once and notifies once', async () => {
    server.handler = profileReply;
    const { session, notifications } = makeSession({ [TOKEN_KEY]: 't1' });
    await Promise.all([session.restore(), session.restore()]);
    await session.restore();
    expect(requests()).toEqual(['GET /api/v1/account/profile']);
    expect(notifications()).toBe(1);
    expect(session.state).toBe(SessionState.signedIn);
  });

  test('an unreadable key store ends signed out', async () => {
    const { session } = makeSession({}, { read: true });
    await session.restore();
    expect(session.state).toBe(SessionState.signedOut);
    expect(requests()).toEqual([]);
  });

  test('an unsendable token that cannot be deleted still ends signed out', async () => {
    const { session, notifications } = makeSession({ [TOKEN_KEY]: 'bad\ntoken' }, { delete: true });
    await session.restore();
    expect(session.state).toBe(SessionState.signedOut);
    expect(session.api.token).toBeNull();
    expect(requests()).toEqual([]);
    expect(notifications()).toBe(1);
  });

  test('a refused token that cannot be deleted still leaves the loading page', async () => {
    server.handler = reply(401, {});
    const { session } = makeSession({ [TOKEN_KEY]: 't1' }, { delete: true });
    await session.restore();
    expect(session.state).toBe(SessionState.signedOut);
    expect(session.api.token).toBeNull();
  });
});

describe('sign-in and sign-out', () => {
  const result = makeAuthResult({ token: 'fresh' });

  test('signIn stores the token, then signs in with one notification', async () => {
    const { session, data, notifications } = makeSession();
    await session.restore();
    await session.signIn(result);
    expect(data.get(TOKEN_KEY)).toBe('fresh');
    expect(session.api.token).toBe('fresh');
    expect(session.state).toBe(SessionState.signedIn);
    expect(notifications()).toBe(2);
  });

  test.each(['', 'a\nb', 'tök€n', ' padded '])(
    'signIn refuses the token %j before anything changes',
    async (token) => {
      const { session, data } = makeSession();
      await session.restore();
      await expect(session.signIn({ ...result, token })).rejects.toBeInstanceOf(MalformedReplyError);
      expect(session.state).toBe(SessionState.signedOut);
      expect(session.api.token).toBeNull();
      expect(session.player).toBeNull();
      expect(data.has(TOKEN_KEY)).toBe(false);
    },
  );

  test('a failed key-store write changes nothing: client and session stay signed out together', async () => {
    const { session } = makeSession({}, { write: true });
    await session.restore();
    await expect(session.signIn(result)).rejects.toThrow('key store: write failed');
    expect([session.state, session.api.token, session.player]).toEqual([SessionState.signedOut, null, null]);
  });

  test('a failed write of a new token keeps the sign-in there was, in client and session', async () => {
    server.handler = profileReply;
    const { session } = makeSession({ [TOKEN_KEY]: 't1' }, { write: true });
    await session.restore();
    // Whatever the restore made of the stored sign-in stays as it was.
    const before = session.player;
    await expect(session.signIn(result)).rejects.toThrow('key store: write failed');
    expect([session.state, session.api.token]).toEqual([SessionState.signedIn, 't1']);
    expect(session.player).toBe(before);
    expect(session.player).not.toBe(result.player);
  });

  test('signOut tells the service, forgets the token and empties the catalogue, even offline', async () => {
    server.handler = (res, seen) => {
      if (seen.url.endsWith('/games/list')) reply(200, { data: { games: [{ gameId: 'a' }] } })(res, seen);
      else res.destroy(); // logout fails: no connection
    };
    const { session, data } = makeSession({ [TOKEN_KEY]: 't1' });
    await session.signIn(result);
    await session.loadGames();
    expect(session.games).toHaveLength(1);
    await session.signOut();
    expect(requests()).toContain('POST /api/v1/auth/logout');
    expect(session.state).toBe(SessionState.signedOut);
    expect(session.games).toEqual([]);
    expect(session.api.token).toBeNull();
    expect(data.has(TOKEN_KEY)).toBe(false);
  });

  test('forget keeps the state when the key store refuses the delete', async () => {
    const { session } = makeSession({}, { delete: true });
    await session.signIn(result);
    await expect(session.forget()).rejects.toThrow('key store: delete failed');
    expect(session.state).toBe(SessionState.signedIn);
  });
});

describe('an expired sign-in, met by any operation', () => {
  const expired = reply(401, {});

  test.each([
    ['follow', (s: Session) => s.api.follow(7)],
    ['blockPlayer', (s: Session) => s.api.blockPlayer(7)],
    ['reportPlayer', (s: Session) => s.api.reportPlayer(7, 'spam', '')],
    ['blockedPlayers', (s: Session) => s.api.blockedPlayers()],
  ])('%s: the session forgets once, however many refusals arrive', async (_name, op) => {
    server.handler = profileReply;
    const { session, data, notifications } = makeSession({ [TOKEN_KEY]: 't1' });
    await session.restore();
    server.handler = expired;
    const results = await Promise.allSettled([op(session), op(session), session.api.games()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // A screen that still forgets on its own changes nothing more.
    await session.forget();
    expect(session.state).toBe(SessionState.signedOut);
    expect(session.api.token).toBeNull();
    expect(data.has(TOKEN_KEY)).toBe(false);
    expect(notifications()).toBe(2);
  });

  test('a refusal of a token already replaced leaves the new sign-in alone', async () => {
    let answer: () => void = () => {};
    server.handler = (res, seen) => {
      answer = () => expired(res, seen);
    };
    const { session, data } = makeSession();
    await session.signIn(makeAuthResult({ token: 'old' }));
    const stale = session.api.friends();
    await new Promise((r) => setTimeout(r, 50));
    await session.signIn(makeAuthResult({ token: 'new' }));
    answer();
    await expect(stale).rejects.toMatchObject({ signInRequired: true });
    expect([session.state, session.api.token, data.get(TOKEN_KEY)]).toEqual([
      SessionState.signedIn,
      'new',
      'new',
    ]);
  });

  test('a refusal while signed out changes nothing', async () => {
    server.handler = expired;
    const { session, notifications } = makeSession();
    await session.restore();
    await expect(session.api.login('a@b.id', 'pw', 'd')).rejects.toMatchObject({ signInRequired: true });
    expect(notifications()).toBe(1);
  });
});

describe('loadGames', () => {
  const games = (ids: string[]) => reply(200, { data: { games: ids.map((gameId) => ({ gameId })) } });

  test('fetches once, serves the cache, and fetches again when forced', async () => {
    server.handler = games(['a', 'b']);
    const { session, notifications } = makeSession();
    expect((await session.loadGames()).map((g) => g.gameId)).toEqual(['a', 'b']);
    await session.loadGames();
    expect(requests()).toHaveLength(1);
    server.handler = games(['c']);
    expect((await session.loadGames(true)).map((g) => g.gameId)).toEqual(['c']);
    expect(requests()).toHaveLength(2);
    expect(notifications()).toBe(2);
  });

  test('an empty catalogue counts as not loaded', async () => {
    server.handler = games([]);
    const { session } = makeSession();
    await session.loadGames();
    await session.loadGames();
    expect(requests()).toHaveLength(2);
  });

  test('a failed fetch leaves the cache as it was', async () => {
    server.handler = games(['a']);
    const { session } = makeSession();
    await session.loadGames();
    server.handler = reply(429, {});
    await expect(session.loadGames(true)).rejects.toMatchObject({ signInRequired: false });
    expect(session.games.map((g) => g.gameId)).toEqual(['a']);
  });

  test('a reply that completes after a sign-out does not fill the cache', async () => {
    let answer: () => void = () => {};
    server.handler = (res, seen) => {
      answer = () => games(['late'])(res, seen);
    };
    const { session } = makeSession();
    const loading = session.loadGames();
    await new Promise((r) => setTimeout(r, 50));
    session._setSignedOut();
    answer();
    await loading;
    expect(session.games).toEqual([]);
  });
});
