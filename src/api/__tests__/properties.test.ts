/**
 * Generated hostile input, with a fixed seed and a bounded number of runs: every reply ends in a
 * record or a documented failure, and every page message text in a value or a syntax error that
 * the handler catches. The replies reach the client through its real reading path (a WHATWG
 * `Response` body), only the network is left out.
 */
import * as fc from 'fast-check';

import { ApiClient, ApiException, MalformedReplyError } from '../api_client';
import type { HttpFetch } from '../http';
import { isJsonObject, parseJson, toJsonText, type JsonValue } from '../json';
import { LaunchContext, printedForm } from '../models';
import { hermesJsonParse } from './engine';

/**
 * Each `fc.assert` below passes this seed, so a run draws the same inputs every time and a failure
 * comes back on the next run. Changing an arbitrary's weights or order changes the inputs that
 * follow from the seed.
 */
const SEED = 0x5eed;

// ---- JSON texts, written out so that every literal form occurs ----

const NUMBER_TEXTS = [
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775808',
  '-9223372036854775809',
  '2e21',
  '1e400',
  '-1e400',
  '1e-400',
  '-0.0',
  '0.0',
  '5.0',
  '1E+2',
  '42.9',
  '9007199254740993',
  // Fractions that a double rounds to a whole number.
  '49999999999999999999e-19',
  '-49999999999999999999E-19',
  '4.99999999999999999999',
  '5e0',
  '50e-1',
];

/**
 * The quotes belong to the values: these entries are spliced into a reply as they stand, without
 * `JSON.stringify`. The lone surrogate is therefore written as an escape that the reader under
 * test has to decode.
 */
const TEXT_TEXTS = [
  '"42"',
  '" 12 "',
  '"0x1F"',
  '"12.5"',
  '"9223372036854775808"',
  '"true"',
  '"\\ud800"',
  '""',
];

/**
 * `String` rather than `JSON.stringify`, which throws on a BigInt. The second branch reaches 10^40
 * on either side of zero, far outside 64 bits.
 */
const integerText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(BigInt(10) ** BigInt(40)), max: BigInt(10) ** BigInt(40) }).map(String),
);
/** Runs of digits past a 64-bit integer, past a double's precision and past Hermes' BigInt cap. */
const longDigitText = fc
  .tuple(
    fc.oneof(fc.integer({ min: 16, max: 40 }), fc.integer({ min: 19_000, max: 21_000 })),
    fc.constantFrom('9', '1', '0', '5'),
    fc.constantFrom('int', 'negative', 'fraction', 'exponent', 'tiny'),
  )
  .map(([n, d, form]) => {
    // JSON allows no leading zero, so a run of zeros starts with 1: `d` = '0' and `n` = 16 give a
    // 1 and fifteen zeros. The length is `n` either way.
    const run = (d === '0' ? '1' : d) + d.repeat(n - 1);
    if (form === 'negative') return '-' + run;
    if (form === 'fraction') return `${run}.${run}`;
    // The exponent equals the count of digits after the point, so the value is exactly whole: `n`
    // = 16 and `d` = '9' give 1.9999999999999999e16, which is 19999999999999999. A reader that
    // goes by the point alone would take it for a fraction.
    if (form === 'exponent') return `1.${run}e${n}`;
    // With `n` in the thousands the value is far below the smallest double, so `JSON.parse` gives
    // 0 although the literal is not zero.
    if (form === 'tiny') return `0.${'0'.repeat(n)}${run}`;
    return run;
  });

/**
 * `fc.option` gives null now and then, and the exponent is then left out. Exponents run to 500
 * either way, past the range of a double, so the same digits can overflow to Infinity or vanish to
 * 0 in `JSON.parse`.
 */
const numberText = fc.oneof(
  integerText,
  fc
    .tuple(integerText, fc.nat(), fc.option(fc.integer({ min: -500, max: 500 })))
    .map(([i, f, e]) => `${i}.${f}${e === null ? '' : `e${e}`}`),
  fc.constantFrom(...NUMBER_TEXTS),
  longDigitText,
);
/**
 * `JSON.stringify` escapes quotes, backslashes and control characters, so whatever the drawn text
 * holds, the result is one valid JSON string.
 */
const stringText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
  fc.constantFrom(...TEXT_TEXTS),
);
const scalarText = fc.oneof(numberText, stringText, fc.constantFrom('true', 'false', 'null'));

// Every key some record reads, so that random objects look like records at every level.
const KEYS = [
  'errCode',
  'errorKey',
  'errMessage',
  'data',
  'token',
  'player',
  'profile',
  'playerId',
  'displayName',
  'email',
  'emailVerified',
  'bio',
  'profilePrivate',
  'hasPassword',
  'overall',
  'rankings',
  'savedGames',
  'rank',
  'total',
  'summary',
  'points',
  'games',
  'firsts',
  'gameId',
  'name',
  'description',
  'coverUrl',
  'tags',
  'hasRanking',
  'orientation',
  'joined',
  'isSelf',
  'isFollowing',
  'followsYou',
  'hidden',
  'isBlocked',
  'stats',
  'gamesPlayed',
  'followers',
  'following',
  'results',
  'players',
  'rows',
  'me',
  'label',
  'message',
  'hostUrl',
  'entryUrl',
  'launchToken',
  'version',
  'minVersion',
  'notes',
  'pageUrl',
  'downloads',
  'arm64',
  'type',
  '__proto__',
];
/**
 * Four keys in five come from `KEYS`. Objects are put together as text, not as JavaScript objects,
 * so the same key can occur twice in one object and `__proto__` stays an ordinary member of the
 * text.
 */
