import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

import { ApiClient, ApiException, isSendableToken, MalformedReplyError } from '../api_client';
import type { HttpFetch } from '../http';
import { toJsonText, type JsonValue } from '../json';
import { fileLoopbackServer, send, type Handler } from '../../testing/loopback_server';

const server = fileLoopbackServer(() => send(200, '{"errCode":0,"data":{}}'));
const seen = server.seen;

const ok = (data: unknown) => send(200, JSON.stringify({ errCode: 0, data }));

const client = (token: string | null = null, timeoutMs = 2000) => {
  const c = new ApiClient(server.origin, { timeoutMs });
  c.token = token;
  return c;
};

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

const CONNECTION = {
  message: 'Tidak bisa terhubung ke server. Periksa koneksi internet.',
  signInRequired: false,
};

describe('request building', () => {
  test('GET without a token carries Accept only', async () => {
    await client().games();
    const [{ method, url, headers, body }] = seen;
    expect([method, url, body]).toEqual(['GET', '/api/v1/games/list', '']);
    expect(headers.accept).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('content-type');
  });

  test('POST with a token sends the bearer header and exactly {} as JSON', async () => {
    await client('tok-1').logout();
    const [{ method, headers, body }] = seen;
    expect(method).toBe('POST');
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['content-type']).toBe('application/json');
    expect(body).toBe('{}');
  });

  test('the token is read when the request is built', async () => {
    const c = client('old');
    const first = c.games();
    c.token = null;
    await first;
    await c.games();
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', undefined]);
  });

  test.each(['null', 'undefined', '', ' ', 'a b'])('a held token %j is never sent', async (token) => {
    await client(token).games();
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  test('a GET ignores a given body, and any method but POST is a GET', async () => {
    await client()._send('DELETE', '/x', { a: 1 });
    expect([seen[0].method, seen[0].body]).toEqual(['GET', '']);
  });
});

describe('operations', () => {
  const universal = { token: 'tk', player: { playerId: 1 }, profile: { playerId: 2 } };
  type Op = (c: ApiClient) => Promise<unknown>;
  // prettier-ignore
  const cases: [string, Op, string, string, string][] = [
    ['login', (c) => c.login('a@b.id', 'pw', 'Aplikasi Android'), 'POST', '/auth/login',
      '{"email":"a@b.id","password":"pw","deviceName":"Aplikasi Android"}'],
    ['register', (c) => c.register('Rani ñ 名', 'a@b.id', 'pw', 'Aplikasi Android'), 'POST', '/auth/register',
      '{"displayName":"Rani ñ 名","email":"a@b.id","password":"pw","deviceName":"Aplikasi Android"}'],
    ['googleExchange', (c) => c.googleExchange('c0de', 'Aplikasi Android'), 'POST', '/auth/google',
      '{"code":"c0de","deviceName":"Aplikasi Android"}'],
    ['logout', (c) => c.logout(), 'POST', '/auth/logout', '{}'],
    ['forgotPassword', (c) => c.forgotPassword('a@b.id'), 'POST', '/auth/forgot', '{"email":"a@b.id"}'],
    ['profile', (c) => c.profile(), 'GET', '/account/profile', ''],
    ['updateAccount', (c) => c.updateAccount('Rani', 'Suka "puzzle"', true), 'POST', '/account/update',
      '{"displayName":"Rani","bio":"Suka \\"puzzle\\"","profilePrivate":true}'],
    ['changePassword', (c) => c.changePassword('old', 'new', 'Aplikasi Android'), 'POST', '/account/password',
      '{"currentPassword":"old","newPassword":"new","deviceName":"Aplikasi Android"}'],
    ['resendVerification', (c) => c.resendVerification(), 'POST', '/account/verification', '{}'],
    ['deleteAccount', (c) => c.deleteAccount('a@b.id', 'HAPUS', 'pw'), 'POST', '/account/delete',
      '{"password":"pw","confirmWord":"HAPUS","confirmEmail":"a@b.id"}'],
    ['games', (c) => c.games(), 'GET', '/games/list', ''],
    ['launch', (c) => c.launch('tebak-kata'), 'POST', '/games/launch', '{"gameId":"tebak-kata"}'],
    ['overallRanking', (c) => c.overallRanking(), 'GET', '/ranking/overall', ''],
    ['gameRanking', (c) => c.gameRanking('tebak kata&x=1'), 'GET', '/ranking/game?gameId=tebak+kata%26x%3D1', ''],
    ['friends', (c) => c.friends(), 'GET', '/friends/list', ''],
    ['searchPlayers', (c) => c.searchPlayers('budi sänto 名'), 'GET',
      '/friends/search?q=budi+s%C3%A4nto+%E5%90%8D', ''],
    ['follow', (c) => c.follow(7), 'POST', '/friends/follow', '{"playerId":7}'],
    ['unfollow', (c) => c.unfollow(7), 'POST', '/friends/unfollow', '{"playerId":7}'],
    ['playerProfile', (c) => c.playerProfile(7), 'GET', '/players/profile?playerId=7', ''],
    ['blockPlayer', (c) => c.blockPlayer(7), 'POST', '/players/block', '{"playerId":7}'],
    ['unblockPlayer', (c) => c.unblockPlayer(7), 'POST', '/players/unblock', '{"playerId":7}'],
    ['blockedPlayers', (c) => c.blockedPlayers(), 'GET', '/players/blocked', ''],
    ['reportPlayer', (c) => c.reportPlayer(7, 'spam', 'catatan'), 'POST', '/players/report',
      '{"playerId":7,"reason":"spam","note":"catatan"}'],
    ['appVersion', (c) => c.appVersion(), 'GET', '/app/version', ''],
  ];

  test.each(cases)('%s sends %s %s', async (_name, op, method, path, body) => {
    server.handler = ok(universal);
    await op(client('tk'));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: '/api/v1' + path, body });
    expect(seen[0].headers['content-type']).toBe(method === 'POST' ? 'application/json' : undefined);
  });

  // prettier-ignore
  const results: [string, Op, unknown, unknown][] = [
    ['forgotPassword without message', (c) => c.forgotPassword('e'), {}, 'Cek email Anda.'],
    ['forgotPassword with null message', (c) => c.forgotPassword('e'), { message: null }, 'Cek email Anda.'],
    ['forgotPassword with a message', (c) => c.forgotPassword('e'), { message: 'Terkirim.' }, 'Terkirim.'],
    ['resendVerification without message', (c) => c.resendVerification(), {}, ''],
    ['reportPlayer without message', (c) => c.reportPlayer(1, 'r', ''), { message: null }, ''],
    ['reportPlayer with a message', (c) => c.reportPlayer(1, 'r', ''), { message: 'Makasih.' }, 'Makasih.'],
    ['logout on a list data', (c) => c.logout(), [1, 2], undefined],
    ['deleteAccount on junk data', (c) => c.deleteAccount('e', 'w', 'p'), 'x', undefined],
    ['login', (c) => c.login('e', 'p', 'd'), { token: 'abc', player: { playerId: '9' } },
      { token: 'abc', player: expect.objectContaining({ playerId: 9, hasPassword: true }) }],
    ['friends', (c) => c.friends(), { following: [{ playerId: 3 }, 5], followers: null },
      { following: [{ playerId: 3, displayName: '', isFollowing: false, followsYou: false }], followers: [] }],
    ['searchPlayers', (c) => c.searchPlayers('x'), { results: [{ displayName: 'Ayu' }] },
      [expect.objectContaining({ displayName: 'Ayu' })]],
    ['overallRanking ignores label', (c) => c.overallRanking(),
      { rows: [{ rank: 1, playerId: 4, name: 'A', points: 120, games: 4 }], me: [], label: 'L', description: 'D' },
      { rows: [{ rank: 1, playerId: 4, name: 'A', summary: '120 poin · 4 game' }], me: null, label: '', description: '' }],
    ['gameRanking reads label and description', (c) => c.gameRanking('g'),
      { rows: null, me: { rank: 2 }, label: 'Tebak', description: 5 },
      { rows: [], me: expect.objectContaining({ rank: 2, total: 0 }), label: 'Tebak', description: '5' }],
    ['unblockPlayer', (c) => c.unblockPlayer(1), { players: [{ playerId: 8, displayName: 'B' }] },
      [{ playerId: 8, displayName: 'B' }]],
    ['games', (c) => c.games(), { games: [{ gameId: 'g1' }, 'junk'] }, [expect.objectContaining({ name: 'g1' })]],
  ];

  test.each(results)('%s', async (_name, op, data, expected) => {
    server.handler = ok(data);
    await expect(op(client())).resolves.toEqual(expected);
  });
});

