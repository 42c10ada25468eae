import { ApiClient, MalformedReplyError } from '../api/api_client';
import type { KeyStore } from '../platform/key_store.types';
import { Session, SessionState, TOKEN_KEY } from '../session';
import type { Game, Profile } from '../api/models';
import { deferred, fakeApi, fakeKeyStore } from '../testing/fakes';
import { apiFailure, makeAuthResult, makeGame, makePlayer, makeProfile } from '../testing/fixtures';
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
    // The catalogue asked for beside the profile fails here: only the sign-in's change notifies.
    server.handler = (res, seen) => (seen.url.endsWith('/games/list') ? send(500, '') : c.handler)(res, seen);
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
    server.handler = (res, seen) =>
      (seen.url.endsWith('/games/list') ? send(500, '') : profileReply)(res, seen);
    const { session, notifications } = makeSession({ [TOKEN_KEY]: 't1' });
    await Promise.all([session.restore(), session.restore()]);
    await session.restore();
    // The catalogue leaves with the profile.
    expect(requests().sort()).toEqual(['GET /api/v1/account/profile', 'GET /api/v1/games/list']);
    expect(notifications()).toBe(1);
    expect(session.state).toBe(SessionState.signedIn);
  });

  // The gate asks for the restore as it first draws; a sign-in can come before the store or the
  // service has answered, and the restore must not undo it.
  test.each([
    { name: 'an empty store', keys: {} as Record<string, string>, during: 'read', handler: profileReply },
    { name: 'a stored token', keys: { [TOKEN_KEY]: 't1' }, during: 'read', handler: profileReply },
    { name: 'a profile', keys: { [TOKEN_KEY]: 't1' }, during: 'profile', handler: profileReply },
    { name: 'a refusal', keys: { [TOKEN_KEY]: 't1' }, during: 'profile', handler: reply(401, {}) },
  ])(
    'a sign-in made while the restore waits for $during keeps ($name)',
    async ({ keys, during, handler }) => {
      // The service answers only once the sign-in is made.
      let answer = () => {};
      const signedIn = new Promise<void>((done) => (answer = done));
      server.handler = (res, seen) => void signedIn.then(() => handler(res, seen));
      const { session, data } = makeSession(keys);
      const fresh = makeAuthResult({ token: 't2', player: makePlayer({ displayName: 'Dewi' }) });
      const restoring = session.restore();
      while (during === 'profile' && requests().length === 0) await new Promise((r) => setTimeout(r, 5));
      await session.signIn(fresh);
      answer();
      await restoring;
      expect(session.state).toBe(SessionState.signedIn);
      expect(session.player?.displayName).toBe('Dewi');
      expect(session.api.token).toBe('t2');
      expect(data.get(TOKEN_KEY)).toBe('t2');
    },
  );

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

  // The service has made the sign-in (after a password change the old token may be revoked):
  // it is kept for this run, and no stale entry is left to revive at the next start.
  test.each([
    ['a first sign-in', {}],
    ['a new token over a stored one', { [TOKEN_KEY]: 't1' }],
  ])('%s whose write fails stays in force, with the stale entry deleted', async (_name, keys) => {
    server.handler = profileReply;
    const { session, data, notifications } = makeSession(keys, { write: true });
    await session.restore();
    const before = notifications();
    await session.signIn(result);
    expect([session.state, session.api.token, session.player]).toEqual([
      SessionState.signedIn,
      'fresh',
      result.player,
    ]);
    expect(data.has(TOKEN_KEY)).toBe(false);
    expect(notifications() - before).toBe(1);
  });

  test('adopts the token and the player before the write, and signs in once it is done', async () => {
    const store = slowKeyStore();
    const session = new Session(new ApiClient(server.origin, { timeoutMs: 300 }), store);
    await session.restore();
    const signingIn = session.signIn(result);
    expect([session.api.token, session.player, session.state]).toEqual([
      'fresh',
      result.player,
      SessionState.signedOut,
    ]);
    await signingIn;
    expect(session.state).toBe(SessionState.signedIn);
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

  test('a new sign-in, as after a password change, leaves the catalogue cache as it was', async () => {
    server.handler = reply(200, { data: { games: [{ gameId: 'a' }, { gameId: 'b' }] } });
    const { session } = makeSession();
    await session.signIn(result);
    const cached = await session.loadGames();
    await session.signIn(makeAuthResult({ token: 'after-password' }));
    expect(session.games).toBe(cached);
    await session.loadGames();
    expect(requests()).toEqual(['GET /api/v1/games/list']);
  });

  test('forget keeps the state when the key store refuses the delete', async () => {
    const { session } = makeSession({}, { delete: true });
    await session.signIn(result);
    await expect(session.forget()).rejects.toThrow('key store: delete failed');
    expect(session.state).toBe(SessionState.signedIn);
  });
});

