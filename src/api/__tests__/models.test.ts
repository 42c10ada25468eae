import { isJsonObject, parseJson, toJsonText, type JsonObject, type JsonValue } from '../json';
import {
  _int,
  _intText,
  AppRelease,
  BlockedPlayer,
  FriendCard,
  Game,
  LaunchContext,
  MalformedReplyError,
  parseDateTime,
  Player,
  PlayerProfile,
  Position,
  Profile,
  RankRow,
} from '../models';
import { hermesBigInt } from './engine';

type Value = JsonValue | undefined;

/** A reply object from its text, read by the same reader the client uses. */
function obj(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error(`not an object: ${text}`);
  return v;
}

/** The object `{"k": <value>}` for one value text, or `{}` when the value is absent. */
const withKey = (key: string, value: string | undefined) =>
  obj(value === undefined ? '{}' : `{"${key}":${value}}`);

describe('rule I (integer)', () => {
  test.each([
    ['"42"', 42],
    ['42.9', 42],
    ['"4 2"', 0],
    ['7.9', 7],
    ['-2.5', -2],
    ['5.0', 5],
    ['1e2', 100],
    ['"12.5"', 0],
    ['" 12 "', 12],
    ['"+7"', 7],
    ['"-0x1F"', -31],
    // 2^63 - 1 itself is no float: the nearest one on the side of zero, 2^63 - 1024.
    ['"0x7fffffffffffffff"', 9223372036854774784],
    ['"9223372036854775808"', 0],
    ['1e400', 0],
    ['"abc"', 0],
    ['""', 0],
    ['true', 0],
    ['null', 0],
    ['[7]', 0],
    [undefined, 0],
  ])('playerId %s gives %d', (value, expected) => {
    expect(Player.fromJson(withKey('playerId', value)).playerId).toBe(expected);
  });
});

