/**
 * The exact reader: JSON text read by hand, keeping what the printed form of a number needs.
 *
 * `JSON.parse` turns `5.0` into 5, `1e3` into 1000 and rounds integers beyond 2^53. A number whose
 * literal the plain number does not give back (`String(n)`) is kept as a `JsonNumber` holding its
 * literal text; every other number stays a plain JS number, whose `String` is its literal (`1.5`
 * stays 1.5). A plain number that `parseJson` yields is therefore never an unsafe integer.
 *
 * Memory: a text read by hand holds, beyond what `JSON.parse` would hold, one small object and one
 * short text per kept literal: under the 32 MiB reply cap at most 8.4 million of them (the
 * shortest, `1e1,`, takes 4 bytes), about 40 bytes each in Node and 60 on Hermes, so at most about
 * 340 MB (Node) or 500 MB (Hermes) more for a hostile reply. Reading by hand is slow on Hermes
 * (about 6 µs a kept literal), so a reply of millions of them outlasts the exchange's time-out and
 * fails as a lost connection.
 */

/** A number whose literal matters: the plain number would not print it back. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** The literal's value as a JS number (rounded as `JSON.parse` rounds it). */
  get value(): number {
    return Number(this.text);
  }

  /** True when the literal is a plain integer (no fraction or exponent part). */
  get isInteger(): boolean {
    return INTEGER_LITERAL.test(this.text);
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;

// Finds every literal that `JSON.parse` could lose, and some harmless text besides (digits inside
// texts only cause a needless slow read): an exponent; a fraction ending in 0; a fraction of
// 10^-7 or less, which prints with an exponent; more than 15 digits in a row, or 16 digits and
// points, past which a number may not print back or may be an unsafe integer. Below that a
// literal is the shortest form of its number, which is what `String` prints. The 16 digits are
// spelled out: the engines scan that form far faster.
const NEEDS_READER =
  /\d[eE]|\.\d*0(?!\d)|\.000000|\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d|[\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.]/g;

/**
 * True when every place `pattern` finds in `text` lies inside a JSON text (a "v2.0" in a name),
 * so no number there needs the reader. Only where there are such places it walks the texts, from
 * quote to quote. Meant for text that `JSON.parse` then reads: in valid JSON a quote outside a
 * text opens one, and one inside a text closes it unless a backslash escapes it.
 */
function foundOnlyInTexts(text: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  let quote = -2;
  let inText = false;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (quote === -2) quote = text.indexOf('"');
    while (quote !== -1 && quote < m.index) {
      if (!inText || !escaped(text, quote)) inText = !inText;
      quote = text.indexOf('"', quote + 1);
    }
    if (!inText) {
      pattern.lastIndex = 0;
      return false;
    }
  }
  return true;
}

function escaped(text: string, at: number): boolean {
  let n = 0;
  while (text.charCodeAt(at - 1 - n) === 0x5c) n++;
  return n % 2 === 1;
}

/**
 * Parses JSON text as `JSON.parse` does (and rejects what it rejects), keeping number literals.
 * Any depth of nesting ends in the value or in a `SyntaxError`: a native parser that gives up on
 * depth (Hermes stops past 511 levels with a `RangeError`) hands the text over to the reader,
 * which keeps its own stack.
 */
export function parseJson(text: string): JsonValue {
  if (foundOnlyInTexts(text, NEEDS_READER)) {
    const v = nativeParse(text);
    if (v !== undefined) return v;
  }
  return readByHand(text);
}

