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

/** Parses JSON text as `JSON.parse` does (and rejects what it rejects), keeping number literals. */
export function parseJson(text: string): JsonValue {
  if (!NEEDS_READER.test(text)) return JSON.parse(text) as JsonValue;
  return new Reader(text).document();
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** JSON text of a value, with every kept number in its original literal form. */
export function toJsonText(v: JsonValue | undefined): string {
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
  if (Array.isArray(v)) return '[' + (v as readonly JsonValue[]).map(toJsonText).join(',') + ']';
  const o = v as JsonObject;
  const parts: string[] = [];
  for (const key of Object.keys(o)) {
    if (o[key] !== undefined) parts.push(JSON.stringify(key) + ':' + toJsonText(o[key]));
  }
  return '{' + parts.join(',') + '}';
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;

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

  private value(): JsonValue {
    this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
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

  private array(): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail();
      }
    }
  }

  private object(): JsonObject {
    this.i++;
    const out: Record<string, JsonValue> = {};
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail();
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail();
      this.i++;
      const v = this.value();
      // A plain assignment to "__proto__" would replace the prototype instead of adding a key.
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = v;
      }
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail();
      }
    }
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}
