/*
 * Drives the portal over real HTTP and checks replies, statuses and texts as a client sees them.
 * One portal serves most groups and is reset before each test, so tests may change passwords,
 * delete accounts or set faults without affecting one another. Requests go through a helper that
 * returns status, raw text and parsed JSON together, and sign-ins yield the bearer tokens that
 * later requests send. The static serving group starts a second portal over a temporary directory,
 * and reaches it with raw requests.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Portal, startPortal } from '../server';

let portal: Portal;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so portal.url is known only after this hook has run.
  portal = await startPortal({ port: 0 });
});
afterAll(() => portal.close());
// Several tests expect the seeded accounts, such as demo with its first password, which others
// change or delete.
beforeEach(() => portal.reset());

interface Reply {
  status: number;
  json: any;
  text: string;
}

/**
 * Sends one request and never throws on a refusal: the caller inspects the status and the
 * envelope. The body is sent for POST only.
 */
async function call(
  method: 'GET' | 'POST',
  p: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // The caller's headers are spread last so that they can replace the default Accept.
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  // Fills in the type only when the caller gave none; the test of a text/plain body depends on
  // that.
  if (method === 'POST') headers['Content-Type'] ??= 'application/json';
  // Without a token an Authorization header passed in headers survives, which is how the Basic
  // case is sent.
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  // A string goes out untouched, so a test can send malformed JSON. Anything else is serialised,
  // and a missing body becomes an empty object.
  const body =
    method === 'POST'
      ? typeof opts.body === 'string'
        ? opts.body
        : JSON.stringify(opts.body ?? {})
      : undefined;
  // Redirects are not followed, so a 302 would show up as the status itself.
  const res = await fetch(portal.url + p, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let json: unknown;
  // Fault bodies can be HTML or empty; json is then undefined and text still holds what came back.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

// Tokens never reach an assertion message: only their presence is checked.
function tokenOf(r: Reply): string {
  // The optional chaining lets a refused sign-in fail at the type check below instead of with a
  // TypeError here.
  const token = r.json?.data?.token;
  expect(typeof token).toBe('string');
  return token as string;
}

/**
 * Each call adds a new token for the account and leaves earlier ones valid, so one test can hold
 * several sign-ins of the same player.
 */
async function signIn(email = 'demo@vantora.test', password = 'demo12345'): Promise<string> {
  return tokenOf(
    await call('POST', '/api/v1/auth/login', { body: { email, password, deviceName: 'Aplikasi Android' } }),
  );
}

/**
 * The token decides who is looking and playerId who is looked at; the same player can give
 * different results to different viewers.
 */
const profileOf = async (token: string, playerId: number) =>
  (await call('GET', `/api/v1/players/profile?playerId=${playerId}`, { token })).json.data.profile;

describe('sign-in and tokens', () => {
  test('a signed-in player reads the own profile with the bearer token', async () => {
    const token = await signIn();
    const r = await call('GET', '/api/v1/account/profile', { token });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      errCode: 0,
      data: { player: { playerId: 1, email: 'demo@vantora.test' } },
    });
    expect(r.json.data.player.hasPassword).toBe(true);
    expect(Array.isArray(r.json.data.rankings)).toBe(true);
  });

  test('no token gets the APP_TOKEN_REQUIRED refusal, never a 401', async () => {
    // No Authorization header at all is a different case from a bad one: it gets a refusal with
    // its own errorKey, while the next test expects 401.
    const r = await call('GET', '/api/v1/friends/list');
    expect(r.status).not.toBe(401);
    expect(r.json.errCode).not.toBe(0);
    expect(r.json.errorKey).toBe('APP_TOKEN_REQUIRED');
    expect(r.json.errMessage).toBe('Silakan masuk dulu untuk melanjutkan.');
  });

  test.each([
    ['an unknown token', 'tidak-ada'],
    ['a header that is not a bearer token', null],
  ])('%s gets status 401', async (_name, token) => {
    // A null token in the table means sending a Basic header and leaving the bearer token out.
    const headers: Record<string, string> = token === null ? { Authorization: 'Basic abc' } : {};
    const r = await call('GET', '/api/v1/account/profile', { token: token ?? undefined, headers });
    expect(r.status).toBe(401);
  });

  test('logout revokes only its own token', async () => {
    // Both tokens belong to the same account, so the check on b shows that logout works by token
    // and not by player.
    const a = await signIn();
    const b = await signIn();
    expect((await call('POST', '/api/v1/auth/logout', { token: a })).json.errCode).toBe(0);
    expect((await call('GET', '/api/v1/account/profile', { token: a })).status).toBe(401);
    expect((await call('GET', '/api/v1/account/profile', { token: b })).status).toBe(200);
  });

  test('a password change revokes every other token and issues a working new one', async () => {
    const a = await signIn();
    const b = await signIn();
    // The wrong attempt comes first and must leave token a valid, because the next request uses it
    // again.
    const wrong = await call('POST', '/api/v1/account/password', {
      token: a,
      body: { currentPassword: 'salah123', newPassword: 'sandibaru99', deviceName: 'Aplikasi Android' },
    });
    expect(wrong.json).toMatchObject({ errorKey: 'WRONG_PASSWORD', errMessage: 'Sandi saat ini salah.' });

    const changed = await call('POST', '/api/v1/account/password', {
      token: a,
      body: { currentPassword: 'demo12345', newPassword: 'sandibaru99', deviceName: 'Aplikasi Android' },
    });
    const fresh = tokenOf(changed);
    expect(changed.json.data.player.playerId).toBe(1);
    // Token a made the change and is revoked too; only the token in the reply continues the
    // session.
    for (const old of [a, b])
      expect((await call('GET', '/api/v1/account/profile', { token: old })).status).toBe(401);
    expect((await call('GET', '/api/v1/account/profile', { token: fresh })).status).toBe(200);
    // Tokens and password are separate checks: the old password must stop working and the new one
    // must start.
    const oldLogin = await call('POST', '/api/v1/auth/login', {
      body: { email: 'demo@vantora.test', password: 'demo12345' },
    });
    expect(oldLogin.json.errMessage).toBe('Email atau sandi salah.');
    await signIn('demo@vantora.test', 'sandibaru99');
  });

  test('a deleted account loses its tokens and its e-mail becomes free', async () => {
    const token = await signIn();
    // The password is right here, so the lowercase word alone causes the refusal. The accepted
    // attempt below has spaces around HAPUS, which are trimmed. The empty confirmEmail does not
    // matter for an account with a password.
    const wrongWord = await call('POST', '/api/v1/account/delete', {
      token,
      body: { password: 'demo12345', confirmWord: 'hapus', confirmEmail: '' },
    });
    expect(wrongWord.json.errorKey).toBe('WRONG_CONFIRMATION');
    const ok = await call('POST', '/api/v1/account/delete', {
      token,
      body: { password: 'demo12345', confirmWord: ' HAPUS ', confirmEmail: '' },
    });
    expect(ok.json.errCode).toBe(0);
    expect((await call('GET', '/api/v1/account/profile', { token })).status).toBe(401);
    // Registering the same address would be refused as taken if the account were still there.
    const again = await call('POST', '/api/v1/auth/register', {
      body: {
        displayName: 'Baru',
        email: 'demo@vantora.test',
        password: '12345678',
        deviceName: 'Aplikasi Android',
      },
    });
    expect(again.json.errCode).toBe(0);
  });
});