/** `JSON.parse`, or undefined when it gives up on the depth. */
export function nativeParse(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    if (e instanceof SyntaxError) throw e;
    return undefined;
  }
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** The text read by hand, whatever its depth. */
export function readByHand(text: string): JsonValue {
  return new Reader(text).document();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;

/** One open list or object of the reader; `key` is the key whose value is being read. */
interface ReadFrame {
  readonly list: JsonValue[] | null;
  readonly object: Record<string, JsonValue> | null;
  key: string;
}

/** A JSON reader that keeps its own stack of open values, so any depth of nesting reads. */
class Reader {
  constructor(
    private readonly s: string,
    /** Where reading stands. */
    public i = 0,
  ) {}

  document(): JsonValue {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  /** One complete value, however deeply nested. */
  value(): JsonValue {
    const stack: ReadFrame[] = [];
    for (;;) {
      // Read the start of a value: a whole scalar or empty container, or open a container.
      this.ws();
      let v: JsonValue;
      const c = this.s.charCodeAt(this.i);
      if (c === 0x5b) {
        this.i++;
        this.ws();
        if (this.s.charCodeAt(this.i) !== 0x5d) {
          stack.push({ list: [], object: null, key: '' });
          continue;
        }
        this.i++;
        v = [];
      } else if (c === 0x7b) {
        this.i++;
        this.ws();
        if (this.s.charCodeAt(this.i) !== 0x7d) {
          stack.push({ list: null, object: {}, key: this.memberKey() });
          continue;
        }
        this.i++;
        v = {};
      } else {
        v = this.scalar(c);
      }
      // Hand the value to the innermost open container; close every container that ends here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) return v;
        if (top.list !== null) top.list.push(v);
        else setMember(top.object!, top.key, v);
        this.ws();
        const d = this.s.charCodeAt(this.i++);
        if (d === 0x2c) {
          if (top.object !== null) top.key = this.memberKey();
          break;
        }
        if (d !== (top.list !== null ? 0x5d : 0x7d)) {
          this.i--;
          this.fail();
        }
        v = top.list ?? top.object!;
        stack.pop();
      }
    }
  }

  /** A member's key and the colon after it. */
  private memberKey(): string {
    this.ws();
    if (this.s.charCodeAt(this.i) !== 0x22) this.fail();
    const key = this.string();
    this.ws();
    if (this.s.charCodeAt(this.i) !== 0x3a) this.fail();
    this.i++;
    return key;
  }

  private scalar(c: number): JsonValue {
    switch (c) {
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
    }
    return this.number();
  }

  private literal<T extends JsonValue>(word: string, v: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail();
    this.i += word.length;
    return v;
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (m === null) this.fail();
    const text = m[0];
    this.i += text.length;
    const value = Number(text);
    const digits = text.charCodeAt(0) === 0x2d ? text.length - 1 : text.length;
    // A short integer always prints back; -0 stays the number, as `JSON.parse` gives it.
    if (m[1] === undefined && m[2] === undefined && digits <= 15) return value;
    if (String(value) === text && (Number.isSafeInteger(value) || !Number.isInteger(value))) return value;
    return new JsonNumber(text);
  }

  string(): string {
    const s = this.s;
    let i = this.i + 1;
    let start = i;
    let out = '';
    for (;;) {
      if (i >= s.length) {
        this.i = i;
        this.fail();
      }
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return out + s.slice(start, i);
      }
      if (c === 0x5c) {
        out += s.slice(start, i);
        const e = s.charCodeAt(i + 1);
        i += 2;
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            let code = 0;
            for (let k = 0; k < 4; k++) {
              const h = hexDigit(s.charCodeAt(i + k));
              if (h < 0) {
                this.i = i + k;
                this.fail();
              }
              code = code * 16 + h;
            }
            out += String.fromCharCode(code);
            i += 4;
            break;
          }
          default:
            this.i = i - 1;
            this.fail();
        }
        start = i;
        continue;
      }
      if (c < 0x20) {
        this.i = i;
        this.fail();
      }
      i++;
    }
  }
}