const keyText = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);

/**
 * A value nested 0 to 6 000 levels deep: past where a recursive reader or printer overflowed, and
 * often right at Hermes' JSON.parse limit of 511.
 */
const deep = (inner: fc.Arbitrary<string>) =>
  fc
    .tuple(
      fc.oneof(fc.integer({ min: 0, max: 6000 }), fc.integer({ min: 509, max: 514 })),
      fc.boolean(),
      inner,
    )
    .map(([d, lists, leaf]) =>
      lists ? '['.repeat(d) + leaf + ']'.repeat(d) : '{"a":'.repeat(d) + leaf + '}'.repeat(d),
    );

/**
 * `scalarText` has to stay first: fast-check leans to the first choice as the depth grows, which
 * ends the recursion, and `withCrossShrink` lets a failing value shrink to it. Lists and objects
 * refer back to `value` through `tie`, and a `deep` value comes up about once in 33 draws at the
 * top level.
 */
const { value: valueText } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 16, arbitrary: scalarText },
    { weight: 8, arbitrary: tie('object') },
    { weight: 8, arbitrary: tie('list') },
    { weight: 1, arbitrary: deep(scalarText) },
  ),
  list: fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(keyText, tie('value')), { maxLength: 8 })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/** An object text with members drawn from the record keys. */
const objectText = fc
  .array(fc.tuple(keyText, valueText), { maxLength: 10 })
  .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);

// ---- Record-shaped objects: each key of the record present or not, mostly of its type ----

/** Mostly `usual`, now and then any value at all. */
const mostly = (usual: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: valueText });

/**
 * The same literals come bare and in quotes, so integer fields meet both `5.0` and `"5.0"`.
 * Fractions and numbers past 64 bits are among them, so even the usual case need not be a valid
 * integer.
 */
const integerValue = mostly(
  fc.oneof(
    numberText,
    numberText.map((n) => JSON.stringify(n)),
  ),
);

/** An object text with any of `keys` (values from `special`, else any) and a few stray members. */
function recordText(keys: string[], special: Record<string, fc.Arbitrary<string>> = {}) {
  // A key that has no entry in `special` gets any value at all. An entry in `special` for a key
  // that is not in `keys` has no effect.
  const members = Object.fromEntries(keys.map((k) => [k, special[k] ?? valueText]));
  // The empty `requiredKeys` makes each member optional, so a record can come out with some or
  // even all of its keys left out.
  return fc
    .tuple(fc.record(members, { requiredKeys: [] }), fc.array(fc.tuple(keyText, valueText), { maxLength: 2 }))
    .map(([known, stray]) => {
      // Stray members go last. When one repeats a known key, `JSON.parse` keeps the stray value,
      // so a well-typed `playerId` can still be overridden by a list or a text.
      const all = [...Object.entries(known), ...stray].map(([k, v]) => `${JSON.stringify(k)}:${v}`);
      return `{${all.join(',')}}`;
    });
}

/**
 * The odds apply twice: the whole value is a list of this kind about four times in five, and so is
 * each item in it. One bad row among good ones is therefore common, as is something else in place
 * of the list.
 */
const listOf = (item: fc.Arbitrary<string>) =>
  mostly(fc.array(mostly(item), { maxLength: 4 }).map((items) => `[${items.join(',')}]`));

/**
 * Made to be passed as, or spread into, the `special` argument of `recordText`.
 */
const ints = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, integerValue]));

const PLAYER = recordText(
  ['playerId', 'displayName', 'email', 'emailVerified', 'bio', 'profilePrivate', 'hasPassword'],
  ints('playerId'),
);
const POSITION_KEYS = ['rank', 'total', 'summary', 'points', 'games', 'firsts'];
/**
 * `summary` is left out on purpose of the types here: it is a text field, so in both position
 * records below it draws from any value.
 */
const POSITION_INTS = ints('rank', 'total', 'points', 'games', 'firsts');
const POSITION = recordText(POSITION_KEYS, POSITION_INTS);
const GAME_POSITION = recordText(['gameId', ...POSITION_KEYS], POSITION_INTS);
const GAME = recordText(['gameId', 'name', 'description', 'coverUrl', 'tags', 'hasRanking', 'orientation'], {
  tags: listOf(valueText),
  coverUrl: mostly(stringText),
});
/**
 * Of the usual `joined` texts only the first names a real moment: 2024 has a 29 February, 2023 has
 * none, and month 13 and hour 25 do not exist. `checkRecord` throws on a `Date` without a valid
 * time, so a reader that passes such a text straight to `Date` fails here.
 */