describe('refusals in Indonesian', () => {
  // The rows sit on the edges of the rules: DEMO in capitals must match the stored lowercase
  // address, and 1234567 has seven characters where eight are needed.
  test.each([
    [
      'wrong password',
      '/api/v1/auth/login',
      { email: 'demo@vantora.test', password: 'x' },
      'Email atau sandi salah.',
    ],
    [
      'taken e-mail',
      '/api/v1/auth/register',
      { displayName: 'Demo', email: 'DEMO@vantora.test', password: '12345678' },
      'Email ini sudah terdaftar. Silakan masuk.',
    ],
    [
      'short password',
      '/api/v1/auth/register',
      { displayName: 'Baru', email: 'baru@vantora.test', password: '1234567' },
      'Sandi minimal 8 karakter.',
    ],
    [
      'password sign-in of a Google-only account',
      '/api/v1/auth/login',
      { email: 'dewi.google@vantora.test', password: '' },
      'Akun ini masuk lewat Google. Pilih "Masuk dengan Google".',
    ],
  ])('%s', async (_name, p, body, message) => {
    const r = await call('POST', p, { body });
    // A 401 is expected only for a bad token, so a failed sign-in has to carry another status.
    expect(r.status).not.toBe(401);
    expect(r.json.errCode).not.toBe(0);
    expect(r.json.errMessage).toBe(message);
  });

  // The closing "as const" keeps GET and POST as literal types, which the method parameter of call
  // requires. The note of one space counts as empty after trimming.
  test.each([
    ['unknown player', 'GET', '/api/v1/players/profile?playerId=999', undefined, 'Pemain tidak ditemukan.'],
    [
      'report "other" without a note',
      'POST',
      '/api/v1/players/report',
      { playerId: 3, reason: 'other', note: ' ' },
      'Tulis catatan untuk alasan "Lainnya".',
    ],
    [
      'launch of an unknown game',
      'POST',
      '/api/v1/games/launch',
      { gameId: 'tidak-ada' },
      'Game tidak ditemukan.',
    ],
  ] as const)('%s', async (_name, method, p, body, message) => {
    const r = await call(method, p, { token: await signIn(), body });
    expect(r.json.errCode).not.toBe(0);
    expect(r.json.errMessage).toBe(message);
  });

  // Demo is player 1; 999 is nobody.
  test.each([
    ['/friends/follow', 1, 'Kamu tidak bisa mengikuti dirimu sendiri.'],
    ['/players/block', 1, 'Kamu tidak bisa memblokir dirimu sendiri.'],
    ['/players/report', 1, 'Kamu tidak bisa melaporkan dirimu sendiri.'],
    ['/friends/follow', 999, 'Pemain tidak ditemukan.'],
    ['/friends/unfollow', '999', 'Pemain tidak ditemukan.'],
    ['/players/block', 'x', 'Pemain tidak ditemukan.'],
    ['/players/unblock', 999, 'Pemain tidak ditemukan.'],
    ['/players/report', 999, 'Pemain tidak ditemukan.'],
  ])('%s on player %p is refused', async (op, playerId, message) => {
    // One body fits all the operations. Its reason is a valid one, so a refused report can only
    // come from the player id. The id '999' is read as a number and 'x' as no player, and both end
    // in the same message.
    const body = { playerId, reason: 'name', note: '' };
    const r = await call('POST', `/api/v1${op}`, { token: await signIn(), body });
    expect(r.json.errCode).not.toBe(0);
    expect(r.json.errMessage).toBe(message);
  });
});