// A key store that takes a while for each call, as the phone's does, and says what it did.
function slowKeyStore(entries = new Map<string, string>()) {
  const log: string[] = [];
  const later = () => new Promise((r) => setTimeout(r, 20));
  const store: KeyStore = {
    read: async (key) => (await later(), entries.get(key) ?? null),
    write: async (key, value) => {
      log.push(value === 't2' ? 'write T2' : 'write');
      await later();
      entries.set(key, value);
    },
    delete: async (key) => {
      log.push('delete');
      await later();
      entries.delete(key);
    },
  };
  return Object.assign(store, { log, entries });
}

describe('an expired sign-in', () => {
  const expired = reply(401, {});

  test.each([
    ['follow', (s: Session) => s.api.follow(7)],
    ['unfollow', (s: Session) => s.api.unfollow(7)],
    ['reportPlayer', (s: Session) => s.api.reportPlayer(7, 'spam', '')],
    ['blockedPlayers', (s: Session) => s.api.blockedPlayers()],
    ['changePassword', (s: Session) => s.api.changePassword('a', 'b', 'd')],
    ['appVersion', (s: Session) => s.api.appVersion()],
    ['loadGames, as an app link fetches it', (s: Session) => s.loadGames(true)],
    ['searchPlayers', (s: Session) => s.api.searchPlayers('ay')],
    ['blockPlayer', (s: Session) => s.api.blockPlayer(7)],
    ['unblockPlayer', (s: Session) => s.api.unblockPlayer(7)],
    ['login', (s: Session) => s.api.login('a@b.id', 'pw', 'd')],
    ['forgotPassword', (s: Session) => s.api.forgotPassword('a@b.id')],
    ['deleteAccount', (s: Session) => s.api.deleteAccount('', 'HAPUS', 'pw')],
  ])('met by %s alone changes nothing: only the calls that forget act on it', async (_name, op) => {
    server.handler = profileReply;
    const { session, data } = makeSession({ [TOKEN_KEY]: 't1' });
    await session.restore();
    server.handler = expired;
    await expect(op(session)).rejects.toMatchObject({ signInRequired: true });
    expect([session.state, session.api.token, data.get(TOKEN_KEY)]).toEqual([
      SessionState.signedIn,
      't1',
      't1',
    ]);
  });

  test('forgetExpired forgets once, however many refusals of the held sign-in arrive', async () => {
    server.handler = profileReply;
    const { session, data, notifications } = makeSession({ [TOKEN_KEY]: 't1' });
    await session.restore();
    // The catalogue asked for with the profile has come, and notified.
    await session.loadGames();
    const before = notifications();
    server.handler = expired;
    const sentUnder = session.mark();
    const results = await Promise.allSettled([session.api.friends(), session.api.games()]);
    await Promise.all(
      results.map((r) => session.forgetExpired((r as PromiseRejectedResult).reason, sentUnder)),
    );
    await session.forgetExpired(apiFailure('expired'), sentUnder);
    expect([session.state, session.api.token, data.has(TOKEN_KEY)]).toEqual([
      SessionState.signedOut,
      null,
      false,
    ]);
    expect(notifications() - before).toBe(1);
  });

  test('forgetExpired passes over other failures, and never fails itself', async () => {
    const { session } = makeSession({}, { delete: true });
    await session.signIn(makeAuthResult({ token: 't1' }));
    await session.forgetExpired(apiFailure('refusal'), session.mark());
    await session.forgetExpired(new Error('boom'), session.mark());
    expect(session.state).toBe(SessionState.signedIn);
    // A delete the store refuses leaves the sign-in; the next refusal tries again.
    await expect(session.forgetExpired(apiFailure('expired'), session.mark())).resolves.toBeUndefined();
    expect(session.state).toBe(SessionState.signedIn);
  });

  test('a refusal of a token replaced by a password change leaves the new sign-in, even during its write', async () => {
    // Signed in with T1; a request sent with T1 comes back refused while T2 is being written.
    let answer: () => void = () => {};
    server.handler = (res, seen) => {
      if (seen.url.endsWith('/account/password')) {
        reply(200, { data: { token: 't2', player: { playerId: 7, displayName: 'Rani' } } })(res, seen);
      } else answer = () => expired(res, seen);
    };
    const store = slowKeyStore(new Map([[TOKEN_KEY, 't1']]));
    const session = new Session(new ApiClient(server.origin, { timeoutMs: 2000 }), store);
    await session.signIn(makeAuthResult({ token: 't1' }));
    store.log.length = 0;
    const sentUnder = session.mark();
    const stale = session.api.friends().catch((e: unknown) => session.forgetExpired(e, sentUnder));
    await new Promise((r) => setTimeout(r, 30));
    const changed = await session.api.changePassword('lama', 'barubaru', 'd');
    const signingIn = session.signIn(changed);
    answer();
    await stale;
    await signingIn;
    expect([session.state, session.api.token, store.entries.get(TOKEN_KEY)]).toEqual([
      SessionState.signedIn,
      't2',
      't2',
    ]);
    expect(store.log).toEqual(['write T2']);
  });
});