function setMember(o: Record<string, JsonValue>, key: string, v: JsonValue): void {
  // A plain assignment to "__proto__" would replace the prototype instead of adding a key.
  if (key === '__proto__') {
    Object.defineProperty(o, key, { value: v, enumerable: true, writable: true, configurable: true });
  } else {
    o[key] = v;
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

// ---- Parts of a text read by hand ----

/** Where the reading of one list stands: its next element and where that begins. */
interface ListCursor {
  next: number;
  at: number;
}

// Lists are passed over in runs of this many elements: one JSON.stringify and one comparison
// a run, halved down to one element where the text is written otherwise.
const RUN = 512;

/**
 * Reads single elements of the lists of a text by hand, given what `JSON.parse` made of the text
 * (`quick`). The text before an element is passed over, not read: a run of elements whose
 * `JSON.stringify` is the text itself holds the same tokens, so it ends where that text ends.
 * Only the elements that are written otherwise are read by hand to find their end. A reply
 * written as `JSON.stringify` writes it is thus passed over at native speed, up to the element;
 * an element in the later half is found from the end of the text instead (`fromEnd`), so the
 * cost is at most that of passing over half of the list. The objects on the way to the list are walked by
 * their keys; where one holds a key twice, the walk takes the first and `JSON.parse` the last,
 * so the element read must agree in every value with the quick one, or it is not taken.
 */
export class PartReader {
  private readonly lists = new Map<readonly JsonValue[], ListCursor>();

  constructor(
    private readonly text: string,
    /** What JSON.parse made of the value at `keys` in the text. */
    private readonly quick: JsonValue,
    /** The keys from the top of the text to that value; the members passed on the way there are read by hand. */
    private readonly keys: readonly string[] = [],
  ) {}

  /**
   * The exact read of `list[index]`, where `list` is a list of the quick read; undefined when
   * the text is not found to hold that element, as when a key written twice hid it.
   */
  element(list: readonly JsonValue[], index: number): JsonValue | undefined {
    try {
      return this.read(list, index);
    } catch (e) {
      // The text is JSON.parse's own, so this would be a fault of the walk: then the whole
      // text is read by hand.
      if (e instanceof SyntaxError) return undefined;
      throw e;
    }
  }

  private read(list: readonly JsonValue[], index: number): JsonValue | undefined {
    let cursor = this.lists.get(list);
    // An element in the later half is found from the end of the text, where that is shorter.
    if (index > list.length / 2 && (cursor === undefined || cursor.next > index)) {
      let v: JsonValue | undefined;
      try {
        v = this.fromEnd(list, index);
      } catch (e) {
        // The end was guessed: a text that does not read from there is not the element's.
        if (!(e instanceof SyntaxError)) throw e;
      }
      if (v !== undefined) return v;
    }
    if (cursor === undefined || cursor.next > index) {
      const at = this.find(list);
      if (at === undefined) return undefined;
      cursor = { next: 0, at };
      this.lists.set(list, cursor);
    }
    if (!this.pass(list, cursor, index)) return undefined;
    const r = new Reader(this.text, cursor.at);
    const v = r.value();
    if (!agrees(v, list[index])) return undefined;
    r.ws();
    cursor.next = index + 1;
    cursor.at = this.afterComma(r.i);
    return v;
  }

  /**
   * The element `index` of `list`, found from the end of the text: the text after it is the
   * `JSON.stringify` of the elements after it, the list's end and the members after the list,
   * level by level (read by hand where the quick read is not known, above the value). Only for a
   * list reached through objects without keys that `JSON.parse` orders first.
   */
  private fromEnd(list: readonly JsonValue[], index: number): JsonValue | undefined {
    const path = pathTo(this.quick, list);
    if (path === undefined || path.some((step) => typeof step === 'number')) return undefined;
    // The objects on the path within the quick value, outermost first.
    const objects: JsonObject[] = [];
    let value: JsonValue = this.quick;
    for (const key of path as string[]) {
      if (!isJsonObject(value) || Object.keys(value).some((k) => INDEX_KEY.test(k))) return undefined;
      objects.push(value);
      value = value[key];
    }
    let after = '';
    for (let level = objects.length - 1; level >= 0; level--) {
      const o = objects[level];
      const keys = Object.keys(o);
      for (let k = keys.indexOf(path[level] as string) + 1; k < keys.length; k++) {
        const member = written(o[keys[k]]);
        if (member === undefined) return undefined;
        after += ',' + JSON.stringify(keys[k]) + ':' + member;
      }
      after += '}';
    }
    const tail = index + 1 < list.length ? written(list.slice(index + 1)) : '[]';
    if (tail === undefined) return undefined;
    const needle = (tail === '[]' ? '' : ',' + tail.slice(1, -1)) + ']' + after;
    const end = this.text.lastIndexOf(needle);
    if (end <= 0) return undefined;
    // Above the value: the members after each key, read by hand, then the end of the text.
    const r = new Reader(this.text, end + needle.length);
    for (let level = 0; level < this.keys.length; level++) {
      for (;;) {
        r.ws();
        const c = this.text.charCodeAt(r.i++);
        if (c === 0x7d) break;
        if (c !== 0x2c) return undefined;
        r.ws();
        if (this.text.charCodeAt(r.i) !== 0x22) return undefined;
        r.string();
        r.ws();
        if (this.text.charCodeAt(r.i++) !== 0x3a) return undefined;
        r.value();
      }
    }
    r.ws();
    if (r.i !== this.text.length) return undefined;
    const start = valueStart(this.text, end);
    if (start < 0) return undefined;
    const element = new Reader(this.text, start);
    const v = element.value();
    return element.i === end && agrees(v, list[index]) ? v : undefined;
  }

  /** Where the first element of `list` begins, found by the path to it in the quick read. */
  private find(list: readonly JsonValue[]): number | undefined {
    const path = pathTo(this.quick, list);
    if (path === undefined) return undefined;
    const r = new Reader(this.text, 0);
    // Above the value of the quick read nothing is known of the members: they are read by hand.
    let value: JsonValue | undefined = this.keys.length === 0 ? this.quick : undefined;
    const steps = [...this.keys, ...path];
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s];
      r.ws();
      if (typeof step === 'number') {
        const outer = value as readonly JsonValue[];
        if (this.text.charCodeAt(r.i) !== 0x5b) return undefined;
        r.i++;
        r.ws();
        const cursor = { next: 0, at: r.i };
        if (!this.pass(outer, cursor, step)) return undefined;
        r.i = cursor.at;
        value = outer[step];
      } else {
        const o = value as JsonObject | undefined;
        if (this.text.charCodeAt(r.i) !== 0x7b) return undefined;
        r.i++;
        for (;;) {
          r.ws();
          if (this.text.charCodeAt(r.i) !== 0x22) return undefined;
          const key = r.string();
          r.ws();
          r.i++; // the colon
          r.ws();
          if (key === step) break;
          r.i = this.over(o?.[key], r.i);
          r.ws();
          if (this.text.charCodeAt(r.i) !== 0x2c) return undefined;
          r.i++;
        }
        value = s + 1 === this.keys.length ? this.quick : o?.[step];
      }
    }
    r.ws();
    if (this.text.charCodeAt(r.i) !== 0x5b) return undefined;
    r.i++;
    r.ws();
    return r.i;
  }

  /** Moves `cursor` over the elements of `list` before `index`; false when the text ends first. */
  private pass(list: readonly JsonValue[], cursor: ListCursor, index: number): boolean {
    let run = RUN;
    while (cursor.next < index) {
      const n = Math.min(run, index - cursor.next);
      const chunk = written(list.slice(cursor.next, cursor.next + n));
      const inner = chunk === undefined ? '' : chunk.slice(1, -1);
      const end = cursor.at + inner.length;
      if (
        chunk !== undefined &&
        this.text.startsWith(inner, cursor.at) &&
        this.text.charCodeAt(end) === 0x2c
      ) {
        cursor.next += n;
        cursor.at = this.afterComma(end);
        run = Math.min(run * 2, RUN);
      } else if (n > 1) {
        run = n >> 1;
      } else {
        const r = new Reader(this.text, cursor.at);
        r.value();
        r.ws();
        if (this.text.charCodeAt(r.i) !== 0x2c) return false;
        cursor.next++;
        cursor.at = this.afterComma(r.i);
      }
    }
    return true;
  }

  /** The end of the value that begins at `at`, `quick` being what JSON.parse made of it. */
  private over(quick: JsonValue | undefined, at: number): number {
    const text = typeof quick === 'number' ? undefined : written(quick);
    if (text !== undefined && this.text.startsWith(text, at)) return at + text.length;
    const r = new Reader(this.text, at);
    r.value();
    return r.i;
  }

  /** Past the comma at `at` and the white space after it. */
  private afterComma(at: number): number {
    const r = new Reader(this.text, at + 1);
    r.ws();
    return r.i;
  }
}