describe('rule I at the edges of the 64-bit range', () => {
  // [value text, its integer as a number, its integer as a JSON string]. Out of range is 0;
  // a string is read as an integer only when it is written as one. An integer literal keeps every
  // digit; one with a fraction or exponent part is the double JSON.parse reads (9.22…807e18 is
  // 2^63, out of range).
  const cases: [string, string, string][] = [
    ['9223372036854775807', '9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', '0', '0'],
    ['-9223372036854775808', '-9223372036854775808', '-9223372036854775808'],
    ['-9223372036854775809', '0', '0'],
    ['2e21', '0', '0'],
    ['-2e21', '0', '0'],
    ['1e18', '1000000000000000000', '0'],
    ['9.223372036854775807e18', '0', '0'],
    ['9.2233720368547748e18', '9223372036854774784', '0'],
    ['9.223372036854775808e18', '0', '0'],
    ['9223372036854775807.999', '0', '0'],
    ['4.99999999999999999', '5', '0'],
    ['9007199254740993', '9007199254740993', '9007199254740993'],
    ['-9007199254740993.5', '-9007199254740994', '0'],
    ['12345.678e-2', '123', '0'],
    ['0.000000e999999999999', '0', '0'],
    ['1e-999999999999', '0', '0'],
    ['1e0000000000000005', '100000', '0'],
    ['-25e-0000000000001', '-2', '0'],
    ['1e999999999999', '0', '0'],
    ['-0.5', '0', '0'],
    ['1' + '0'.repeat(400), '0', '0'],
    ['0.' + '0'.repeat(400) + '1e401', '1', '0'],
  ];

  test.each(cases)('the number %s gives %s, and the same text as a string %s', (literal, exact, asString) => {
    const summary = RankRow.fromJson(obj(`{"points":${literal},"games":"${literal}"}`)).summary;
    expect(summary).toBe(`${exact} poin · ${asString} game`);
    expect(_intText(parseJson(literal))).toBe(exact);
    expectNear(_int(parseJson(literal)), exact);
    expectNear(_int(parseJson(`"${literal}"`)), asString);
  });

  /** `n` is `exact`, or beyond 2^53 the float next to it on the side of zero. */
  function expectNear(n: number, exact: string) {
    const big = BigInt(exact);
    const size = (x: bigint) => (x < BigInt(0) ? -x : x);
    expect(Number.isInteger(n)).toBe(true);
    expect(size(BigInt(n)) <= size(big)).toBe(true);
    expect(size(big - BigInt(n)) < BigInt(2048)).toBe(true);
    if (Number.isSafeInteger(Number(exact))) expect(n).toBe(Number(exact));
  }

  test.each([
    ['" 9223372036854775807 "', '9223372036854775807'],
    ['"-0x8000000000000000"', '-9223372036854775808'],
    ['"0x8000000000000000"', '0'],
    ['"0x0000000000000000000000ff"', '255'],
    ['"000000000000000000000000042"', '42'],
    ['"-00000000000000000000009223372036854775808"', '-9223372036854775808'],
    ['"0x"', '0'],
    ['"-"', '0'],
    ['"00x5"', '0'],
    ['"2e21"', '0'],
  ])('the text %s gives %s', (value, exact) => {
    expect(_intText(parseJson(value))).toBe(exact);
  });

  test('numbers built in code follow the same range', () => {
    expect([_int(2e21), _int(-(2 ** 63)), _int(2 ** 63), _int(-0.9), _int(NaN), _int(Infinity)]).toEqual([
      0,
      -(2 ** 63),
      0,
      0,
      0,
      0,
    ]);
    expect(Object.is(_int(-0.9), 0)).toBe(true);
  });

  test('every result is a 64-bit integer, rounded toward zero where a float cannot hold it', () => {
    for (const text of ['"9223372036854775807"', '9223372036854775807', '"-9223372036854775807"']) {
      const n = _int(parseJson(text));
      expect(Number.isInteger(n)).toBe(true);
      expect(BigInt(n) <= BigInt('9223372036854775807')).toBe(true);
      expect(BigInt(n) >= -BigInt('9223372036854775808')).toBe(true);
    }
  });

  // Hermes' BigInt stops near 19 700 digits: a run of digits is settled by its length, so the
  // conversions never hand it a text longer than a 64-bit integer's.
  test('over-long digit runs are settled by their length, never by big-integer work', () => {
    const engine = hermesBigInt();
    try {
      const digits = '7'.repeat(25_000);
      const only = (text: string) => (parseJson(text) as JsonValue[])[0];
      const values: [Value, string][] = [
        [digits, '0'],
        ['-' + digits, '0'],
        ['0x' + 'f'.repeat(25_000), '0'],
        ['0'.repeat(25_000) + '42', '42'],
        [' -' + '0'.repeat(25_000) + '9223372036854775808 ', '-9223372036854775808'],
        [only('[' + digits + ']'), '0'],
        [only('[-' + digits + '.5]'), '0'],
        [only('[0.' + digits + 'e19999]'), '0'],
        [only('[0.' + '0'.repeat(25_000) + '1e25019]'), '1000000000000000000'],
        [only('[0.' + digits + ']'), '0'],
        [only('[1e' + digits + ']'), '0'],
      ];
      for (const [v, exact] of values) {
        expect(_intText(v)).toBe(exact);
        expect(_int(v)).toBe(Number(exact));
      }
      expect(engine.longest()).toBeLessThanOrEqual(20);
    } finally {
      engine.restore();
    }
  });
});

describe('rules T and R (printed form)', () => {
  test.each([
    [undefined, '', 'null'],
    ['null', '', 'null'],
    ['"Rani"', 'Rani', 'Rani'],
    ['""', '', ''],
    ['12', '12', '12'],
    ['5.0', '5.0', '5.0'],
    ['3.50', '3.5', '3.5'],
    ['1e2', '100.0', '100.0'],
    ['-0.0', '-0.0', '-0.0'],
    ['1.5e300', '1.5e+300', '1.5e+300'],
    ['12345678901234567890', '12345678901234567890', '12345678901234567890'],
    ['-98765432109876543210', '-98765432109876543210', '-98765432109876543210'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['[1,"a",2.0]', '[1,"a",2.0]', '[1,"a",2.0]'],
  ])('%s gives T %j and R %j', (value, t, r) => {
    expect(Player.fromJson(withKey('displayName', value)).displayName).toBe(t);
    expect(Game.fromJson(withKey('gameId', value)).gameId).toBe(r);
  });
});

describe('rules B and N (flags)', () => {
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['"true"', false, true],
    ['"false"', false, true],
    ['1', false, true],
    ['0', false, true],
    ['null', false, true],
    [undefined, false, true],
  ])('%s gives B %s and N %s', (value, b, n) => {
    expect(Player.fromJson(withKey('emailVerified', value)).emailVerified).toBe(b);
    expect(Player.fromJson(withKey('hasPassword', value)).hasPassword).toBe(n);
  });
});