describe('social graph', () => {
  test('follow and block show in both players’ profiles, lists and search', async () => {
    const demo = await signIn();
    const budi = await signIn('budi@vantora.test', 'vantora123');
    // The follower count is compared with this earlier value, so the test does not depend on how
    // many followers the seed gives.
    const before = await profileOf(demo, 3);

    const followed = await call('POST', '/api/v1/friends/follow', { token: demo, body: { playerId: 3 } });
    // followsYou is already true because the seeded Budi follows demo; only the other direction is
    // new.
    expect(followed.json.data.profile).toMatchObject({ playerId: 3, isFollowing: true, followsYou: true });
    expect(followed.json.data.profile.stats.followers).toBe(before.stats.followers + 1);
    expect(await profileOf(budi, 1)).toMatchObject({ followsYou: true, isFollowing: true });

    const blocked = await call('POST', '/api/v1/players/block', { token: demo, body: { playerId: 3 } });
    // Blocking removes the follows in both directions, so followsYou turns false although Budi did
    // nothing.
    expect(blocked.json.data.profile).toMatchObject({
      isBlocked: true,
      isFollowing: false,
      followsYou: false,
    });
    // The blocked player sees only the name and cannot follow back.
    expect(await profileOf(budi, 1)).toMatchObject({ hidden: true, isFollowing: false, bio: '' });
    // Budi has blocked nobody, so this exercises the check in the opposite direction, with a text
    // that does not mention a block.
    const refused = await call('POST', '/api/v1/friends/follow', { token: budi, body: { playerId: 1 } });
    expect(refused.json.errMessage).toBe('Kamu tidak bisa mengikuti pemain ini.');
    const search = await call('GET', `/api/v1/friends/search?q=${encodeURIComponent('budi')}`, {
      token: demo,
    });
    // Budi's name matches the query; the block alone keeps him out of the results.
    expect(search.json.data.results).toEqual([]);
    const list = (await call('GET', '/api/v1/players/blocked', { token: demo })).json.data.players;
    expect(list.map((p: { playerId: number }) => p.playerId)).toContain(3);

    const unblocked = await call('POST', '/api/v1/players/unblock', { token: demo, body: { playerId: 3 } });
    expect(unblocked.json.data.players.map((p: { playerId: number }) => p.playerId)).not.toContain(3);
    // Unblocking does not bring back the follow that the block removed.
    expect(await profileOf(demo, 3)).toMatchObject({ isBlocked: false, isFollowing: false });
  });

  test('a private profile withholds its details from others but not from its owner', async () => {
    const demo = await signIn();
    const rina = await signIn('rina@vantora.test', 'vantora123');
    // The same profile is read by two viewers: hidden applies to demo, while Rina sees her own
    // bio.
    expect(await profileOf(demo, 4)).toMatchObject({ hidden: true, bio: '', overall: null, rankings: [] });
    expect(await profileOf(rina, 4)).toMatchObject({ isSelf: true, hidden: false, bio: 'Rahasia.' });
  });

  test('search finds non-ASCII names sent percent-encoded', async () => {
    // The encoding turns é into UTF-8 percent escapes, which the portal must decode before it
    // compares names.
    const r = await call('GET', `/api/v1/friends/search?q=${encodeURIComponent('réza')}`, {
      token: await signIn(),
    });
    expect(r.json.data.results).toEqual([
      expect.objectContaining({ playerId: 12, displayName: 'Réza Mahendra' }),
    ]);
  });
});

