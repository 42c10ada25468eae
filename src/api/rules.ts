/**
 * The conversion rules: how one JSON value of a reply becomes a field of a record. No rule trusts
 * a type: each yields a usable value, and only O, L, Q and the two lists below can make a reply
 * malformed. The records (`models.ts`) name each field's rule by its letter.
 *
 * | Rule | Result | How the value is read |
 * |---|---|---|
 * | I | integer | A number's integer part, toward zero; anything else through its printed form and an integer parse (sign, digits or 0x and hex digits, white space around); 0 when that fails or lies outside the 64-bit range. |
 * | T | text | Absent or null gives ""; anything else its printed form. |
 * | R | text | The printed form: absent or null gives "null". |
 * | B | flag | True only for the literal true. |
 * | N | flag | False only for the literal false. |
 * | O | text or null | A text; absent or null gives null; any other type is malformed. |
 * | L | list of records | Absent or null gives []; one record per object element of a list, others skipped; any other type is malformed. |
 * | P | `Position` or null | An object gives a `Position`, anything else null (`Position.maybe`). |
 * | Q | record | Must be an object, else malformed. |
 *
 * The printed form of a value: a text unchanged; an integer in its digits; a number written with a
 * fraction or exponent part in decimal with a fraction digit (5.0, 3.5); true, false and null as
 * words; a list or object as its JSON text.
 */
import {
  checkDigits,
  checkLiteral,
  convertElement,
  LostDigits,
  isJsonObject,
  JsonNumber,
  toJsonText,
  type JsonObject,
  type JsonValue,
} from './json';

type Value = JsonValue | undefined;

const isArray = Array.isArray;

/** A reply that lacks a required key or holds one of the wrong type. Not an `ApiException`. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

// ---- Printed form ----

/**
 * The printed form: a text unchanged, an integer in its digits (all of them, beyond 2^53 too), a
 * number written with a fraction or exponent part in decimal with at least one fraction digit
 * (5.0, 3.5), true/false/null as words. Lists and objects print as their JSON text.
 */
export function printedForm(v: Value): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    checkLiteral(v, false);
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? String(v) : fractionText(v);
  }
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
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
// 2^63 has 19 decimal and 16 hexadecimal digits: a longer run of significant digits is out of
// range, settled before any big-integer work is done on it.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

const LEADING_ZEROS = /0*/y;
const DECIMAL_DIGITS = /^\d*$/;
const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/**
 * Rule I, exact: a plain number when the integer is a safe one, a bigint when it lies beyond
 * 2^53 but inside the 64-bit range, and 0 for anything outside that range or unreadable.
 */
function int64(v: Value): number | bigint {
  if (typeof v === 'number') {
    checkDigits(v);
    return numberIntegerPart(v);
  }
  if (typeof v === 'string') return parseIntText(v);
  // An integer literal keeps every digit; one with a fraction or exponent part is a double, as
  // JSON.parse reads it, and its integer part is that double's.
  if (v instanceof JsonNumber) return v.isInteger ? parseIntText(v.text) : numberIntegerPart(v.value);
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
  // The common cases first, tested without a call (calls cost on Hermes): a 32-bit integer, which
  // `| 0` keeps as it is (and -0 would not pass `v !== 0`), and a safe one.
  if (typeof v === 'number' && (v | 0) === v && v !== 0) return v;
  if (typeof v === 'number' && v % 1 === 0 && v <= MAX_SAFE && v >= -MAX_SAFE) return v === 0 ? 0 : v;
  const n = int64(v);
  return typeof n === 'number' ? n : bigintToNumberTowardZero(n);
}

/** Rule I written in decimal, every digit exact (the numbers of `RankRow.summary`). */
export function _intText(v: Value): string {
  if (typeof v === 'number' && (v | 0) === v) return '' + v;
  if (typeof v === 'number' && v % 1 === 0 && v <= MAX_SAFE && v >= -MAX_SAFE) return v === 0 ? '0' : '' + v;
  return String(int64(v));
}

function numberIntegerPart(x: number): number | bigint {
  if (!Number.isFinite(x)) return 0;
  // Every float of 2^63 or more in size is out of range; every smaller one is an integer there.
  const t = Math.trunc(x);
  if (t < -TWO_63 || t >= TWO_63) return 0;
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  return BigInt(t);
}