// Replies are read with JSON.parse, which rounds integers past 2^53 and keeps no literal: what a
// conversion reads from them, or what is kept to be printed, is still exact.
describe('long integers in replies read quickly', () => {
  test.each([
    [
      'a ranking row',
      (c: ApiClient) => c.overallRanking(),
      '{"rows":[{"rank":1,"playerId":9007199254740993,"points":12345678901234567,"games":3}]}',
      (r: unknown) => {
        const row = (r as { rows: { playerId: number; summary: string }[] }).rows[0];
        return [row.summary, row.playerId];
      },
      ['12345678901234567 poin · 3 game', 9007199254740992],
    ],
    ...(
      [
        ['a rank written with an exponent', '49999999999999999999e-19', '"summary":"s"', 5, 's'],
        ['a summary that prints as written', '7', '"summary":1e2', 7, '100.0'],
        ['points that print as written', '7', '"points":5e0,"games":0.0', 7, '5 poin · 0 game'],
        ['a summary given as a whole number', '7', '"summary":-0.0', 7, '-0.0'],
      ] as const
    ).map(([name, rank, rest, ...expected]) => [
      name,
      (c: ApiClient) => c.overallRanking(),
      `{"rows":[{${rest},"rank":${rank},"playerId":1,"name":"n"}]}`,
      (r: unknown) => {
        const row = (r as { rows: { rank: number; summary: string }[] }).rows[0];
        return [row.rank, row.summary];
      },
      expected,
    ]),
    [
      'a name given as a number',
      (c: ApiClient) => c.blockedPlayers(),
      '{"players":[{"playerId":1,"displayName":90071992547409931}]}',
      (r: unknown) => (r as { displayName: string }[])[0].displayName,
      '90071992547409931',
    ],
    [
      'launch data kept whole, number forms included',
      (c: ApiClient) => c.launch('g'),
      '{"hostUrl":"https://h/host","entryUrl":"https://h/g","launchToken":"lt","seed":123456789012345678901,' +
        '"ratio":1.50,"x":{"y":[]}}',
      (r: unknown) => toJsonText((r as { data: JsonValue }).data),
      '{"hostUrl":"https://h/host","entryUrl":"https://h/g","launchToken":"lt","seed":123456789012345678901,' +
        '"ratio":1.50,"x":{"y":[]}}',
    ],
  ] as [string, (c: ApiClient) => Promise<unknown>, string, (r: unknown) => unknown, unknown][])(
    '%s',
    async (_name, op, data, pick, expected) => {
      server.handler = send(200, `{"errCode":0,"data":${data}}`);
      expect(pick(await op(client()))).toEqual(expected);
    },
  );

  test('a refusal message given as a list keeps its long integers', async () => {
    server.handler = send(200, '{"errCode":1,"errMessage":[90071992547409931,"x"]}');
    await expect(client().games()).rejects.toMatchObject({ message: '[90071992547409931,"x"]' });
  });
});