describe('games, launches and releases', () => {
  test('a launch points at the host page; a game without a build has no entryUrl', async () => {
    const token = await signIn();
    const tap = await call('POST', '/api/v1/games/launch', { token, body: { gameId: 'hitung-ketuk' } });
    expect(tap.json.data.hostUrl).toBe(`${portal.url}/play/host?game=hitung-ketuk`);
    expect(tap.json.data.entryUrl).toBe(`${portal.url}/sample-games/tap`);
    const again = await call('POST', '/api/v1/games/launch', { token, body: { gameId: 'hitung-ketuk' } });
    // Comparing to a boolean first keeps both launch tokens out of the failure message.
    expect(again.json.data.launchToken === tap.json.data.launchToken).toBe(false);
    const none = await call('POST', '/api/v1/games/launch', { token, body: { gameId: 'balap-awan' } });
    expect(none.json.errCode).toBe(0);
    // The key must be absent altogether; a null value would fail here.
    expect('entryUrl' in none.json.data).toBe(false);
    // Follows the returned address as a client would, which shows that hostUrl leads to a page
    // that is served.
    const host = await fetch(tap.json.data.hostUrl);
    expect(await host.text()).toContain('window.vtAppStart');
  });

  test('the release switch changes the version reply until reset', async () => {
    await call('POST', '/__dev/release', { body: { preset: 'mandatory' } });
    expect((await call('GET', '/api/v1/app/version')).json.data).toMatchObject({
      version: '2.0.0',
      minVersion: '2.0.0',
    });
    // The reset called directly also restores the release, so a preset cannot leak into the next
    // test.
    portal.reset();
    const data = (await call('GET', '/api/v1/app/version')).json.data;
    expect(data).toMatchObject({ version: '1.0.0', minVersion: '1.0.0' });
    expect(typeof data.downloads.arm64).toBe('string');
  });
});