/**
 * The platform's integer parse of a text: sign, decimal digits or 0x and hex digits, white space
 * around; null for anything else and outside the 64-bit range. A safe integer comes as a number,
 * a larger one as a bigint; a text of any length is settled by the length of its digits, with no
 * big integer made. Records, version pieces and the player numbers of links all read through it.
 */
export function readIntText(text: string): number | bigint | null {
  const s = text.trim();
  const negative = s.charCodeAt(0) === 0x2d;
  let i = negative || s.charCodeAt(0) === 0x2b ? 1 : 0;
  const hex = s.charCodeAt(i) === 0x30 && (s.charCodeAt(i + 1) | 0x20) === 0x78;
  if (hex) i += 2;
  if (i >= s.length) return null;
  LEADING_ZEROS.lastIndex = i;
  LEADING_ZEROS.exec(s);
  const first = LEADING_ZEROS.lastIndex;
  // Settled by length alone: more significant digits than 2^63 has is out of range (or no number).
  if (s.length - first > (hex ? MAX_HEX_DIGITS : MAX_DECIMAL_DIGITS)) return null;
  const digits = s.slice(first);
  if (!(hex ? HEX_DIGITS : DECIMAL_DIGITS).test(digits)) return null;
  // Only zeros after the sign or prefix.
  if (digits.length === 0) return hex || first > i ? 0 : null;
  if (digits.length <= (hex ? 13 : 15)) {
    const n = parseInt(digits, hex ? 16 : 10);
    return negative ? -n : n;
  }
  const big = BigInt(hex ? '0x' + digits : digits);
  const signed = negative ? -big : big;
  if (signed < INT64_MIN || signed > INT64_MAX) return null;
  const n = Number(signed);
  return Number.isSafeInteger(n) ? n : signed;
}

/** The integer parse, with 0 for a text that does not read as a 64-bit integer. */
export function parseIntText(text: string): number | bigint {
  return readIntText(text) ?? 0;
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

// ---- Rules T, R, B, N, O, L, Q ----

/** Rule T. */
export function text(v: Value): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : printedForm(v);
}

/** Rule R. */
export const required = printedForm;

/** Rule B. */
export function flag(v: Value): boolean {
  return v === true;
}

/** Rule N. */
export function notFalse(v: Value): boolean {
  return v !== false;
}

/** Rule O. */
export function optionalText(v: Value, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new MalformedReplyError(`"${key}" is not a text`);
}

/** Rule L. */
export function recordList<T>(v: Value, key: string, build: (o: JsonObject) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedReplyError(`"${key}" is not a list`);
  const list = v as readonly JsonValue[];
  const out: T[] = [];
  // An indexed loop and the object test spelled out: a list may hold thousands of records. An
  // element whose quick read lost what its record needs is read again by hand, alone.
  let i = 0;
  for (;;) {
    try {
      for (; i < list.length; i++) {
        const item = list[i];
        if (
          typeof item === 'object' &&
          item !== null &&
          !isArray(item) &&
          (item as object).constructor !== JsonNumber
        ) {
          out.push(build(item as JsonObject));
        }
      }
      return out;
    } catch (e) {
      if (!(e instanceof LostDigits)) throw e;
      out.push(convertElement(list, i, build));
      i++;
    }
  }
}

/** Rule Q. */
export function requiredObject(v: Value, key: string): JsonObject {
  if (!isJsonObject(v)) throw new MalformedReplyError(`"${key}" is not an object`);
  return v;
}

/** Rule T, with absent or null giving "any" (`Game` and `LaunchContext`). */
export function orientation(v: Value): string {
  return v === undefined || v === null ? 'any' : printedForm(v);
}

/** `Game.tags`: rule L's shape, with every element in its printed form, none skipped. */
export function tags(v: Value): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedReplyError('"tags" is not a list');
  return (v as readonly JsonValue[]).map(printedForm);
}

/** `AppRelease.downloads`: one entry per key, key and value in their printed form. */
export function downloads(v: Value): Map<string, string> {
  if (v === undefined || v === null) return new Map();
  if (!isJsonObject(v)) throw new MalformedReplyError('"downloads" is not an object');
  return new Map(Object.keys(v).map((k) => [k, printedForm(v[k])]));
}

// ---- Date-times (`PlayerProfile.joined`: rule T, then read as ISO 8601) ----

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
