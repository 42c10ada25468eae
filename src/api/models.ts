/**
 * The service records and the conversion rules that build them from parsed replies.
 * No conversion trusts a type: each field has one rule that yields a usable value, and only a
 * few keys (rules O, L, Q and the lists of `Game.tags` and `AppRelease.downloads`) can make a
 * reply malformed.
 */
/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its conversions share one name */
import { isJsonObject, JsonNumber, toJsonText, type JsonObject, type JsonValue } from './json';

type Value = JsonValue | undefined;

/** A reply that lacks a required key or holds one of the wrong type. Not an `ApiException`. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

// ---- Printed form and the rules ----

/**
 * The printed form: a text unchanged, an integer in its digits (all of them, beyond 2^53 too), a
 * number written with a fraction or exponent part in decimal with at least one fraction digit
 * (5.0, 3.5), true/false/null as words. Lists and objects print as their JSON text.
 */
export function printedForm(v: Value): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) && Math.abs(v) < 1e21 ? String(v) : fractionText(v);
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.isInteger ? v.text : fractionText(v.value);
  return toJsonText(v);
}

function fractionText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  const s = String(x);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

// ---- Rule I: 64-bit integers ----

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);
const TWO_63 = 2 ** 63;
// 2^63 has 19 decimal and 16 hexadecimal digits: a longer run of significant digits is out of
// range, settled before any big-integer work is done on it.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

const LEADING_ZEROS = /0*/y;
const LEADING_ZEROS_AT_START = /^0+/;
const DECIMAL_DIGITS = /^\d*$/;
const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const NUMBER_LITERAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([-+]?)(\d+))?$/;
const NONZERO_DIGIT = /[1-9]/;

/**
 * Rule I, exact: a plain number when the integer is a safe one, a bigint when it lies beyond
 * 2^53 but inside the 64-bit range, and 0 for anything outside that range or unreadable.
 */
function int64(v: Value): number | bigint {
  if (typeof v === 'number') return numberIntegerPart(v);
  if (typeof v === 'string') return parseIntText(v);
  if (v instanceof JsonNumber) return literalIntegerPart(v.text);
  // true, false, null, lists and objects never print as an integer.
  return 0;
}

/**
 * Rule I: a number's integer part (toward zero); anything else through its printed form and an
 * integer parse; 0 when that fails or when the integer lies outside the 64-bit range, on the
 * number path as on the text path. Beyond 2^53 the result is the nearest number on the side of
 * zero, so that it is itself a 64-bit integer.
 */
export function _int(v: Value): number {
  // The common case first: what the reader yields for a short integer.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  const n = int64(v);
  return typeof n === 'number' ? n : bigintToNumberTowardZero(n);
}

/** Rule I written in decimal, every digit exact (the numbers of `RankRow.summary`). */
export function _intText(v: Value): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? '0' : String(v);
  return String(int64(v));
}

/** A safe integer as a number, a larger one inside the 64-bit range as a bigint, else 0. */
function fromBigInt(big: bigint): number | bigint {
  if (big < INT64_MIN || big > INT64_MAX) return 0;
  const n = Number(big);
  return Number.isSafeInteger(n) ? n : big;
}

function numberIntegerPart(x: number): number | bigint {
  if (!Number.isFinite(x)) return 0;
  // Every float of 2^63 or more in size is out of range; every smaller one is an integer there.
  const t = Math.trunc(x);
  if (t < -TWO_63 || t >= TWO_63) return 0;
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  return BigInt(t);
}