describe('fault switches', () => {
  // The three forms of a fault: a bare status, an envelope with its own error, and a literal body.
  // The refusal row sets no status and expects 200.
  test.each([
    ['status only', { status: 500 }, 500, ''],
    ['a refusal', { refusal: { errCode: 7, errMessage: 'Gangguan uji.' } }, 200, 'Gangguan uji.'],
    ['a raw body', { status: 502, body: '<html>' }, 502, '<html>'],
  ])('%s answers once, then the real reply returns', async (_name, fault, status, content) => {
    // With times set to 1 the fault is used up by the first request.
    const set = await call('POST', '/__dev/faults', {
      body: { path: '/api/v1/games/list', times: 1, ...fault },
    });
    expect(set.status).toBe(200);
    const first = await call('GET', '/api/v1/games/list');
    expect(first.status).toBe(status);
    // The first row has no content to look for, so for it this line passes with any body.
    expect(first.text).toContain(content);
    const second = await call('GET', '/api/v1/games/list');
    expect(second.status).toBe(200);
    expect(second.json.data.games.length).toBeGreaterThanOrEqual(5);
  });

  test('DELETE clears standing faults and a malformed fault is refused', async () => {
    // No times is given, so the fault stands: two requests in a row get 503, and only the DELETE
    // ends it.
    await call('POST', '/__dev/faults', { body: { path: '/api/v1/games/list', status: 503 } });
    expect((await call('GET', '/api/v1/games/list')).status).toBe(503);
    expect((await call('GET', '/api/v1/games/list')).status).toBe(503);
    // Uses fetch directly because call accepts only GET and POST.
    await fetch(`${portal.url}/__dev/faults`, { method: 'DELETE' });
    expect((await call('GET', '/api/v1/games/list')).status).toBe(200);
    // This body has both a path without its leading slash and a status of 99; the test shows that
    // the pair is refused.
    expect((await call('POST', '/__dev/faults', { body: { path: 'games', status: 99 } })).status).toBe(400);
  });
});

describe('Google stand-in', () => {
  // Submits the choice as the consent form would and returns the address the browser would be sent
  // to.
  async function decide(choice: 'allow' | 'deny', redirectUri?: string): Promise<URL> {
    // redirect_uri is left out entirely when not given, so that the portal's default target can be
    // tested.
    const form = new URLSearchParams({ choice, ...(redirectUri ? { redirect_uri: redirectUri } : {}) });
    const res = await fetch(`${portal.url}/social/redirect/google/decide`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    // Fails the test if the Location header is missing, because URL then throws.
    return new URL(res.headers.get('location') ?? '');
  }

  test('the code goes to the app scheme by default and can be exchanged once', async () => {
    const back = await decide('allow');
    // Built from its parts because the origin of a URL with a custom scheme is the string "null".
    // The query is left out since the code differs on each run.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('id.vantora.app://auth/google');
    const code = back.searchParams.get('code') ?? '';
    const first = await call('POST', '/api/v1/auth/google', {
      body: { code, deviceName: 'Aplikasi Android' },
    });
    tokenOf(first);
    expect(first.json.data.player).toMatchObject({ email: 'dewi.google@vantora.test', hasPassword: false });
    // The first exchange consumed the code, so sending the same one again must be refused even
    // though it has not expired.
    const second = await call('POST', '/api/v1/auth/google', {
      body: { code, deviceName: 'Aplikasi Android' },
    });
    expect(second.json.errorKey).toBe('GOOGLE_CODE_INVALID');
  });

  test('refusing returns error=access_denied to a same-origin callback', async () => {
    const back = await decide('deny', `${portal.url}/auth/callback`);
    expect(back.origin).toBe(portal.url);
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.has('code')).toBe(false);
  });

  test.each([
    ['a same-origin callback', '/auth/callback', 200],
    ['the app scheme', 'id.vantora.app://auth/google', 200],
    ['another origin', 'https://evil.example/steal', 400],
    ['another port', 'http://127.0.0.1:1/x', 400],
    ['not a URL', 'javascript:alert(1)', 400],
  ])('the sign-in page with %s (%s) answers %i', async (_name, uri, status) => {
    // The table is built before the portal has a port, so same-origin rows hold just a path and
    // get the origin here.
    const redirectUri = uri.startsWith('/') ? portal.url + uri : uri;
    const res = await fetch(
      `${portal.url}/social/redirect/google?app=1&redirect_uri=${encodeURIComponent(redirectUri)}`,
    );
    expect(res.status).toBe(status);
  });
});