const PLAYER_PROFILE = recordText(
  [
    'playerId',
    'displayName',
    'joined',
    'isSelf',
    'isFollowing',
    'followsYou',
    'hidden',
    'isBlocked',
    'bio',
    'stats',
    'overall',
    'rankings',
  ],
  {
    ...ints('playerId'),
    joined: mostly(
      fc.constantFrom('"2024-02-29T10:00:00Z"', '"2023-02-29"', '"2024-13-01"', '"2024-01-01 25:00"'),
    ),
    stats: mostly(
      recordText(['gamesPlayed', 'followers', 'following'], ints('gamesPlayed', 'followers', 'following')),
    ),
    overall: mostly(POSITION),
    rankings: listOf(GAME_POSITION),
  },
);
const FRIEND = recordText(['playerId', 'displayName', 'isFollowing', 'followsYou'], ints('playerId'));
const BLOCKED = recordText(['playerId', 'displayName'], ints('playerId'));
const RANK_ROW = recordText(
  ['rank', 'playerId', 'name', 'summary', 'points', 'games'],
  ints('rank', 'playerId', 'points', 'games'),
);
/**
 * The regular expression yields 1 to 16 visible ASCII characters, with no space. The fixed texts
 * bring what it leaves out: an empty token, a line break, a NUL, letters outside ASCII and a
 * leading space. The escapes are JSON escapes, so the control characters appear only once the
 * reply is decoded.
 */
const tokenText = mostly(
  fc.oneof(
    { weight: 3, arbitrary: fc.stringMatching(/^[\x21-\x7e]{1,16}$/).map((t) => JSON.stringify(t)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('"tk-1"', '""', '"a\\r\\nb"', '"t\\u0000k"', '"tök€n"', '" tk"'),
    },
    { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 8 }).map((t) => JSON.stringify(t)) },
  ),
);

const AUTH = recordText(['token', 'player'], { token: tokenText, player: mostly(PLAYER) });
const MESSAGE = recordText(['message']);
/**
 * The shape of the `data` member for each kind of reply. `OPS` names its kind by these keys and
 * `keyof typeof DATA` checks them, so renaming a key here without changing `OPS` does not compile.
 */
const DATA = {
  auth: AUTH,
  message: MESSAGE,
  any: objectText,
  profile: recordText(['player', 'overall', 'rankings', 'savedGames'], {
    player: mostly(PLAYER),
    overall: mostly(POSITION),
    rankings: listOf(GAME_POSITION),
    ...ints('savedGames'),
  }),
  player: recordText(['player'], { player: mostly(PLAYER) }),
  games: recordText(['games'], { games: listOf(GAME) }),
  launch: recordText(['hostUrl', 'entryUrl', 'orientation', 'launchToken'], { entryUrl: mostly(stringText) }),
  ranking: recordText(['rows', 'me', 'label', 'description'], {
    rows: listOf(RANK_ROW),
    me: mostly(POSITION),
  }),
  friends: recordText(['following', 'followers'], { following: listOf(FRIEND), followers: listOf(FRIEND) }),
  search: recordText(['results'], { results: listOf(FRIEND) }),
  playerProfile: recordText(['profile'], { profile: mostly(PLAYER_PROFILE) }),
  blocked: recordText(['players'], { players: listOf(BLOCKED) }),
  release: recordText(['version', 'minVersion', 'notes', 'pageUrl', 'downloads'], {
    downloads: mostly(recordText(['arm64', 'x86_64'])),
  }),
};

// ---- Replies ----

const envelopeText = (data: fc.Arbitrary<string>) =>
  fc
    .record(
      {
        errCode: fc.oneof(
          { weight: 6, arbitrary: fc.constantFrom('0', '0.0', 'null', '"1"') },
          { weight: 1, arbitrary: valueText },
        ),
        errorKey: fc.oneof(
          { weight: 4, arbitrary: fc.constantFrom('"APP_TOKEN_REQUIRED"', '"X"') },
          { weight: 1, arbitrary: valueText },
        ),
        errMessage: valueText,
        data: fc.oneof({ weight: 8, arbitrary: data }, { weight: 1, arbitrary: valueText }),
      },
      { requiredKeys: ['data'] },
    )
    .map(
      (e) =>
        `{${Object.entries(e)
          .map(([k, v]) => `"${k}":${v}`)
          .join(',')}}`,
    );

const bodyBytes = (data: fc.Arbitrary<string>) => {
  const envelope = envelopeText(data);
  // Twelve in fifteen are whole envelopes. The cut one keeps `n` characters, from none up to the
  // full length, so it can be empty or, at the upper end, still complete. The last puts the
  // envelope under up to 6000 levels of lists or objects.
  const text = fc.oneof(
    { weight: 12, arbitrary: envelope },
    { weight: 1, arbitrary: valueText },
    { weight: 1, arbitrary: envelope.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))) },
    { weight: 1, arbitrary: deep(envelope) },
  );
  // About one body in sixteen is raw bytes, which need not be valid UTF-8, so decoding is
  // exercised as well as parsing.
  return fc.oneof(
    { weight: 15, arbitrary: text.map((t) => new TextEncoder().encode(t)) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  );
};
/**
 * Repeats act as weights: 200 is eight of the twenty entries and the others are one each. Fewer
 * 200s would leave fewer replies that can become records, and the share asked for at the end of
 * each operation's test could fail.
 */
const status = fc.constantFrom(
  200,
  200,
  200,
  200,
  200,
  200,
  200,
  200,
  201,
  204,
  300,
  301,
  302,
  307,
  308,
  400,
  401,
  404,
  429,
  500,
);