test('a sign-in adopted while an expired one is being forgotten stays', async () => {
  const store = slowKeyStore(new Map([[TOKEN_KEY, 't1']]));
  const session = new Session(new ApiClient(server.origin, { timeoutMs: 300 }), store);
  await session.signIn(makeAuthResult({ token: 't1' }));
  const forgetting = session.forgetExpired(apiFailure('expired'), session.mark());
  await session.signIn(makeAuthResult({ token: 't2' }));
  await forgetting;
  expect([session.state, session.api.token, store.entries.get(TOKEN_KEY)]).toEqual([
    SessionState.signedIn,
    't2',
    't2',
  ]);
});

describe('a record fetched under an earlier sign-in', () => {
  const ayu = makeAuthResult({ token: 'ayu', player: makePlayer({ playerId: 1, displayName: 'Ayu' }) });
  const bima = makeAuthResult({ token: 'bima', player: makePlayer({ playerId: 2, displayName: 'Bima' }) });
  const ayuLater = makePlayer({ playerId: 1, displayName: 'Ayu', bio: 'rahasia' });

  test.each([
    ['after Bima has signed in', async (s: Session) => (await s.forget(), await s.signIn(bima)), bima.player],
    ['while signed out', (s: Session) => s.forget(), null],
    [
      'after a new token for the same player',
      (s: Session) => s.signIn({ ...ayu, token: 'ayu2' }),
      ayu.player,
    ],
  ])('changes nothing when it arrives %s', async (_name, between, player) => {
    const { session } = makeSession();
    await session.signIn(ayu);
    // Ayu's own-profile request goes out …
    const sentUnder = session.mark();
    await between(session);
    // … and its reply arrives late.
    session.updatePlayer(ayuLater, sentUnder);
    expect(session.player).toBe(player);
  });

  test('of the sign-in still held is taken, with one notification', async () => {
    const { session, notifications } = makeSession();
    await session.signIn(ayu);
    const before = notifications();
    session.updatePlayer(ayuLater, session.mark());
    expect(session.player).toBe(ayuLater);
    expect(notifications() - before).toBe(1);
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

// Restore asks for the catalogue beside the profile; the games screen's first load takes it.
describe('the catalogue asked for with the stored sign-in', () => {
  const catalogue = [makeGame({ gameId: 'catur' })];
  const fresh = [makeGame({ gameId: 'kuis' })];

  function restoring() {
    const profile = deferred<Profile>();
    const games = deferred<Game[]>();
    const api = fakeApi({
      profile: jest.fn(() => profile.promise),
      games: jest.fn().mockReturnValueOnce(games.promise).mockResolvedValue(fresh),
      logout: async () => {},
    });
    const session = new Session(api, fakeKeyStore({ [TOKEN_KEY]: 't1' }));
    const restored = session.restore();
    // Both requests leave together, once the store has been read.
    const sent = (async () => {
      while (api.profile.mock.calls.length === 0) await Promise.resolve();
    })();
    return { session, api, profile, games, restored, sent };
  }
  const ids = (list: readonly Game[]) => list.map((g) => g.gameId);

  test('leaves with the profile and fills the cache before the sign-in is judged', async () => {
    const { session, api, profile, games, restored, sent } = restoring();
    await sent;
    expect(api.games).toHaveBeenCalledTimes(1);
    games.resolve(catalogue);
    await Promise.resolve();
    await Promise.resolve();
    expect([session.state, ids(session.games)]).toEqual([SessionState.loading, ['catur']]);
    profile.resolve(makeProfile());
    await restored;
    expect(ids(await session.loadGames())).toEqual(['catur']);
    expect(api.games).toHaveBeenCalledTimes(1);
  });

  test('arriving after the sign-in is judged, it is what the first loads wait for', async () => {
    const { session, api, profile, games, restored } = restoring();
    profile.resolve(makeProfile());
    await restored;
    expect(session.state).toBe(SessionState.signedIn);
    // The games screen's first load and an app link's, both while it is in flight.
    const first = [session.loadGames(), session.loadGames()];
    games.resolve(catalogue);
    expect((await Promise.all(first)).map(ids)).toEqual([['catur'], ['catur']]);
    expect(ids(session.games)).toEqual(['catur']);
    expect(api.games).toHaveBeenCalledTimes(1);
  });

  test('an empty one serves the loads that waited for it; the next asks again', async () => {
    const { session, api, profile, games, restored } = restoring();
    profile.resolve(makeProfile());
    await restored;
    const first = session.loadGames();
    games.resolve([]);
    expect(await first).toEqual([]);
    expect(ids(await session.loadGames())).toEqual(['kuis']);
    expect(api.games).toHaveBeenCalledTimes(2);
  });

  test('a failed one is asked for again by the first load, whose own outcome counts', async () => {
    const { session, api, profile, games, restored } = restoring();
    games.reject(apiFailure('refusal', 'Tidak bisa terhubung ke server.'));
    profile.resolve(makeProfile());
    await restored;
    expect(session.games).toEqual([]);
    api.games.mockRejectedValueOnce(apiFailure('refusal', 'Sedang perawatan'));
    await expect(session.loadGames()).rejects.toMatchObject({ message: 'Sedang perawatan' });
    // As "Coba lagi" does.
    expect(ids(await session.loadGames(true))).toEqual(['kuis']);
    expect(api.games).toHaveBeenCalledTimes(3);
  });

  // A reply fetched under a sign-in that has ended is no one's, whichever comes first.
  test.each([
    ['the profile is refused, the catalogue coming later', 'refused', 'later'],
    ['the profile is refused, the catalogue having come', 'refused', 'before'],
    ['the player signs out between the two', 'signOut', 'later'],
    ['the player signs out after both', 'signOut', 'before'],
  ])('is dropped when %s', async (_name, end, arrives) => {
    const { session, api, profile, games, restored, sent } = restoring();
    await sent;
    if (arrives === 'before') {
      games.resolve(catalogue);
      await Promise.resolve();
    }
    if (end === 'refused') {
      profile.reject(apiFailure('expired'));
      await restored;
    } else {
      profile.resolve(makeProfile());
      await restored;
      await session.signOut();
    }
    games.resolve(catalogue);
    await Promise.resolve();
    await Promise.resolve();
    expect([session.state, session.games]).toEqual([SessionState.signedOut, []]);
    // The next sign-in's first load asks the service itself.
    await session.signIn(makeAuthResult({ token: 't2' }));
    expect(ids(await session.loadGames())).toEqual(['kuis']);
    expect(api.games).toHaveBeenCalledTimes(2);
  });
});

// The profile screen's first load follows restore at once; the record restore got serves it.
describe('the profile restore received', () => {
  async function restored() {
    let now = 5000;
    const api = fakeApi({
      profile: async () => makeProfile(),
      games: async () => [],
      logout: async () => {},
    });
    const session = new Session(api, fakeKeyStore({ [TOKEN_KEY]: 't1' }), () => now);
    await session.restore();
    return { session, later: (ms: number) => (now += ms) };
  }

  test.each([
    ['at once', async () => {}, true],
    ['999 ms later', async (_s: Session, later: (ms: number) => void) => later(999), true],
    ['a second later', async (_s: Session, later: (ms: number) => void) => later(1000), false],
    [
      'after a sign-out and a sign-in',
      async (s: Session) => (await s.signOut(), await s.signIn(makeAuthResult())),
      false,
    ],
    ['after a new token', async (s: Session) => s.signIn(makeAuthResult({ token: 't2' })), false],
  ])('is given %s: %s', async (_name, between, given) => {
    const { session, later } = await restored();
    await between(session, later);
    expect(session.takeRestoredProfile() !== null).toBe(given);
    // Once only: a reload asks the service.
    expect(session.takeRestoredProfile()).toBeNull();
  });
});