describe('failures', () => {
  const refused = (message: string, signInRequired = false) => ({ message, signInRequired });
  const unexpected = (status: number) => refused(`Server membalas tidak terduga (HTTP ${status}).`);
  // prettier-ignore
  const cases: [string, Handler, { message: string; signInRequired: boolean } | 'malformed' | 'ok'][] = [
    ['401 with its own envelope', send(401, '{"errCode":9,"errMessage":"Token mati"}'),
      refused('Sesi berakhir, silakan masuk lagi.', true)],
    ['429', send(429, 'slow down'), refused('Terlalu banyak permintaan. Coba lagi sebentar lagi.')],
    ['HTML on 200', send(200, '<html>hi</html>', { 'Content-Type': 'text/html' }), unexpected(200)],
    ['empty 204', (res) => res.writeHead(204).end(), unexpected(204)],
    ['empty 500', send(500, ''), unexpected(500)],
    ['a list at the top', send(200, '[{"errCode":0}]'), unexpected(200)],
    ['a text at the top', send(200, '"ok"'), unexpected(200)],
    ['invalid UTF-8', send(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), unexpected(200)],
    ['truncated JSON', send(502, '{"errCode":0,'), unexpected(502)],
    ['errCode as the text 3', send(200, '{"errCode":"3","errMessage":"no"}'), 'ok'],
    ['errCode 0.0', send(200, '{"errCode":0.0,"errMessage":"no"}'), 'ok'],
    ['errCode null', send(200, '{"errCode":null}'), 'ok'],
    ['errCode 0 on a 404', send(404, '{"errCode":0,"data":{}}'), 'ok'],
    ['errCode 2 without errMessage', send(200, '{"errCode":2}'), refused('Terjadi galat.')],
    ['errCode 2.5 with a null errMessage', send(200, '{"errCode":2.5,"errMessage":null}'), refused('Terjadi galat.')],
    ['errMessage as a number', send(200, '{"errCode":1,"errMessage":5.0}'), refused('5.0')],
    ['errMessage as a list', send(200, '{"errCode":1,"errMessage":["a",1]}'), refused('["a",1]')],
    ['errCode on a 200', send(200, '{"errCode":3,"errorKey":"WRONG","errMessage":"Sandi salah."}'),
      refused('Sandi salah.')],
    ['APP_TOKEN_REQUIRED on a 500', send(500, '{"errCode":1,"errorKey":"APP_TOKEN_REQUIRED","errMessage":"Masuk dulu."}'),
      refused('Masuk dulu.', true)],
    ['APP_TOKEN_REQUIRED without a refusal', send(200, '{"errCode":0,"errorKey":"APP_TOKEN_REQUIRED"}'), 'ok'],
    ['errorKey as a number', send(200, '{"errCode":1,"errorKey":7,"errMessage":"x"}'), 'malformed'],
    ['errorKey as an object on success', send(200, '{"errCode":0,"errorKey":{}}'), 'malformed'],
    ['errorKey null on success', send(200, '{"errCode":0,"errorKey":null,"data":{}}'), 'malformed'],
    ['errorKey null on a refusal', send(200, '{"errCode":1,"errorKey":null,"errMessage":"x"}'), 'malformed'],
  ];

  test.each(cases)('%s', async (_name, h, expected) => {
    server.handler = h;
    const c = client('keep-me');
    const result = c.games();
    if (expected === 'ok') {
      await expect(result).resolves.toBeDefined();
    } else if (expected === 'malformed') {
      const e = await failure(result);
      expect(e).toBeInstanceOf(MalformedReplyError);
      expect(e).not.toBeInstanceOf(ApiException);
    } else {
      const e = await failure(result);
      expect(e).toBeInstanceOf(ApiException);
      expect({
        message: (e as ApiException).message,
        signInRequired: (e as ApiException).signInRequired,
      }).toEqual(expected);
    }
    expect(c.token).toBe('keep-me');
  });

  test('the reply body is decoded as UTF-8 whatever the charset says', async () => {
    server.handler = send(200, Buffer.from('{"data":{"games":[{"gameId":"café"}]}}'), {
      'Content-Type': 'application/json; charset=iso-8859-1',
    });
    expect((await client().games())[0].gameId).toBe('café');
  });

  // What each operation requires of its reply; the rules of single record fields are tried on
  // the records themselves (models.test.ts).
  const malformed: [string, (c: ApiClient) => Promise<unknown>, unknown][] = [
    ['profile without player', (c) => c.profile(), { savedGames: 3 }],
    ['login with a list as player', (c) => c.login('e', 'p', 'd'), { token: 't', player: [] }],
    ['login without token', (c) => c.login('e', 'p', 'd'), { player: {} }],
    ['login with a null token', (c) => c.login('e', 'p', 'd'), { token: null, player: {} }],
    [
      'register with the text undefined as token',
      (c) => c.register('n', 'e', 'p', 'd'),
      { token: 'undefined', player: {} },
    ],
    ['updateAccount without player', (c) => c.updateAccount('n', 'b', false), {}],
    ['follow without profile', (c) => c.follow(1), { player: {} }],
    ['playerProfile with a text profile', (c) => c.playerProfile(1), { profile: 'x' }],
    ['games with a text list', (c) => c.games(), { games: 'x' }],
    ['friends with an object list', (c) => c.friends(), { following: {} }],
    ['overallRanking with rows as a number', (c) => c.overallRanking(), { rows: 3 }],
  ];

  test.each(malformed)('%s is a general error', async (_name, op, data) => {
    server.handler = ok(data);
    const e = await failure(op(client()));
    expect(e).toBeInstanceOf(MalformedReplyError);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('connection', () => {
  test('a reply arriving after the time-out is dropped', async () => {
    let answered!: () => void;
    const late = new Promise<void>((r) => (answered = r));
    server.handler = (res) =>
      setTimeout(() => {
        res.writeHead(401).end();
        answered();
      }, 400);
    const c = client('keep-me', 150);
    await expect(c.games()).rejects.toMatchObject(CONNECTION);
    await late;
    await new Promise((r) => setTimeout(r, 50));
    expect(c.token).toBe('keep-me');
  });

  test('the parse counts inside the time-out', async () => {
    server.handler = ok({ games: [{ gameId: 'g' }] });
    let now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const realParse = JSON.parse;
    // A parse that takes longer than the exchange is allowed to.
    const parse = jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      now += 5_000;
      return realParse(text);
    });
    try {
      await expect(client(null, 2_000).games()).rejects.toMatchObject(CONNECTION);
    } finally {
      parse.mockRestore();
      clock.mockRestore();
    }
  });
});

describe('an expired sign-in reaches the caller of every operation, and only it', () => {
  type Op = (c: ApiClient) => Promise<unknown>;
  const ops: [string, Op][] = [
    ['profile', (c) => c.profile()],
    ['games', (c) => c.games()],
    ['follow', (c) => c.follow(7)],
    ['unfollow', (c) => c.unfollow(7)],
    ['blockPlayer', (c) => c.blockPlayer(7)],
    ['unblockPlayer', (c) => c.unblockPlayer(7)],
    ['blockedPlayers', (c) => c.blockedPlayers()],
    ['reportPlayer', (c) => c.reportPlayer(7, 'spam', '')],
    ['playerProfile', (c) => c.playerProfile(7)],
    ['launch', (c) => c.launch('g')],
    ['logout', (c) => c.logout()],
  ];
  const refusals: [string, Handler][] = [
    ['status 401', send(401, '')],
    [
      'APP_TOKEN_REQUIRED',
      send(200, '{"errCode":1,"errorKey":"APP_TOKEN_REQUIRED","errMessage":"Masuk dulu."}'),
    ],
  ];

  test.each(ops.flatMap(([name, op]) => refusals.map(([kind, h]) => [name, kind, op, h] as const)))(
    '%s refused by %s',
    async (_name, _kind, op, h) => {
      server.handler = h;
      const c = client('tk');
      await expect(op(c)).rejects.toMatchObject({ signInRequired: true });
      // Acting on it is the caller's choice: the client keeps its token.
      expect(c.token).toBe('tk');
    },
  );

  test.each([
    ['429', send(429, '')],
    ['another refusal', send(200, '{"errCode":3,"errorKey":"WRONG","errMessage":"Sandi salah."}')],
    ['no connection', (res: Parameters<Handler>[0]) => void res.socket?.destroy()],
    ['a malformed reply', send(200, '{"errCode":0,"data":{"profile":5}}')],
  ] as [string, Handler][])('%s is no expired sign-in', async (_name, h) => {
    server.handler = h;
    const e = await failure(client('tk').follow(7));
    expect(e).not.toMatchObject({ signInRequired: true });
  });
});

describe('hostile replies', () => {
  const unexpected = (status: number) => ({
    message: `Server membalas tidak terduga (HTTP ${status}).`,
    signInRequired: false,
  });

  describe('redirects are refused, never followed', () => {
    const other = fileLoopbackServer(() => send(200, '{"errCode":0,"data":{"token":"stolen","player":{}}}'));

    const ops: [string, (c: ApiClient) => Promise<unknown>][] = [
      ['login', (c) => c.login('a@b.id', 'rahasia', 'Aplikasi Android')],
      ['games', (c) => c.games()],
    ];
    const statuses = [301, 302, 303, 307, 308];

    test.each(ops.flatMap(([name, op]) => statuses.map((status) => [name, status, op] as const)))(
      '%s answered by %d to another server.origin',
      async (_name, status, op) => {
        server.handler = send(status, '{"errCode":0,"data":{"token":"t","player":{}}}', {
          Location: `${other.origin}/api/v1/auth/login`,
        });
        const e = await failure(op(client('tk')));
        expect(e).toBeInstanceOf(ApiException);
        expect(e).toMatchObject(unexpected(status));
        expect(seen).toHaveLength(1);
        expect(other.seen).toEqual([]);
      },
    );

    test('a redirect to the same server.origin is refused as well', async () => {
      server.handler = (res, s) =>
        s.url === '/api/v1/games/list'
          ? res.writeHead(302, { Location: '/api/v1/elsewhere' }).end()
          : ok({ games: [] })(res, s);
      await expect(client().games()).rejects.toMatchObject(unexpected(302));
      expect(seen.map((s) => s.url)).toEqual(['/api/v1/games/list']);
    });

    test.each([300, 304, 305, 399])('status %d, of the same class, is refused as well', async (status) => {
      server.handler = send(status, '{"errCode":0,"data":{"games":[{"gameId":"g"}]}}');
      await expect(client().games()).rejects.toMatchObject(unexpected(status));
    });
  });

  describe('deep nesting ends in the value or a documented failure', () => {
    const DEPTH = 20_000;
    const deep = (inner: string) => '['.repeat(DEPTH) + inner + ']'.repeat(DEPTH);
    const envelope = (data: string) => `{"errCode":0,"data":${data}}`;

    test('a launch keeps a deep object and prints it back', async () => {
      const data = `{"hostUrl":"https://h/host","entryUrl":"https://h/g","launchToken":"lt","x":${deep('{"r":1.5}')}}`;
      server.handler = send(200, envelope(data));
      const launch = await client().launch('g');
      expect(launch.launchToken).toBe('lt');
      expect(toJsonText(launch.data)).toBe(data);
    });

    test('a deep errMessage is shown in its JSON text', async () => {
      server.handler = send(200, `{"errCode":1,"errMessage":${deep('2.5')}}`);
      const e = await failure(client().games());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe(deep('2.5'));
    });

    test.each([
      ['tags', (c: ApiClient) => c.games(), `{"games":[{"gameId":"g","tags":[${deep('1.0')}]}]}`, 'ok'],
      ['a deep title', (c: ApiClient) => c.games(), `{"games":[{"gameId":${deep('"x"')}}]}`, 'ok'],
      [
        'a deep player id',
        (c: ApiClient) => c.blockedPlayers(),
        `{"players":[{"playerId":${deep('1')}}]}`,
        'ok',
      ],
      ['a deep list key', (c: ApiClient) => c.friends(), `{"following":{"a":${deep('0.5')}}}`, 'malformed'],
      ['a deep player', (c: ApiClient) => c.profile(), `{"player":${deep('1.5')}}`, 'malformed'],
      ['deep downloads', (c: ApiClient) => c.appVersion(), `{"downloads":{"arm64":${deep('7')}}}`, 'ok'],
    ])('%s', async (_name, op, data, outcome) => {
      server.handler = send(200, envelope(data));
      if (outcome === 'ok') await expect(op(client())).resolves.toBeDefined();
      else await expect(op(client())).rejects.toBeInstanceOf(MalformedReplyError);
    });

    test('a deep list at the top is an unexpected reply, a deep errorKey a malformed one', async () => {
      server.handler = send(200, deep('0.5'));
      await expect(client().games()).rejects.toMatchObject(unexpected(200));
      server.handler = send(200, `{"errCode":1,"errorKey":${deep('"K"')}}`);
      await expect(client().games()).rejects.toBeInstanceOf(MalformedReplyError);
    });
  });

  describe('a body past the size cap', () => {
    const MiB = 1024 * 1024;

    /** Answers with `total` bytes of `chunk`s as they are asked for; `sent()` says how many left. */
    function streaming(total: number, chunk: Buffer, status = 200) {
      let written = 0;
      let closedEarly = false;
      const h: Handler = (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.on('close', () => {
          closedEarly = written < total;
        });
        const pump = () => {
          while (written < total) {
            written += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      };
      return { handler: h, sent: () => written, closedEarly: () => closedEarly };
    }

    test('an endless body fails as an unexpected reply once it passes 32 MiB', async () => {
      const body = streaming(1024 * MiB, Buffer.alloc(64 * 1024, 0x20));
      server.handler = body.handler;
      await expect(client(null, 10_000).games()).rejects.toMatchObject(unexpected(200));
      await new Promise((r) => setTimeout(r, 50));
      expect(body.closedEarly()).toBe(true);
      expect(body.sent()).toBeLessThan(64 * MiB);
    });

    test('a compressed body that unpacks past the cap fails, the rest not taken in', async () => {
      // 48 MiB of spaces, gzipped as the socket takes them (about 50 KB on the wire).
      server.handler = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        const spaces = Buffer.alloc(MiB, 0x20);
        let produced = 0;
        const source = new Readable({
          read() {
            produced += MiB;
            this.push(produced > 48 * MiB ? null : spaces);
          },
        });
        source.pipe(createGzip()).pipe(res);
        res.on('close', () => source.destroy());
      };
      // Counts the unpacked bytes that the client takes from the body stream.
      let taken = 0;
      const counting: HttpFetch = async (url, init) => {
        const r = await fetch(url, init);
        const count = new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, out) {
            taken += chunk.byteLength;
            out.enqueue(chunk);
          },
        });
        return { status: r.status, headers: r.headers, body: r.body && r.body.pipeThrough(count) };
      };
      const c = new ApiClient(server.origin, { timeoutMs: 10_000, fetch: counting });
      await expect(c.games()).rejects.toMatchObject(unexpected(200));
      expect(taken).toBeGreaterThan(32 * MiB);
      expect(taken).toBeLessThan(33 * MiB);
    });

    test('a declared length past the cap fails at once, before the body arrives', async () => {
      server.handler = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(33 * MiB) });
        res.write('{"errCode":0,');
      };
      const started = Date.now();
      await expect(client(null, 5_000).games()).rejects.toMatchObject(unexpected(200));
      expect(Date.now() - started).toBeLessThan(2_000);
    });

    test('the cap is inclusive', async () => {
      const reply = JSON.stringify({ errCode: 0, data: { games: [{ gameId: 'g' }] } });
      const capped = (max: number) => new ApiClient(server.origin, { timeoutMs: 2000, maxReplyBytes: max });
      server.handler = send(200, reply);
      await expect(capped(reply.length).games()).resolves.toHaveLength(1);
      await expect(capped(reply.length - 1).games()).rejects.toMatchObject(unexpected(200));
      // Chunked, so no declared length decides: counted while reading.
      server.handler = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(reply.slice(0, 10));
        res.end(reply.slice(10));
      };
      await expect(capped(reply.length).games()).resolves.toHaveLength(1);
      await expect(capped(reply.length - 1).games()).rejects.toMatchObject(unexpected(200));
    });

    test.each([
      [401, true],
      [429, false],
      [307, false],
    ])('status %d is settled without reading its body', async (status, signInRequired) => {
      const body = streaming(1024 * MiB, Buffer.alloc(64 * 1024, 0x20), status);
      server.handler = body.handler;
      await expect(client('tk', 10_000).games()).rejects.toMatchObject({ signInRequired });
      await new Promise((r) => setTimeout(r, 50));
      expect(body.closedEarly()).toBe(true);
      expect(body.sent()).toBeLessThan(64 * MiB);
    });
  });

  describe('a sign-in token that cannot be sent', () => {
    test.each([
      '',
      'null',
      'undefined',
      'a\r\nX-Evil: 1',
      'tok\u0000en',
      'tok\u007fen',
      'tök€n',
      'tök',
      ' tok',
      'tok\t',
      'to ken',
    ])('the token %j makes the reply malformed and leaves the client as it was', async (token) => {
      server.handler = ok({ token, player: { playerId: 1 } });
      const c = client('old');
      const e = await failure(c.login('a@b.id', 'pw', 'Aplikasi Android'));
      expect(e).toBeInstanceOf(MalformedReplyError);
      expect(e).not.toBeInstanceOf(ApiException);
      expect(c.token).toBe('old');
      // The next request still goes out with the old token.
      server.handler = ok({ games: [] });
      await c.games();
      expect(seen[seen.length - 1].headers.authorization).toBe('Bearer old');
    });

    test('every visible ASCII character is sendable', async () => {
      let token = '';
      for (let c = 0x21; c <= 0x7e; c++) token += String.fromCharCode(c);
      server.handler = ok({ token, player: { playerId: 1 } });
      const c = client();
      const result = await c.login('a@b.id', 'pw', 'Aplikasi Android');
      expect(isSendableToken(result.token)).toBe(true);
      c.token = result.token;
      server.handler = ok({ games: [] });
      await c.games();
      expect(seen[seen.length - 1].headers.authorization).toBe(`Bearer ${token}`);
    });
  });
});