describe('rule O (optional text)', () => {
  test.each([
    ['"https://c/1.png"', 'https://c/1.png'],
    ['""', ''],
    ['null', null],
    [undefined, null],
  ])('coverUrl %s gives %j', (value, expected) => {
    expect(Game.fromJson(withKey('coverUrl', value)).coverUrl).toBe(expected);
  });
});

describe('rule L (record list)', () => {
  test.each([
    [undefined, []],
    ['null', []],
    ['[]', []],
    ['[5, {"gameId":"g1","rank":2}, "x", null, [], {"gameId":7}]', ['g1', '7']],
  ])('rankings %s gives %j', (value, ids) => {
    expect(
      Profile.fromJson(obj(`{"player":{}${value === undefined ? '' : `,"rankings":${value}`}}`)).rankings.map(
        (r) => r.gameId,
      ),
    ).toEqual(ids);
  });

  test('FriendCard.list and BlockedPlayer.list keep objects in order', () => {
    const v = obj('{"l":[{"playerId":"2","isFollowing":true},1,{"displayName":"Ayu"}]}').l;
    expect(FriendCard.list(v)).toEqual([
      { playerId: 2, displayName: '', isFollowing: true, followsYou: false },
      { playerId: 0, displayName: 'Ayu', isFollowing: false, followsYou: false },
    ]);
    expect(BlockedPlayer.list(v)).toEqual([
      { playerId: 2, displayName: '' },
      { playerId: 0, displayName: 'Ayu' },
    ]);
    expect(() => BlockedPlayer.list('x')).toThrow(MalformedReplyError);
  });
});

describe('rules P and Q', () => {
  test.each([
    [
      '{"rank":"3","total":10,"summary":"Ke-3","points":9.9,"games":2,"firsts":1}',
      { rank: 3, total: 10, summary: 'Ke-3', points: 9, games: 2, firsts: 1 },
    ],
    ['{}', { rank: 0, total: 0, summary: '', points: 0, games: 0, firsts: 0 }],
    ['[]', null],
    ['5', null],
    ['null', null],
  ])('overall %s', (value, expected) => {
    expect(Position.maybe(obj(`{"o":${value}}`).o)).toEqual(expected);
  });

  test('a profile reads its player, places and saved games', () => {
    const p = Profile.fromJson(
      obj('{"player":{"playerId":4,"email":"a@b.id"},"overall":{"rank":1},"savedGames":"6"}'),
    );
    expect(p).toMatchObject({ player: { playerId: 4, email: 'a@b.id', hasPassword: true }, savedGames: 6 });
    expect(p.overall?.rank).toBe(1);
  });
});

describe('Game', () => {
  test.each([
    ['{"gameId":"tebak"}', { gameId: 'tebak', name: 'tebak', orientation: 'any', tags: [] }],
    ['{"gameId":"g","name":null}', { name: 'g' }],
    ['{}', { gameId: 'null', name: 'null' }],
    [
      '{"gameId":"g","name":"Tebak Kata","orientation":"landscape"}',
      { name: 'Tebak Kata', orientation: 'landscape' },
    ],
    ['{"gameId":"g","orientation":""}', { orientation: '' }],
    ['{"gameId":"g","tags":[3,"puzzle",2.0,null]}', { tags: ['3', 'puzzle', '2.0', 'null'] }],
    ['{"gameId":"g","tags":null,"hasRanking":"true"}', { tags: [], hasRanking: false }],
    ['{"gameId":"g","hasRanking":true,"description":"Seru"}', { hasRanking: true, description: 'Seru' }],
  ])('%s', (text, expected) => {
    expect(Game.fromJson(obj(text))).toMatchObject(expected);
  });
});

