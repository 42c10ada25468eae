/**
 * A JSON reader that keeps what the printed form of a number needs.
 *
 * `JSON.parse` turns `5.0` into 5 and rounds integers beyond 2^53, so a number written with a
 * fraction or exponent part, or an integer of more than 15 digits, is kept as a `JsonNumber`
 * holding its literal text. Every other number stays a plain JS number (always a safe integer
 * when it comes from `parseJson`).
 */

/** A number whose literal matters: it has a fraction or exponent part, or more than 15 digits. */
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}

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

// Every literal with a fraction or exponent part holds a digit followed by ".", "e" or "E" and then
// a digit or sign; a long integer holds 16 digits in a row. Digits inside texts only cause a
// needless slow read. The 16 digits are spelled out: the engine scans that form far faster.
const NEEDS_READER = /\d[.eE][-+\d]|\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;

/**
 * Parses JSON text as `JSON.parse` does (and rejects what it rejects), keeping number literals.
 * Any depth of nesting ends in the value or in a `SyntaxError`: the reader keeps its own stack,
 * and a native parser that gives up on depth (Hermes stops at 512 levels with a `RangeError`)
 * hands the text over to it.
 */
export function parseJson(text: string): JsonValue {
  if (!NEEDS_READER.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (e) {
      if (e instanceof SyntaxError) throw e;
    }
  }
  return new Reader(text).document();
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** One open list or object of `toJsonText`: its members still to print. */
interface PrintFrame {
  readonly list: readonly JsonValue[] | null;
  readonly object: JsonObject | null;
  readonly keys: readonly string[];
  next: number;
}

/**
 * JSON text of a value, with every kept number in its original literal form. Iterative, so any
 * depth of nesting prints. An object member whose value is undefined is left out; a list element
 * that is undefined prints as null.
 */
export function toJsonText(root: JsonValue | undefined): string {
  const out: string[] = [];
  const stack: PrintFrame[] = [];
  let v: JsonValue | undefined = root;
  for (;;) {
    // Print `v`, or open it when it is a list or object with members.
    if (Array.isArray(v)) {
      const list = v as readonly JsonValue[];
      if (list.length === 0) {
        out.push('[]');
      } else {
        out.push('[');
        stack.push({ list, object: null, keys: [], next: 1 });
        v = list[0];
        continue;
      }
    } else if (isJsonObject(v)) {
      const o: JsonObject = v;
      const keys = Object.keys(o).filter((k) => o[k] !== undefined);
      if (keys.length === 0) {
        out.push('{}');
      } else {
        out.push('{', JSON.stringify(keys[0]), ':');
        stack.push({ list: null, object: o, keys, next: 1 });
        v = o[keys[0]];
        continue;
      }
    } else {
      out.push(scalarText(v));
    }
    // Move to the next member of the innermost open value, closing those that are done.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out.join('');
      if (top.list !== null) {
        if (top.next < top.list.length) {
          out.push(',');
          v = top.list[top.next++];
          break;
        }
        out.push(']');
      } else {
        if (top.next < top.keys.length) {
          const key = top.keys[top.next++];
          out.push(',', JSON.stringify(key), ':');
          v = top.object![key];
          break;
        }
        out.push('}');
      }
      stack.pop();
    }
  }
}

function scalarText(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
  }
  if (v instanceof JsonNumber) return v.text;
  return 'null';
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
  private i = 0;

  constructor(private readonly s: string) {}

  document(): JsonValue {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.i}`);
  }

  private ws(): void {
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
  private value(): JsonValue {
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
    if (m[1] !== undefined || m[2] !== undefined || digits > 15) return new JsonNumber(text, value);
    return value;
  }

  private string(): string {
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