/** A fetch that answers every request with one reply from memory. */
function answering(code: number, bytes: Uint8Array): HttpFetch {
  // A new `Response` for every call, since a body can be read only once. The request is ignored.
  return async () => {
    // The `Response` constructor throws if a 204 is given a body, even an empty one. `slice` hands
    // out a copy, so nothing done to one reply's buffer reaches the bytes used for the next.
    const body = code === 204 ? null : bytes.slice();
    return new Response(body, { status: code, headers: { 'Content-Type': 'application/json' } });
  };
}

// ---- What a record may hold ----

const INT64_MIN = -(BigInt(2) ** BigInt(63));
/**
 * Kept as a BigInt because a double cannot hold 2^63 - 1: it would round up to 2^63 and let a
 * number one too large pass the range check.
 */
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/** Every field is of its rule's type: 64-bit integers, texts, flags, dates, lists, maps. */
function checkRecord(v: unknown, path = 'result'): void {
  // An explicit stack instead of recursion, so a deeply nested result cannot overflow the call
  // stack of the check itself. Each entry carries its path, such as `result.rows[3].points`, for
  // the error message.
  const stack: [unknown, string][] = [[v, path]];
  while (stack.length > 0) {
    const [x, at] = stack.pop()!;
    if (typeof x === 'number') {
      // `Number.isInteger` has to come first: `BigInt(x)` throws its own RangeError on a fraction,
      // NaN or Infinity, and the path would be lost. The double 2^63 is whole but one above
      // `INT64_MAX`, so it is refused, while -2^63 is exactly `INT64_MIN` and passes.
      if (!Number.isInteger(x) || BigInt(x) < INT64_MIN || BigInt(x) > INT64_MAX) {
        throw new Error(`${at} is no 64-bit integer: ${x}`);
      }
    } else if (x instanceof Date) {
      // Dates and maps are tested before the plain-object branch, because `Object.entries` gives
      // an empty list for both and a bad one would pass unseen.
      if (Number.isNaN(x.getTime())) throw new Error(`${at} is an invalid date`);
    } else if (x instanceof Map) {
      for (const [k, e] of x) {
        if (typeof k !== 'string' || typeof e !== 'string') throw new Error(`${at} holds a non-text`);
      }
    } else if (x instanceof LaunchContext) {
      // The four readers never throw once the context is built; the data prints back.
      void [x.hostUrl, x.entryUrl, x.orientation, x.launchToken];
      // Only a throw matters here; the printed text is dropped. The data is not pushed on the
      // stack, so the 64-bit rule is not applied to the numbers in it.
      toJsonText(x.data);
    } else if (Array.isArray(x)) {
      x.forEach((e, i) => stack.push([e, `${at}[${i}]`]));
    } else if (typeof x === 'object' && x !== null) {
      for (const [k, e] of Object.entries(x)) stack.push([e, `${at}.${k}`]);
    } else if (!(typeof x === 'string' || typeof x === 'boolean' || x === null || x === undefined)) {
      // `undefined` and null pass, so an absent optional field is fine. What ends here is a
      // bigint, a function or a symbol.
      throw new Error(`${at} is of an unexpected type: ${typeof x}`);
    }
  }
}

type Op = (c: ApiClient) => Promise<unknown>;
/**
 * Each entry is the test's title, the `DATA` kind its reply is drawn from and the call itself.
 * Calls that read the same record share a kind, as `login` and `register` do. A new client method
 * is covered only once it has an entry here.
 */
const OPS: [string, keyof typeof DATA, Op][] = [
  ['login', 'auth', (c) => c.login('a@b.id', 'pw', 'Aplikasi Android')],
  ['register', 'auth', (c) => c.register('N', 'a@b.id', 'pw', 'Aplikasi Android')],
  ['googleExchange', 'auth', (c) => c.googleExchange('code', 'Aplikasi Android')],
  ['changePassword', 'auth', (c) => c.changePassword('a', 'b', 'Aplikasi Android')],
  ['logout', 'any', (c) => c.logout()],
  ['forgotPassword', 'message', (c) => c.forgotPassword('a@b.id')],
  ['profile', 'profile', (c) => c.profile()],
  ['updateAccount', 'player', (c) => c.updateAccount('N', 'B', false)],
  ['resendVerification', 'message', (c) => c.resendVerification()],
  ['deleteAccount', 'any', (c) => c.deleteAccount('a@b.id', 'HAPUS', 'pw')],
  ['games', 'games', (c) => c.games()],
  ['launch', 'launch', (c) => c.launch('g')],
  ['overallRanking', 'ranking', (c) => c.overallRanking()],
  ['gameRanking', 'ranking', (c) => c.gameRanking('g')],
  ['friends', 'friends', (c) => c.friends()],
  ['searchPlayers', 'search', (c) => c.searchPlayers('q')],
  ['follow', 'playerProfile', (c) => c.follow(1)],
  ['unfollow', 'playerProfile', (c) => c.unfollow(1)],
  ['playerProfile', 'playerProfile', (c) => c.playerProfile(1)],
  ['blockPlayer', 'playerProfile', (c) => c.blockPlayer(1)],
  ['unblockPlayer', 'blocked', (c) => c.unblockPlayer(1)],
  ['blockedPlayers', 'blocked', (c) => c.blockedPlayers()],
  ['reportPlayer', 'message', (c) => c.reportPlayer(1, 'spam', '')],
  ['appVersion', 'release', (c) => c.appVersion()],
];