describe('RankRow.summary', () => {
  test.each([
    ['{"points":120,"games":4}', '120 poin · 4 game'],
    ['{"points":null}', '0 poin · 0 game'],
    ['{"points":"35","games":2.9,"summary":"ignored"}', '35 poin · 2 game'],
    // The counts of games whose part of the summary is kept for the next row, and those beside.
    ['{"points":1,"games":999}', '1 poin · 999 game'],
    ['{"points":1,"games":1000}', '1 poin · 1000 game'],
    ['{"points":1,"games":-0}', '1 poin · 0 game'],
    ['{"points":1,"games":-3}', '1 poin · -3 game'],
    ['{"points":1,"games":"3"}', '1 poin · 3 game'],
    ['{"points":-0,"games":9007199254740993}', '0 poin · 9007199254740993 game'],
    ['{"summary":"Juara 1"}', 'Juara 1'],
    ['{"summary":5.0}', '5.0'],
    ['{}', ''],
  ])('%s gives %j', (text, summary) => {
    expect(RankRow.fromJson(obj(text)).summary).toBe(summary);
  });

  test('rank, playerId and name', () => {
    expect(RankRow.fromJson(obj('{"rank":"1","playerId":12.7,"name":"Ayu","points":1}'))).toEqual({
      rank: 1,
      playerId: 12,
      name: 'Ayu',
      summary: '1 poin · 0 game',
    });
  });
});

describe('PlayerProfile', () => {
  test.each([
    ['{"gamesPlayed":3,"followers":"4","following":5.5}', [3, 4, 5]],
    ['[1,2,3]', [0, 0, 0]],
    ['"x"', [0, 0, 0]],
    ['null', [0, 0, 0]],
  ])('stats %s give %j', (stats, counters) => {
    const p = PlayerProfile.fromJson(obj(`{"gamesPlayed":9,"stats":${stats}}`));
    expect([p.gamesPlayed, p.followers, p.following]).toEqual(counters);
  });

  test('flags, texts and places', () => {
    const p = PlayerProfile.fromJson(
      obj(
        '{"playerId":"8","displayName":"Ayu","isSelf":true,"isFollowing":"true","hidden":true,"bio":null,' +
          '"overall":{"rank":2},"rankings":[{"gameId":"g","rank":1}]}',
      ),
    );
    expect(p).toMatchObject({
      playerId: 8,
      displayName: 'Ayu',
      isSelf: true,
      isFollowing: false,
      hidden: true,
    });
    expect([p.bio, p.followsYou, p.isBlocked, p.joined]).toEqual(['', false, false, null]);
    expect(p.overall?.rank).toBe(2);
    expect(p.rankings).toEqual([{ gameId: 'g', position: expect.objectContaining({ rank: 1 }) }]);
  });

  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();
  test.each([
    ['"2024-03-05"', local(2024, 3, 5)],
    ['"2024-03-05T10:20:30"', local(2024, 3, 5, 10, 20, 30)],
    ['"2024-03-05 10:20"', local(2024, 3, 5, 10, 20)],
    ['"2024-03-05T10:20:30Z"', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['"2024-03-05T10:20:30.125z"', Date.UTC(2024, 2, 5, 10, 20, 30, 125)],
    ['"2024-03-05 10:20:30.5+07:00"', Date.UTC(2024, 2, 5, 3, 20, 30, 500)],
    ['"2024-03-05T23:00:00-0130"', Date.UTC(2024, 2, 6, 0, 30)],
    ['"2024-02-29T00:00:00Z"', Date.UTC(2024, 1, 29)],
    ['""', null],
    ['"kemarin"', null],
    ['"2023-02-29"', null],
    ['"2024-13-01"', null],
    ['"2024-03-05T25:00:00"', null],
    ['"05-03-2024"', null],
    ['20240305', null],
    ['null', null],
  ])('joined %s', (value, expected) => {
    const joined = PlayerProfile.fromJson(obj(`{"joined":${value}}`)).joined;
    expect(joined === null ? null : joined.getTime()).toBe(expected);
  });

  test('a year before 100 is not shifted into the 1900s', () => {
    expect(parseDateTime('0042-01-02T00:00:00Z')?.toISOString()).toBe('0042-01-02T00:00:00.000Z');
  });
});

describe('AppRelease', () => {
  test.each([
    [
      '{"pageUrl":"https://p","downloads":{"arm64":"https://d/a.apk","x86_64":"https://d/x.apk"}}',
      'https://d/a.apk',
    ],
    ['{"pageUrl":"https://p","downloads":{"armeabi-v7a":"https://d/v7.apk"}}', 'https://p'],
    ['{"pageUrl":"https://p","downloads":null}', 'https://p'],
    ['{"downloads":{}}', ''],
    ['{"pageUrl":"https://p","downloads":{"arm64":5.0}}', '5.0'],
  ])('%s downloads from %j', (text, url) => {
    expect(AppRelease.fromJson(obj(text)).downloadUrl).toBe(url);
  });

  test('a copy of its fields reads the same: the address is a value, no getter over the map', () => {
    // Jest copies a failing test's values field by field, the Map into a plain object, before it
    // sends them out of its worker; a getter over the map then crashed the worker.
    const release = AppRelease.fromJson(
      obj('{"pageUrl":"https://p","downloads":{"arm64":"https://d/a.apk"}}'),
    );
    const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(release)) as typeof release;
    Object.defineProperty(copy, 'downloads', { value: {} });
    expect(copy.downloadUrl).toBe('https://d/a.apk');
  });

  test('texts and the download map', () => {
    const r = AppRelease.fromJson(
      obj('{"version":"1.4.2","minVersion":1,"notes":null,"downloads":{"a":true}}'),
    );
    expect([r.version, r.minVersion, r.notes, r.pageUrl]).toEqual(['1.4.2', '1', '', '']);
    expect([...r.downloads]).toEqual([['a', 'true']]);
  });
});