/** Integer parse of a text: sign, decimal digits or 0x and hex digits, white space around; else 0. */
function parseIntText(text: string): number | bigint {
  const s = text.trim();
  const negative = s.charCodeAt(0) === 0x2d;
  let i = negative || s.charCodeAt(0) === 0x2b ? 1 : 0;
  const hex = s.charCodeAt(i) === 0x30 && (s.charCodeAt(i + 1) | 0x20) === 0x78;
  if (hex) i += 2;
  if (i >= s.length) return 0;
  LEADING_ZEROS.lastIndex = i;
  LEADING_ZEROS.exec(s);
  const first = LEADING_ZEROS.lastIndex;
  // Settled by length alone: more significant digits than 2^63 has is out of range (or no number).
  if (s.length - first > (hex ? MAX_HEX_DIGITS : MAX_DECIMAL_DIGITS)) return 0;
  const digits = s.slice(first);
  if (!(hex ? HEX_DIGITS : DECIMAL_DIGITS).test(digits)) return 0;
  if (digits.length === 0) return 0;
  if (digits.length <= (hex ? 13 : 15)) {
    const n = parseInt(digits, hex ? 16 : 10);
    return negative ? -n : n;
  }
  const big = BigInt(hex ? '0x' + digits : digits);
  return fromBigInt(negative ? -big : big);
}

/** The integer part (toward zero) of a JSON number literal, worked out from its digits. */
function literalIntegerPart(text: string): number | bigint {
  const m = NUMBER_LITERAL.exec(text);
  if (m === null) return 0;
  const [, sign, whole, fraction = '', expSign, expDigits = '0'] = m;
  const mantissa = whole + fraction;
  const z = mantissa.search(NONZERO_DIGIT);
  if (z < 0) return 0;
  // The exponent matters only up to where the result is 0 or out of range whatever it is.
  const exp = expDigits.replace(LEADING_ZEROS_AT_START, '');
  const size = exp.length > 9 ? 1e9 : Number(exp);
  // The decimal point sits after `point` digits of the mantissa; the integer part's significant
  // digits run from the first non-zero digit up to it.
  const point = whole.length + (expSign === '-' ? -size : size);
  const length = point - z;
  if (length <= 0 || length > MAX_DECIMAL_DIGITS) return 0;
  const digits = mantissa.slice(z, point).padEnd(length, '0');
  if (digits.length <= 15) {
    const n = Number(digits);
    return sign === '-' ? -n : n;
  }
  const big = BigInt(digits);
  return fromBigInt(sign === '-' ? -big : big);
}

/** The number nearest to `big` on the side of zero (`Number` alone may round away from it). */
function bigintToNumberTowardZero(big: bigint): number {
  const negative = big < BigInt(0);
  const size = negative ? -big : big;
  // A float holds 53 significant bits: clear the bits below them, and the rest converts exactly.
  const extra = BigInt(Math.max(0, size.toString(2).length - 53));
  const n = Number((size >> extra) << extra);
  return negative ? -n : n;
}

/** Rule T. */
function text(v: Value): string {
  return v === undefined || v === null ? '' : printedForm(v);
}

/** Rule R. */
const required = printedForm;

/** Rule B. */
function flag(v: Value): boolean {
  return v === true;
}

/** Rule N. */
function notFalse(v: Value): boolean {
  return v !== false;
}

/** Rule O. */
function optionalText(v: Value, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new MalformedReplyError(`"${key}" is not a text`);
}

/** Rule L. */
export function recordList<T>(v: Value, key: string, build: (o: JsonObject) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedReplyError(`"${key}" is not a list`);
  const out: T[] = [];
  for (const item of v as readonly JsonValue[]) {
    if (isJsonObject(item)) out.push(build(item));
  }
  return out;
}

/** Rule Q. */
export function requiredObject(v: Value, key: string): JsonObject {
  if (!isJsonObject(v)) throw new MalformedReplyError(`"${key}" is not an object`);
  return v;
}

/** Rule T, with absent or null giving "any". */
function orientation(v: Value): string {
  return v === undefined || v === null ? 'any' : printedForm(v);
}

const EMPTY: JsonObject = {};

// ---- Records ----

export interface Player {
  readonly playerId: number;
  readonly displayName: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly bio: string;
  readonly profilePrivate: boolean;
  readonly hasPassword: boolean;
}

export const Player = {
  fromJson(o: JsonObject): Player {
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      email: text(o.email),
      emailVerified: flag(o.emailVerified),
      bio: text(o.bio),
      profilePrivate: flag(o.profilePrivate),
      hasPassword: notFalse(o.hasPassword),
    };
  },
};

export interface Position {
  readonly rank: number;
  readonly total: number;
  readonly summary: string;
  readonly points: number;
  readonly games: number;
  readonly firsts: number;
}