/**
 * Each installer returns a handle with `restore`. The Node one changes nothing, so both go through
 * the same set-up and clean-up.
 */
const ENGINES: [string, () => { restore: () => void }][] = [
  ['Node', () => ({ restore: () => undefined })],
  ['a JSON.parse that stops past 511 levels', hermesJsonParse],
];

describe.each(ENGINES)('random replies end in a record or a documented failure (%s)', (_engine, install) => {
  let engine: { restore: () => void };
  // Jest runs all `describe` bodies before any test, so installing there would put the limited
  // parser under the Node tests too. In `beforeAll` it is in place for this group only, and
  // `afterAll` gives the native one back to the groups that follow.
  beforeAll(() => {
    engine = install();
  });
  afterAll(() => engine.restore());

  test.each(OPS)('%s', async (_name, kind, op) => {
    // Counted over all runs of one operation. Without the count, a client that refused every reply
    // would pass, since a failure is an allowed end.
    const outcomes = { record: 0, refused: 0, malformed: 0 };
    await fc.assert(
      fc.asyncProperty(status, bodyBytes(DATA[kind]), async (code, bytes) => {
        // A new client for each reply, so the token set on the next line is the only state it
        // starts with.
        const client = new ApiClient('http://127.0.0.1:9', { fetch: answering(code, bytes) });
        client.token = 'keep';
        let result: unknown;
        try {
          result = await op(client);
        } catch (e) {
          if (e instanceof ApiException) {
            // A refusal must still carry a text to show, even when the reply's own `errMessage` is
            // missing, empty or not a text.
            if (typeof e.message !== 'string' || e.message === '') throw new Error('no message');
            outcomes.refused++;
            return;
          }
          if (e instanceof MalformedReplyError) {
            outcomes.malformed++;
            return;
          }
          // Any other error, such as a TypeError from a field of the wrong type or a RangeError
          // from deep nesting, fails the property, and fast-check then looks for a smaller reply
          // that does the same.
          throw e;
        }
        checkRecord(result);
        // An operation that succeeds must leave the client's token alone: `login` does not store
        // the token it received and `logout` does not clear the old one. Runs that end in a
        // failure return earlier and are not checked for this.
        if (client.token !== 'keep') throw new Error('the token changed');
        outcomes.record++;
      }),
      { seed: SEED, numRuns: 100 },
    );
    // The replies are shaped well enough that a good share of them become records.
    expect(outcomes.record).toBeGreaterThan(10);
  });
});

describe('large replies', () => {
  // Names and summaries given as numbers too: their printed form needs the literal.
  const textOrNumber = fc.oneof(
    fc.string({ maxLength: 30 }).map((t) => JSON.stringify(t)),
    numberText,
  );
  // A null from `fc.option` means no points, and the row then carries a `summary` instead, so a
  // row has one of the two and never both.
  const row = fc
    .tuple(numberText, numberText, textOrNumber, fc.option(numberText), numberText, textOrNumber)
    .map(
      ([rank, id, name, points, games, summary]) =>
        `{"rank":${rank},"playerId":${id},"name":${name},` +
        `${points === null ? `"summary":${summary}` : `"points":${points}`},"games":${games}}`,
    );
  // Plain non-negative integers below 2^31 and quoted names: nothing in these rows needs its
  // literal kept. They are the bulk of the reply, with the rare rows scattered among them.
  const plainRow = fc
    .tuple(fc.nat(), fc.nat(), fc.string({ maxLength: 30 }), fc.nat())
    .map(
      ([rank, id, name, points]) =>
        `{"rank":${rank},"playerId":${id},"name":${JSON.stringify(name)},"points":${points},"games":1}`,
    );
  // Literals that the quick read takes and whose printed form still tells them apart (one past
  // 2^53 would send the whole reply to the exact read).
  const written = fc.constantFrom('5.0', '5e0', '1E+2', '0.5e1', '42.9', '-0.0', '1.50', '7');
  // `n` stands for both `playerId` and `name`, so one literal is read as an integer and as a text
  // in the same row; `m` does the same for `games` and `summary`.
  const writtenRow = fc
    .tuple(written, written, fc.nat())
    .map(([n, m, rank]) => `{"rank":${rank},"playerId":${n},"name":${n},"summary":${m},"games":${m}}`);
  // About one row in 21 is of the rare kind, so a reply of 2000 rows holds some 95 of them.
  const reply = (rare: fc.Arbitrary<string>) =>
    fc
      .array(fc.oneof({ weight: 20, arbitrary: plainRow }, { weight: 1, arbitrary: rare }), {
        minLength: 2000,
        maxLength: 6000,
      })
      .map((rows) => `{"errCode":0,"data":{"rows":[${rows.join(',')}]}}`);

  // What the quick read gives is what the number-keeping reader gives, whatever the numbers.
  test.each([
    ['any numbers', row],
    ['numbers whose literal shows', writtenRow],
  ])('a ranking of thousands of rows reads the same the quick way and by hand: %s', async (_name, rare) => {
    await fc.assert(
      fc.asyncProperty(reply(rare), async (text) => {
        const bytes = new TextEncoder().encode(text);
        // This read has to finish before the mock goes in, or both results would come from the
        // same reader and the comparison would prove nothing.
        const quick = await new ApiClient('http://127.0.0.1:9', {
          fetch: answering(200, bytes),
        }).overallRanking();
        // With `JSON.parse` throwing on every text, the client has to fall back on the reader that
        // goes through the text itself.
        const native = jest.spyOn(JSON, 'parse').mockImplementation(() => {
          throw new RangeError('Maximum nesting level in JSON parser exceeded');
        });
        try {
          const careful = await new ApiClient('http://127.0.0.1:9', {
            fetch: answering(200, bytes),
          }).overallRanking();
          expect(quick).toEqual(careful);
        } finally {
          // Restored even when the comparison fails. A mock left behind would make the first read
          // of the next run, and the later tests, go without `JSON.parse`.
          native.mockRestore();
        }
      }),
      // Shrinking thousands of rows takes minutes: the first failing reply is reported as it is.
      { seed: SEED, numRuns: 6, endOnFailure: true },
    );
  });
});