const SCALAR_CHAR = /[\w.+-]/;

// A key that JSON.parse puts first in an object, whatever its place in the text.
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

/**
 * Where the JSON value that ends at `end` begins, scanning back, or -1. Outside a text a quote
 * closes one, and the quote that opens it is the one before it that no odd run of backslashes
 * escapes.
 */
function valueStart(text: string, end: number): number {
  let depth = 0;
  let i = end - 1;
  while (i >= 0) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let open = text.lastIndexOf('"', i - 1);
      while (open > 0 && escaped(text, open)) open = text.lastIndexOf('"', open - 1);
      if (open < 0) return -1;
      i = open;
    } else if (c === 0x7d || c === 0x5d) {
      depth++;
    } else if (c === 0x7b || c === 0x5b) {
      depth--;
    } else if (depth === 0) {
      // A number, true, false or null: back over its characters.
      if (!SCALAR_CHAR.test(text[i])) return -1;
      while (i > 0 && SCALAR_CHAR.test(text[i - 1])) i--;
      return i;
    }
    if (depth === 0) return i;
    i--;
  }
  return -1;
}

/** The keys and indexes from `root` to `target`, found breadth first; undefined when absent. */
function pathTo(root: JsonValue, target: object): (string | number)[] | undefined {
  // Each container reached, with the one it was reached from and the step from there.
  const from = new Map<JsonValue, [JsonValue, string | number] | null>([[root, null]]);
  const queue: JsonValue[] = [root];
  const reach = (v: JsonValue, parent: JsonValue, step: string | number): boolean => {
    if (typeof v !== 'object' || v === null || from.has(v)) return false;
    from.set(v, [parent, step]);
    queue.push(v);
    return v === target;
  };
  let found = root === target;
  for (let q = 0; q < queue.length && !found; q++) {
    const v = queue[q];
    if (Array.isArray(v)) {
      const list = v as readonly JsonValue[];
      for (let i = 0; i < list.length && !found; i++) found = reach(list[i], v, i);
    } else if (isJsonObject(v)) {
      const keys = Object.keys(v);
      for (let i = 0; i < keys.length && !found; i++) found = reach(v[keys[i]], v, keys[i]);
    }
  }
  if (!found) return undefined;
  const path: (string | number)[] = [];
  for (let link = from.get(target as JsonValue); link; link = from.get(link[0])) path.push(link[1]);
  return path.reverse();
}