describe('request hygiene', () => {
  // Each row breaks one rule. The large body holds 70 * 1024 = 71680 letters against a limit of
  // 65536 bytes.
  test.each([
    ['a non-JSON content type', { 'Content-Type': 'text/plain' }, '{}', 415],
    ['a body over 64 KiB', {}, JSON.stringify({ email: 'x'.repeat(70 * 1024) }), 413],
    ['malformed JSON', {}, '{"email":', 400],
    ['a JSON list', {}, '[]', 400],
  ])('%s is refused', async (_name, headers, body, status) => {
    // This operation needs no token, so the refusal can only be about the request itself. A
    // Content-Type from the row replaces the default one.
    const r = await call('POST', '/api/v1/auth/forgot', { headers, body });
    expect(r.status).toBe(status);
    // Even a body that could not be parsed is answered with the JSON envelope.
    expect(r.json.errCode).not.toBe(0);
  });
});

describe('static preview serving', () => {
  let dir: string;
  let site: Portal;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'portal-static-'));
    await mkdir(path.join(dir, 'web'));
    // The secret lies beside the served directory, one level up, so a request that climbs out of
    // web would find a real file.
    await writeFile(path.join(dir, 'secret.txt'), 'RAHASIA');
    await writeFile(path.join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dir, 'web', 'app.js'), 'console.log(1)');
    site = await startPortal({ port: 0, staticDir: path.join(dir, 'web') });
  });
  afterAll(async () => {
    // The server closes first, so nothing is serving the directory while it is removed.
    await site.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Raw paths: fetch would normalise the dots away before they reach the server.
  function rawGet(p: string): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: site.port, path: p }, (res) => {
          let body = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
          );
        })
        .on('error', reject);
    });
  }

  // The forms are plain dots, encoded dots, an encoded slash, encoded backslashes and a NUL byte,
  // so both decoding and path separators are covered.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/x/..%5c..%5csecret.txt', '/%00'])(
    'refuses the traversal %s',
    async (p) => {
      const r = await rawGet(p);
      expect(r.status).toBe(404);
      // The status alone would not show whether the file's content was sent along.
      expect(r.body).not.toContain('RAHASIA');
    },
  );

  // An unknown path without an extension gets index.html so that the app can route it, while a
  // missing .js file stays a 404. The privacy page is not in the directory, so the portal supplies
  // it itself.
  test.each([
    ['/app.js', 200, 'text/javascript', 'console.log'],
    ['/play/detail/hitung-ketuk', 200, 'text/html', '<title>app</title>'],
    ['/missing.js', 404, 'text/plain', ''],
    ['/legal/privacy', 200, 'text/html', 'Kebijakan Privasi'],
  ])('GET %s answers %s %s', async (p, status, type, content) => {
    const r = await rawGet(p);
    expect(r.status).toBe(status);
    expect(r.type).toContain(type);
    expect(r.body).toContain(content);
  });
});