describe('random page messages', () => {
  // Half of these have the shape of an "error" message or are cut from valid JSON, so that both
  // acceptance and rejection come up often. Purely random text is seldom valid JSON.
  const messageText = fc.oneof(
    { weight: 3, arbitrary: valueText },
    { weight: 3, arbitrary: valueText.map((m) => `{"type":"error","message":${m}}`) },
    { weight: 1, arbitrary: deep(valueText).map((m) => `{"type":"error","message":${m}}`) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 1, arbitrary: valueText.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))) },
  );

  test('reading ends in a value or a SyntaxError, exactly where JSON.parse does', () => {
    fc.assert(
      fc.property(messageText, (text) => {
        // Node's own `JSON.parse` is the judge of what is valid. It runs first, and its verdict is
        // compared with that of `parseJson` in both directions.
        let accepted = true;
        try {
          JSON.parse(text);
        } catch {
          accepted = false;
        }
        let v: JsonValue;
        try {
          v = parseJson(text);
        } catch (e) {
          // A RangeError from a text nested thousands of levels deep is no permitted end, so
          // anything but a SyntaxError goes on to fail the test.
          if (!(e instanceof SyntaxError)) throw e;
          if (accepted) throw new Error('rejected what JSON.parse accepts');
          return;
        }
        if (!accepted) throw new Error('accepted what JSON.parse rejects');
        // What the message handler does with an "error" message, and what the launch object
        // goes through: the printed form and the JSON text never throw, and the text reads back.
        printedForm(isJsonObject(v) ? v.message : v);
        // The printed text is compared with its own second printing, not with the input: white
        // space and escapes in the input may be written differently without any loss.
        const printed = toJsonText(v);
        if (toJsonText(parseJson(printed)) !== printed) throw new Error('printing is not stable');
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  test('a kept number prints in its literal form', () => {
    fc.assert(
      fc.property(numberText, (literal) => {
        // The list around the number makes the expected output the whole input: `[1E+2]` has to
        // come back as `[1E+2]`, not as `[100]`.
        const v = parseJson(`[${literal}]`) as JsonValue[];
        const printed = toJsonText(v);
        const n = v[0];
        // A plain number is one that prints its literal back (-0 aside, as JSON.parse gives it).
        if (printed !== `[${literal}]` && !(literal === '-0' && Object.is(n, -0))) {
          throw new Error(`${literal} printed as ${printed}`);
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('one odd member', () => {
  // Members whose printed form needs the literal or whose digits JSON.parse rounds, and members
  // of other types, in rows of a large ranking: each such row is read again by hand, alone.
  const odd = fc.constantFrom(
    '5',
    '5.0',
    '1e2',
    '1E+2',
    '0.5e1',
    '-0.0',
    '-0',
    '42.9',
    '9007199254740993',
    '12345678901234567890',
    '-9223372036854775809',
    '"5"',
    'null',
    '[5.0,{"a":1e2}]',
    '['.repeat(600) + '5.0' + ']'.repeat(600),
  );
  // `summary` is the one key here that `plainRow` does not write, so an odd summary adds a member
  // while the other keys replace one.
  const KEYS_OF_ROW = ['rank', 'playerId', 'name', 'points', 'games', 'summary'];
  // Members are pairs of key and ready JSON text, which lets a literal such as `5.0` be put in
  // unchanged. Row 0 has rank 1, id 100000 and 250000 points; at the largest size, row 2999 still
  // has 199017 points. The quotes in the name put escapes in every row.
  const plainRow = (i: number): [string, string][] => [
    ['rank', String(i + 1)],
    ['playerId', String(100_000 + i * 7)],
    ['name', JSON.stringify(`Pemain ${i} "dari" Bandung`)],
    ['points', String(250_000 - i * 17)],
    ['games', String((i % 90) + 1)],
  ];
  const reply = fc
    .record({
      rows: fc.integer({ min: 1, max: 3000 }),
      odds: fc.array(fc.tuple(fc.nat(), fc.constantFrom(...KEYS_OF_ROW), odd), {
        minLength: 1,
        maxLength: 3,
      }),
      // Rows written with white space, as a service that indents writes them.
      spaced: fc.array(fc.nat(), { maxLength: 2 }),
      before: fc.constantFrom(
        '',
        '"label":5.0,',
        '"description":"v2.0",',
        '"me":{"rank":1e2,"summary":5},',
        `"other":[${'['.repeat(700)}1.0${']'.repeat(700)},[1.50]],`,
      ),
      after: fc.constantFrom('', ',"me":{"rank":5.0,"summary":"x"}', ',"label":"x"'),
      // Envelope members after the data, which the read from the end reads by hand.
      last: fc.constantFrom('', ',"errorKey":"X"', ',"errMessage":"]}"', ', "x" : [1.0, {"a":"\\"]}"}] '),
    })
    .map(({ rows, odds, spaced, before, after, last }) => {
      const members = Array.from({ length: rows }, (_, i) => plainRow(i));
      for (const [at, key, literal] of odds) {
        // The position wraps round the list: 7 in a list of 3 is row 1. Two odd members may meet
        // in one row, and for the same key the later one wins.
        const row = members[at % rows];
        const member = row.find(([k]) => k === key);
        if (member) member[1] = literal;
        else row.push([key, literal]);
      }
      const spacedRows = new Set(spaced.map((at) => at % rows));
      const texts = members.map((row, i) =>
        spacedRows.has(i)
          ? `{ ${row.map(([k, v]) => `"${k}" : ${v}`).join(' , ')} }`
          : `{${row.map(([k, v]) => `"${k}":${v}`).join(',')}}`,
      );
      // The parts bring their own commas: `before` ends with one, `after` and `last` start with
      // one, and an empty part adds nothing. A new choice has to do the same or the reply is not
      // valid JSON.
      return `{"errCode":0,"data":{${before}"rows":[${texts.join(',')}]${after}}${last}}`;
    });

  test('a ranking with odd members reads as the exact read does', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (text) => {
        const bytes = new TextEncoder().encode(text);
        const quick = await new ApiClient('http://127.0.0.1:9', { fetch: answering(200, bytes) }).gameRanking(
          'g',
        );
        // As in the large replies, the mock goes in only after the first read has finished.
        const native = jest.spyOn(JSON, 'parse').mockImplementation(() => {
          throw new RangeError('Maximum nesting level in JSON parser exceeded');
        });
        try {
          const exact = await new ApiClient('http://127.0.0.1:9', {
            fetch: answering(200, bytes),
          }).gameRanking('g');
          expect(quick).toEqual(exact);
        } finally {
          native.mockRestore();
        }
      }),
      { seed: SEED, numRuns: 100, endOnFailure: true },
    );
  });
});

describe('copies and lookalikes of the list', () => {
  /** The ranking read the quick way, and by hand alone (a JSON.parse that gives up on every text). */
  async function bothReads(text: string) {
    const bytes = new TextEncoder().encode(text);
    // A rejection becomes the result, so a reply that both readers refuse is still compared, error
    // against error, instead of ending the test at the first read.
    const read = () =>
      new ApiClient('http://127.0.0.1:9', { fetch: answering(200, bytes) }).gameRanking('g').catch((e) => e);
    const quick = await read();
    const native = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum nesting level in JSON parser exceeded');
    });
    try {
      // The `await` has to stay inside the `try`: a promise returned as it is would let `finally`
      // bring back the native parser while the read is still under way.
      return { quick, exact: await read() };
    } finally {
      native.mockRestore();
    }
  }

  // In each pair the two literals give the same double, so only the place in the text tells which
  // one counts. 12345678901234567 and 12345678901234568 both parse as the latter; the expected
  // summary shows that the digits come from the list and not from the copy in `pad`. Likewise the
  // id written with `.0` has to give 0, not the integer of the earlier copy.
  test.each([
    [
      'a key written twice on the way to the list: the last "data" counts',
      '{"errCode":0,"data":{"rows":[{"rank":1,"playerId":9223372036854775807,"name":"A"}]},' +
        '"data":{"rows":[{"rank":1,"playerId":9223372036854775807.0,"name":"A"}]}}',
      1,
      { playerId: 0 },
    ],
    [
      "a copy of the list's tail after the data",
      '{"errCode":0,"data":{"rows":[{"rank":1},{"rank":2},{"rank":3},{"rank":4,"points":12345678901234567},' +
        '{"rank":5}],"label":"L"},"pad":{"q":[{"rank":4,"points":12345678901234568},{"rank":5}],"label":"L"}}',
      4,
      { summary: '12345678901234567 poin \u00b7 0 game' },
    ],
    [
      'the first copy of "data" with the odd row, the last without',
      '{"errCode":0,"data":{"rows":[{"rank":1},{"rank":2,"name":5.0}]},"data":{"rows":[{"rank":1},{"rank":2,"name":5}]}}',
      2,
      { name: '5' },
    ],
  ])('%s', async (_name, text, rank, odd) => {
    const { quick, exact } = await bothReads(text);
    expect(quick).toEqual(exact);
    // Agreement alone would also hold if both readers picked the wrong copy, so the row's expected
    // member is checked as well.
    expect(quick.rows.find((r: { rank: number }) => r.rank === rank)).toMatchObject(odd);
  });

  // Literals of one value written apart, and integers that JSON.parse rounds alike.
  const literal = fc.constantFrom(
    '5',
    '5.0',
    '5e0',
    '-0.0',
    '12345678901234567',
    '12345678901234568',
    '9223372036854775807',
    '9223372036854775807.0',
    '9007199254740993',
    '"5"',
  );
  const KEYS_OF_ROW = ['rank', 'playerId', 'name', 'points', 'games', 'summary'] as const;
  type Member = [string, string];
  const plainRow = (i: number): Member[] => [
    ['rank', String(i + 1)],
    ['playerId', String(500 + i)],
    ['name', JSON.stringify(`P${i}`)],
    ['points', String(900 - i)],
    ['games', '3'],
  ];
  // Inside this group the name hides the outer `objectText`: this one takes finished members and
  // returns a text, not an arbitrary.
  const objectText = (members: readonly Member[]) => `{${members.map(([k, v]) => `"${k}":${v}`).join(',')}}`;

  const reply = fc
    .record({
      // Lists longer than a run of the walk as well.
      rows: fc.oneof(
        { weight: 6, arbitrary: fc.integer({ min: 1, max: 60 }) },
        { weight: 1, arbitrary: fc.integer({ min: 500, max: 1500 }) },
      ),
      // Where the odd row stands.
      at: fc.oneof(fc.constantFrom('first', 'middle', 'last'), fc.nat()),
      key: fc.constantFrom(...KEYS_OF_ROW),
      real: literal,
      decoy: literal,
      // The odd key written twice in its row: the odd literal first or last.
      twice: fc.constantFrom('no', 'odd first', 'odd last'),
      // Copies of "data" at the top and of "rows" inside it, each holding the real or the decoy literal.
      data: fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
      lists: fc.array(fc.boolean(), { minLength: 1, maxLength: 2 }),
      // A copy of the list's tail after "data", and the same text inside a text.
      tailAfter: fc.boolean(),
      tailInText: fc.constantFrom('none', 'in data', 'at the top'),
      spaced: fc.boolean(),
    })
    .map((r) => {
      // For 60 rows the middle is row 30; with a single row every choice gives 0. A drawn number
      // wraps round the length.
      const index =
        r.at === 'first' ? 0 : r.at === 'middle' ? r.rows >> 1 : r.at === 'last' ? r.rows - 1 : r.at % r.rows;
      const rowsWith = (odd: string) =>
        Array.from({ length: r.rows }, (_, i) => {
          const row = plainRow(i);
          if (i !== index) return objectText(row);
          // The ordinary value of the odd key in this row. `summary` has none in `plainRow`, so it
          // gets 7.
          const plain = row.find(([k]) => k === r.key)?.[1] ?? '7';
          const rest = row.filter(([k]) => k !== r.key);
          // `JSON.parse` keeps the last of two equal keys, so with 'odd last' the odd literal
          // counts and with 'odd first' the plain value does. A reader that stops at the first
          // match gets both wrong.
          const members: Member[] =
            r.twice === 'no'
              ? [...rest, [r.key, odd]]
              : r.twice === 'odd first'
                ? [[r.key, odd], ...rest, [r.key, plain]]
                : [[r.key, plain], ...rest, [r.key, odd]];
          return objectText(members);
        });
      // The text from the odd row to the last one, without the opening bracket. It always uses
      // bare commas, so in a spaced reply of several rows it can differ from the real list's end
      // in white space.
      const tail = (odd: string) => rowsWith(odd).slice(index).join(',');
      const sep = r.spaced ? ' ,\n ' : ',';
      const dataText = (real: boolean) => {
        // The flag of the list is compared with that of its `data`, so a false `data` swaps the
        // roles: with `lists` = [true, false], a true `data` holds the real literal and then the
        // decoy, a false one the decoy and then the real. The copy that counts, the last of the
        // last, can thus hold either.
        const lists = r.lists.map((l) => `"rows":[${rowsWith(l === real ? r.real : r.decoy).join(sep)}]`);
        // `JSON.stringify` turns the copied tail into one string value, so its brackets and keys
        // are only characters of a text, and a reader that matches brackets without minding quotes
        // loses its place.
        const note =
          r.tailInText === 'in data' ? `,"note":${JSON.stringify(`[${tail(r.real)}],"label":"L"}`)}` : '';
        return `{${lists.join(',')},"label":"L"${note}}`;
      };
      const top = [`"errCode":0`, ...r.data.map((real) => `"data":${dataText(real)}`)];
      if (r.tailAfter) top.push(`"pad":{"q":[${tail(r.decoy)}],"label":"L"}`);
      // The same trap after the data, at the very end of the reply, where a reader working back
      // from the end meets it first. This text starts with a comma and closes like a real list and
      // its `data`, but holds the decoy.
      if (r.tailInText === 'at the top')
        top.push(`"x":${JSON.stringify(`,${tail(r.decoy)}],"label":"L"}}`)}`);
      return `{${top.join(r.spaced ? ' , ' : ',')}}`;
    });

  test('the quick read gives the records of the exact read, whatever copies the reply holds', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (text) => {
        const { quick, exact } = await bothReads(text);
        expect(quick).toEqual(exact);
      }),
      { seed: SEED, numRuns: 400 },
    );
  });
});