/**
 * True when an exact read holds what the quick read `quick` holds, numbers by their value.
 * Iterative, so that any depth compares.
 */
function agrees(exact: JsonValue, quick: JsonValue | undefined): boolean {
  const pairs: [JsonValue, JsonValue | undefined][] = [[exact, quick]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [a, b] = pair;
    if (a instanceof JsonNumber) {
      if (!(typeof b === 'number' && a.value === b)) return false;
    } else if (typeof a !== 'object' || a === null) {
      if (a !== b) return false;
    } else if (
      typeof b !== 'object' ||
      b === null ||
      b instanceof JsonNumber ||
      Array.isArray(a) !== Array.isArray(b)
    ) {
      return false;
    } else if (Array.isArray(a)) {
      const x = a as readonly JsonValue[];
      const y = b as readonly JsonValue[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pairs.push([x[i], y[i]]);
    } else {
      const keys = Object.keys(a);
      const other = Object.keys(b);
      if (keys.length !== other.length) return false;
      for (let i = 0; i < keys.length; i++) {
        if (keys[i] !== other[i]) return false;
        pairs.push([(a as JsonObject)[keys[i]], (b as JsonObject)[keys[i]]]);
      }
    }
  }
  return true;
}

/** `JSON.stringify(v)`, or undefined where the engine gives up on its depth. */
function written(v: JsonValue | undefined): string | undefined {
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}