describe('LaunchContext', () => {
  test('keeps the data unchanged and reads four values from it', () => {
    const text =
      '{"hostUrl":"https://h/host","entryUrl":"https://h/g/index.html","orientation":"landscape",' +
      '"launchToken":"lt-1","scale":5.0,"seed":12345678901234567890,"extra":{"list":[1,-0.50,"é"]}}';
    const launch = new LaunchContext(obj(text));
    expect(toJsonText(launch.data)).toBe(text);
    expect([launch.hostUrl, launch.entryUrl, launch.orientation, launch.launchToken]).toEqual([
      'https://h/host',
      'https://h/g/index.html',
      'landscape',
      'lt-1',
    ]);
  });

  test('absent values take their defaults', () => {
    const launch = new LaunchContext(obj('{"orientation":null}'));
    expect([launch.hostUrl, launch.entryUrl, launch.orientation, launch.launchToken]).toEqual([
      'null',
      null,
      'any',
      'null',
    ]);
  });
});

// One table for every field whose rule makes a reply malformed, and the values that do it.
describe('malformed records', () => {
  const build: Record<string, (o: JsonObject) => unknown> = {
    Game: Game.fromJson,
    Profile: Profile.fromJson,
    AppRelease: AppRelease.fromJson,
    LaunchContext: (o) => new LaunchContext(o),
  };
  test.each([
    // Rule O.
    ...['5', 'true', '[]', '{}'].map((v) => ['Game', 'coverUrl', `{"coverUrl":${v}}`]),
    ['LaunchContext', 'entryUrl', '{"entryUrl":{}}'],
    ['LaunchContext', 'entryUrl', '{"entryUrl":1}'],
    // Rule L.
    ...['"x"', '{}', '3', 'true'].map((v) => ['Profile', 'rankings', `{"player":{},"rankings":${v}}`]),
    // Rule Q.
    ...['{}', '{"player":null}', '{"player":[]}', '{"player":"p"}'].map((t) => ['Profile', 'player', t]),
    // The list of tags and the map of downloads.
    ...['"a,b"', '{}', '1'].map((v) => ['Game', 'tags', `{"gameId":"g","tags":${v}}`]),
    ...['[]', '"x"', '1', '["x"]'].map((v) => ['AppRelease', 'downloads', `{"downloads":${v}}`]),
  ])('%s with %s in %s', (record, _field, text) => {
    expect(() => build[record](obj(text))).toThrow(MalformedReplyError);
  });
});
