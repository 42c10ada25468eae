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

  fail(): never {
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

// Below this many nested values a value is passed over with what JSON.parse made of it as its
// guide; deeper, it is read by hand, which keeps its own stack.
const GUIDED_DEPTH = 32;

/**
 * Reads single elements of the lists of a text by hand, given what `JSON.parse` made of the whole
 * text (`root`). The element is found where `JSON.parse` found it: the text is walked from its
 * start along the keys to the list, and every member of each object on the way is passed over,
 * so that the last copy of a key, which `JSON.parse` keeps, is the one followed, and a copy of
 * the list elsewhere (after the reply's `data`, inside a text) is never taken for it.
 *
 * Passing over is not reading: a value whose `JSON.stringify` is the text itself holds the same
 * tokens, so it ends where that text ends; a list is passed over in runs of elements so. Only
 * what is written otherwise (white space, a literal such as 5.0, a key written twice) is looked
 * into, and only that is read by hand. A reply written as `JSON.stringify` writes it costs one
 * `JSON.stringify` of the reply at most, once for all its elements.
 */
export class PartReader {
  // For each list found, where its elements begin: pairs of an index and a place in the text.
  private readonly marks = new Map<readonly JsonValue[], number[]>();
  // The marks of the copy of the list that the walk met last.
  private found: number[] | undefined;

  constructor(
    private readonly text: string,
    /** What JSON.parse made of the whole text. */
    private readonly root: JsonValue,
  ) {}

  /**
   * The exact read of `list[index]`, where `list` is a list of the quick read; undefined when
   * it is not reached through objects, or the text is not found to hold it.
   */
  element(list: readonly JsonValue[], index: number): JsonValue | undefined {
    try {
      let marks = this.marks.get(list);
      if (marks === undefined) {
        marks = this.locate(list);
        if (marks === undefined) return undefined;
        this.marks.set(list, marks);
      }
      // The last mark at or before the element, and from there element by element.
      let lo = 0;
      let hi = marks.length / 2 - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (marks[2 * mid] <= index) lo = mid;
        else hi = mid - 1;
      }
      if (marks.length === 0 || marks[2 * lo] > index) return undefined;
      const cursor = { next: marks[2 * lo], at: marks[2 * lo + 1] };
      if (this.overElements(cursor, list, index, null, 0)) return undefined;
      return new Reader(this.text, cursor.at).value();
    } catch (e) {
      // The text is JSON.parse's own, so this would be a fault of the walk: then the whole
      // text is read by hand.
      if (e instanceof SyntaxError) return undefined;
      throw e;
    }
  }

  /** The marks of the list's elements, walking the text from its start; undefined when not found. */
  private locate(list: readonly JsonValue[]): number[] | undefined {
    const path = pathTo(this.root, list);
    if (path === undefined) return undefined;
    this.found = undefined;
    const r = new Reader(this.text, 0);
    r.ws();
    this.visit(r.i, this.root, path, 0);
    const found = this.found;
    this.found = undefined;
    return found;
  }

  /**
   * Walks one copy of the value at `path[..step]`, beginning at `at`, toward the list, and returns
   * where it ends. Every copy on the way is walked, the last one last, so the list's marks are
   * those of the copy that `JSON.parse` kept.
   */
  private visit(
    at: number,
    quick: JsonValue | undefined,
    path: readonly (string | number)[],
    step: number,
  ): number {
    const text = this.text;
    // A copy that a later one replaces may be anything: it clears what an earlier one found.
    this.found = undefined;
    const c = text.charCodeAt(at);
    if (step === path.length) {
      if (c !== 0x5b) return this.skip(at, quick, 0);
      const marks: number[] = [];
      const end = this.overList(at, quick, marks, 0);
      this.found = marks;
      return end;
    }
    const key = path[step];
    if (typeof key === 'number') {
      if (c !== 0x5b || !Array.isArray(quick)) return this.skip(at, quick, 0);
      const list = quick as readonly JsonValue[];
      const r = new Reader(text, at + 1);
      r.ws();
      if (text.charCodeAt(r.i) === 0x5d) return r.i + 1;
      const cursor = { next: 0, at: r.i };
      if (this.overElements(cursor, list, key, null, 0)) return cursor.at;
      cursor.at = this.afterElement(this.visit(cursor.at, list[key], path, step + 1));
      if (cursor.at < 0) return -cursor.at;
      cursor.next = key + 1;
      this.overElements(cursor, list, Infinity, null, 0);
      return cursor.at;
    }
    if (c !== 0x7b) return this.skip(at, quick, 0);
    const o = isJsonObject(quick) ? quick : undefined;
    const r = new Reader(text, at + 1);
    r.ws();
    if (text.charCodeAt(r.i) === 0x7d) return r.i + 1;
    for (;;) {
      if (text.charCodeAt(r.i) !== 0x22) r.fail();
      const member = r.string();
      r.ws();
      if (text.charCodeAt(r.i++) !== 0x3a) r.fail();
      r.ws();
      r.i =
        member === key
          ? this.visit(r.i, ownMember(o, member), path, step + 1)
          : this.skip(r.i, ownMember(o, member), 0);
      r.ws();
      const d = text.charCodeAt(r.i++);
      if (d === 0x7d) return r.i;
      if (d !== 0x2c) r.fail();
      r.ws();
    }
  }

  /** The end of the value that begins at `at`, `guide` being what JSON.parse made of it, or of a copy of it. */
  private skip(at: number, guide: JsonValue | undefined, depth: number): number {
    const text = this.text;
    if (typeof guide !== 'number' && guide !== undefined) {
      const w = written(guide);
      if (w !== undefined && text.startsWith(w, at)) return at + w.length;
    }
    const c = text.charCodeAt(at);
    if (depth < GUIDED_DEPTH && c === 0x5b && Array.isArray(guide))
      return this.overList(at, guide, null, depth);
    if (depth < GUIDED_DEPTH && c === 0x7b && isJsonObject(guide)) {
      const r = new Reader(text, at + 1);
      r.ws();
      if (text.charCodeAt(r.i) === 0x7d) return r.i + 1;
      for (;;) {
        if (text.charCodeAt(r.i) !== 0x22) r.fail();
        const member = r.string();
        r.ws();
        if (text.charCodeAt(r.i++) !== 0x3a) r.fail();
        r.ws();
        r.i = this.skip(r.i, ownMember(guide, member), depth + 1);
        r.ws();
        const d = text.charCodeAt(r.i++);
        if (d === 0x7d) return r.i;
        if (d !== 0x2c) r.fail();
        r.ws();
      }
    }
    const r = new Reader(text, at);
    r.value();
    return r.i;
  }

  /** The end of the list that begins at `at`; `marks`, when given, gets where its elements begin. */
  private overList(at: number, guide: JsonValue | undefined, marks: number[] | null, depth: number): number {
    const r = new Reader(this.text, at + 1);
    r.ws();
    if (this.text.charCodeAt(r.i) === 0x5d) return r.i + 1;
    const cursor = { next: 0, at: r.i };
    marks?.push(0, r.i);
    const list = Array.isArray(guide) ? (guide as readonly JsonValue[]) : [];
    this.overElements(cursor, list, Infinity, marks, depth);
    return cursor.at;
  }

  /**
   * Moves `cursor` over the elements of a list, `guide` being what JSON.parse made of it, up to
   * the element `stop`. True when the list ended first, `cursor.at` then being just past it.
   */
  private overElements(
    cursor: ListCursor,
    guide: readonly JsonValue[],
    stop: number,
    marks: number[] | null,
    depth: number,
  ): boolean {
    const text = this.text;
    let run = RUN;
    while (cursor.next < stop) {
      const n = Math.min(run, guide.length - cursor.next, stop - cursor.next);
      let end = -1;
      if (n > 0) {
        const chunk = written(guide.slice(cursor.next, cursor.next + n));
        if (chunk !== undefined) {
          const inner = chunk.slice(1, -1);
          const c = text.charCodeAt(cursor.at + inner.length);
          if ((c === 0x2c || c === 0x5d) && text.startsWith(inner, cursor.at)) end = cursor.at + inner.length;
        }
        if (end < 0 && n > 1) {
          run = n >> 1;
          continue;
        }
      }
      let passed = n;
      if (end < 0) {
        end = this.skip(cursor.at, guide[cursor.next], depth + 1);
        passed = 1;
      } else {
        run = Math.min(run * 2, RUN);
      }
      cursor.next += passed;
      const after = this.afterElement(end);
      if (after < 0) {
        cursor.at = -after;
        return true;
      }
      cursor.at = after;
      marks?.push(cursor.next, after);
    }
    return false;
  }

  /** After an element that ends at `end`: where the next one begins, or minus the place past the list. */
  private afterElement(end: number): number {
    const r = new Reader(this.text, end);
    r.ws();
    const c = this.text.charCodeAt(r.i++);
    if (c === 0x5d) return -r.i;
    if (c !== 0x2c) r.fail();
    r.ws();
    return r.i;
  }
}

/** `o[key]` when `o` has that member of its own. */
function ownMember(o: JsonObject | undefined, key: string): JsonValue | undefined {
  return o !== undefined && Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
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

/** `JSON.stringify(v)`, or undefined where the engine gives up on its depth. */
function written(v: JsonValue | undefined): string | undefined {
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}