export const Position = {
  fromJson(o: JsonObject): Position {
    return {
      rank: _int(o.rank),
      total: _int(o.total),
      summary: text(o.summary),
      points: _int(o.points),
      games: _int(o.games),
      firsts: _int(o.firsts),
    };
  },
  /** Rule P: a position from an object, none from anything else. */
  maybe(v: Value): Position | null {
    return isJsonObject(v) ? Position.fromJson(v) : null;
  },
};

export interface GamePosition {
  readonly gameId: string;
  readonly position: Position;
}

export const GamePosition = {
  fromJson(o: JsonObject): GamePosition {
    return { gameId: required(o.gameId), position: Position.fromJson(o) };
  },
  list(v: Value, key = 'rankings'): GamePosition[] {
    return recordList(v, key, GamePosition.fromJson);
  },
};

export interface Profile {
  readonly player: Player;
  readonly overall: Position | null;
  readonly rankings: readonly GamePosition[];
  readonly savedGames: number;
}

export const Profile = {
  fromJson(o: JsonObject): Profile {
    return {
      player: Player.fromJson(requiredObject(o.player, 'player')),
      overall: Position.maybe(o.overall),
      rankings: GamePosition.list(o.rankings),
      savedGames: _int(o.savedGames),
    };
  },
};

export interface Game {
  readonly gameId: string;
  readonly name: string;
  readonly description: string;
  readonly coverUrl: string | null;
  readonly tags: readonly string[];
  readonly hasRanking: boolean;
  readonly orientation: string;
}

export const Game = {
  fromJson(o: JsonObject): Game {
    const name = o.name === undefined || o.name === null ? o.gameId : o.name;
    return {
      gameId: required(o.gameId),
      name: required(name),
      description: text(o.description),
      coverUrl: optionalText(o.coverUrl, 'coverUrl'),
      tags: tags(o.tags),
      hasRanking: flag(o.hasRanking),
      orientation: orientation(o.orientation),
    };
  },
  list(v: Value, key = 'games'): Game[] {
    return recordList(v, key, Game.fromJson);
  },
};

function tags(v: Value): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedReplyError('"tags" is not a list');
  return (v as readonly JsonValue[]).map(printedForm);
}

export interface PlayerProfile {
  readonly playerId: number;
  readonly displayName: string;
  readonly joined: Date | null;
  readonly isSelf: boolean;
  readonly isFollowing: boolean;
  readonly followsYou: boolean;
  readonly hidden: boolean;
  readonly isBlocked: boolean;
  readonly bio: string;
  readonly gamesPlayed: number;
  readonly followers: number;
  readonly following: number;
  readonly overall: Position | null;
  readonly rankings: readonly GamePosition[];
}

export const PlayerProfile = {
  fromJson(o: JsonObject): PlayerProfile {
    const stats = isJsonObject(o.stats) ? o.stats : EMPTY;
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      joined: parseDateTime(text(o.joined)),
      isSelf: flag(o.isSelf),
      isFollowing: flag(o.isFollowing),
      followsYou: flag(o.followsYou),
      hidden: flag(o.hidden),
      isBlocked: flag(o.isBlocked),
      bio: text(o.bio),
      gamesPlayed: _int(stats.gamesPlayed),
      followers: _int(stats.followers),
      following: _int(stats.following),
      overall: Position.maybe(o.overall),
      rankings: GamePosition.list(o.rankings),
    };
  },
};

// Date-times read with Z or an offset: their calendar fields are the UTC ones, while a
// date-time without either keeps the fields as written (local time).
const utcDateTimes = new WeakSet<Date>();

/** True when `d` came from a date-time with Z or a numeric offset. */
export function isUtcDateTime(d: Date): boolean {
  return utcDateTimes.has(d);
}

const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

/**
 * An ISO 8601 date or date-time: with Z or an offset a UTC instant, without one a local time.
 * Out-of-range fields (month 13, 25 o'clock, 30 February) make it unreadable.
 */
