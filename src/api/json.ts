/**
 * Replies read quickly: `JSON.parse` first, and the exact reader (`exact_reader.ts`) only when a
 * conversion needs what `JSON.parse` lost. Also the printer that gives kept literals back.
 *
 * Memory: replies are read with `JSON.parse` itself (`readQuickly`), so they hold what it holds,
 * unless a conversion sends them to the exact reader.
 */
import {
  isJsonObject,
  JsonNumber,
  nativeParse,
  PartReader,
  readByHand,
  type JsonObject,
  type JsonValue,
} from './exact_reader';

export { isJsonObject, JsonNumber, parseJson, type JsonObject, type JsonValue } from './exact_reader';

/**
 * A quick read met an integer that `JSON.parse` may have rounded, or a number whose literal is
 * needed: the part that holds it is read again by hand.
 */
export class LostDigits extends Error {}

/**
 * A value of a quick read: the reply text, what `JSON.parse` made of all of it, and the keys from
 * the top of the text to the value.
 */
interface QuickValue {
  readonly text: string;
  readonly root: JsonValue;
  readonly keys: readonly string[];
}

// Values read the quick way (the top of a reply and the members marked by `quickMember`).
const quickValues = new WeakMap<object, QuickValue>();

/** A conversion of a quick value that is running, with its reader of single elements once made. */
interface Conversion {
  readonly quick: QuickValue;
  parts: PartReader | undefined;
}

// The conversion of a quick read that is running, if any: set by `convertExactly` for the length
// of one synchronous call and put back after it, so it holds nothing between conversions. While
// it is set, a number that may have lost what the conversion needs stops the conversion.
let converting: Conversion | null = null;

/**
 * Reads a reply text with `JSON.parse` alone, so that integers beyond 2^53 may come back rounded
 * and no literal is kept: conversions of what it returns run through `convertExactly`, which reads
 * the text again by hand when they meet such an integer (`checkDigits`) or need a literal
 * (`checkLiteral`): only the element of a list that needs it (`convertElement`), else the whole
 * text. Every other conversion gives what it gives on the exact read: a number written with a
 * fraction or exponent part is a double either way. `exactValue` gives the exact read of a value
 * (a member of it, say) that is kept to be printed later.
 */
export function readQuickly(text: string): JsonValue {
  const v = nativeParse(text);
  if (v === undefined) return readByHand(text);
  if (typeof v === 'object' && v !== null) quickValues.set(v, { text, root: v, keys: [] });
  return v;
}

/** The exact read of a quick value. */
function exactOf(q: QuickValue): JsonValue {
  let v = readByHand(q.text);
  for (const key of q.keys) v = (v as JsonObject)[key];
  return v;
}

/** `build(v)`, on the exact read of `v` when the quick one lost digits that `build` needs. */
export function convertExactly<V extends JsonValue, T>(v: V, build: (v: V) => T): T {
  const quick = typeof v === 'object' && v !== null ? quickValues.get(v) : undefined;
  if (quick === undefined) return build(v);
  const outer = converting;
  converting = { quick, parts: undefined };
  try {
    return build(v);
  } catch (e) {
    if (!(e instanceof LostDigits)) throw e;
  } finally {
    converting = outer;
  }
  return build(exactOf(quick) as V);
}

/**
 * `build` of the element `index` of `list`, read by hand alone: for rule L, when converting that
 * element of a quick read met what `JSON.parse` lost. Throws `LostDigits` on when the element is
 * not found, and the whole text is read by hand.
 */
export function convertElement<T>(list: readonly JsonValue[], index: number, build: (o: JsonObject) => T): T {
  const c = converting;
  if (c === null) throw new LostDigits();
  c.parts ??= new PartReader(c.quick.text, c.quick.root);
  const exact = c.parts.element(list, index);
  if (!isJsonObject(exact)) throw new LostDigits();
  converting = null;
  try {
    return build(exact);
  } finally {
    converting = c;
  }
}

/** `root[key]`, marked as quick too when `root` is quick. */
export function quickMember(root: JsonObject, key: string): JsonValue {
  const member = root[key];
  const q = quickValues.get(root);
  if (q !== undefined && typeof member === 'object' && member !== null) {
    quickValues.set(member, { text: q.text, root: q.root, keys: [...q.keys, key] });
  }
  return member;
}

/** `v` itself, or its exact read when it came from a quick one: for values kept and printed later. */
export function exactValue<V extends JsonValue>(v: V): V {
  const q = typeof v === 'object' && v !== null ? quickValues.get(v) : undefined;
  return q === undefined ? v : (exactOf(q) as V);
}

/** Every conversion of a plain number asks this first: in a quick read it may have lost digits. */
export function checkDigits(n: number): void {
  if (converting !== null && !(n < TWO_53 && n > -TWO_53)) throw new LostDigits();
}

/**
 * The printed form of a plain number asks this: a quick read kept no literal, and 5 prints
 * otherwise when it was written 5.0 or 5e0. A number that is not whole prints the same whatever
 * its literal was, so in a printed form only whole numbers send a quick read to the exact one;
 * JSON text, which gives every literal as written, sends every number (`everyNumber`).
 */
export function checkLiteral(n: number, everyNumber: boolean): void {
  if (converting !== null && (everyNumber || !(n % 1 !== 0 && Number.isFinite(n)))) throw new LostDigits();
}

const TWO_53 = 2 ** 53;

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
      checkLiteral(v, true);
      return Number.isFinite(v) ? String(v) : 'null';
  }
  if (v instanceof JsonNumber) return v.text;
  return 'null';
}