export function parseDateTime(s: string): Date | null {
  const m = DATE_TIME.exec(s);
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', z, sign, oh, om = '0'] = m;
  // An offset on a date without a time is not ISO 8601.
  if ((z !== undefined || sign !== undefined) && m[4] === undefined) return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const ms = Number((frac + '000').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFeb = month === 2 && day === 29 && !isLeapYear(year);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || leapFeb) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(oh ?? 0) > 23 || Number(om) > 59) return null;
  if (z === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  const offsetMinutes = sign === undefined ? 0 : (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1);
  const instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  utcDateTimes.add(instant);
  return instant;
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export interface FriendCard {
  readonly playerId: number;
  readonly displayName: string;
  readonly isFollowing: boolean;
  readonly followsYou: boolean;
}

export const FriendCard = {
  fromJson(o: JsonObject): FriendCard {
    return {
      playerId: _int(o.playerId),
      displayName: text(o.displayName),
      isFollowing: flag(o.isFollowing),
      followsYou: flag(o.followsYou),
    };
  },
  /** Rule L over one reply value; `key` only names the value in a malformed-reply error. */
  list(v: Value, key = 'list'): FriendCard[] {
    return recordList(v, key, FriendCard.fromJson);
  },
};

export interface Friends {
  readonly following: readonly FriendCard[];
  readonly followers: readonly FriendCard[];
}

export interface BlockedPlayer {
  readonly playerId: number;
  readonly displayName: string;
}

export const BlockedPlayer = {
  fromJson(o: JsonObject): BlockedPlayer {
    return { playerId: _int(o.playerId), displayName: text(o.displayName) };
  },
  list(v: Value, key = 'players'): BlockedPlayer[] {
    return recordList(v, key, BlockedPlayer.fromJson);
  },
};

export interface RankRow {
  readonly rank: number;
  readonly playerId: number;
  readonly name: string;
  readonly summary: string;
}

export const RankRow = {
  fromJson(o: JsonObject): RankRow {
    // No key of a row lives on Object.prototype, so "absent" and "undefined" are the same here.
    const summary =
      o.points !== undefined ? `${_intText(o.points)} poin · ${_intText(o.games)} game` : text(o.summary);
    return { rank: _int(o.rank), playerId: _int(o.playerId), name: text(o.name), summary };
  },
};

export interface Ranking {
  readonly rows: readonly RankRow[];
  readonly me: Position | null;
  readonly label: string;
  readonly description: string;
}

/** Rule T, exported for the operations that assemble records from several reply keys. */
export const _text = text;
export const _required = required;

/**
 * The answer to a launch: the reply's `data` kept unchanged, and four readers computed from it on
 * demand. `entryUrl` is checked once when the context is built, so a reader never throws later.
 */
export class LaunchContext {
  constructor(readonly data: JsonObject) {
    optionalText(data.entryUrl, 'entryUrl');
  }

  get hostUrl(): string {
    return required(this.data.hostUrl);
  }

  get entryUrl(): string | null {
    return optionalText(this.data.entryUrl, 'entryUrl');
  }

  get orientation(): string {
    return orientation(this.data.orientation);
  }

  get launchToken(): string {
    return required(this.data.launchToken);
  }
}

export interface AuthResult {
  readonly token: string;
  readonly player: Player;
}

export interface AppRelease {
  readonly version: string;
  readonly minVersion: string;
  readonly notes: string;
  readonly pageUrl: string;
  readonly downloads: ReadonlyMap<string, string>;
  /** A getter: the "arm64" entry of `downloads` when that key is present, else `pageUrl`. */
  readonly downloadUrl: string;
}

export const AppRelease = {
  fromJson(o: JsonObject): AppRelease {
    return {
      version: text(o.version),
      minVersion: text(o.minVersion),
      notes: text(o.notes),
      pageUrl: text(o.pageUrl),
      downloads: downloads(o.downloads),
      get downloadUrl(): string {
        return this.downloads.get('arm64') ?? this.pageUrl;
      },
    };
  },
};

function downloads(v: Value): Map<string, string> {
  if (v === undefined || v === null) return new Map();
  if (!isJsonObject(v)) throw new MalformedReplyError('"downloads" is not an object');
  return new Map(Object.keys(v).map((k) => [k, printedForm(v[k])]));
}
