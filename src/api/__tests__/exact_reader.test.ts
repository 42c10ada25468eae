import {
  isJsonObject,
  JsonNumber,
  parseJson,
  PartReader,
  type JsonObject,
  type JsonValue,
} from '../exact_reader';
import { toJsonText } from '../json';
import { hermesJsonParse } from './engine';

// Every text here holds 1.50, so it goes through the number-keeping reader, not JSON.parse.
const plain = (v: JsonValue): unknown => {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (isJsonObject(v)) return Object.fromEntries(Object.keys(v).map((k) => [k, plain(v[k])]));
  return v;
};

describe('the number-keeping reader', () => {
  test.each([
    '1.50',
    ' [1.50 , -0.25e-3,\t1E+2,\r\n0, -7, true, false, null, "", [], {}] ',
    '{"a":1.50,"b":{"c":[{"d":"\\"\\\\\\/\\b\\f\\n\\r\\t"}]}}',
    '[1.50, "caf\\u00e9 \\ud83d\\ude00 \\udc00 名"]',
    '{"a":1.50,"b":2,"a":3}',
    '{"__proto__":1.50,"x":{"__proto__":{"y":1}}}',
    '[1.50, 123456789012345678901234567890, -12345678901234567890, 1e400]',
  ])('reads %j as JSON.parse does', (text) => {
    const kept = parseJson(text);
    expect(plain(kept)).toEqual(JSON.parse(text));
    if (isJsonObject(kept)) {
      expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
      expect(Object.keys(kept)).toEqual(Object.keys(JSON.parse(text)));
    }
  });

  test.each([
    '[1.50,]',
    '[1.50',
    '{"a":1.50,}',
    '{"a" 1.50}',
    '{1.50:1}',
    '[01, 1.50]',
    '[1.50, .5]',
    '[1.50, 1.]',
    '[1.50, 1e]',
    '[1.50, -]',
    '[1.50, +1]',
    '[1.50, tru]',
    '[1.50, NaN]',
    '[1.50] x',
    '[1.50, "a\u0001"]',
    '[1.50, "\\x"]',
    '[1.50, "\\u12G4"]',
    '[1.50, "open',
    '[1.50,\u00a01]',
    "[1.50, 'a']",
  ])('rejects %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['{"a":5.0}', '5.0'],
    ['[1E+2]', '1E+2'],
    ['{"a" :\n-0.5e-3}', '-0.5e-3'],
    ['[12345678901234567890]', '12345678901234567890'],
    ['["v1.0 is 2", 3.20]', '3.20'],
  ])('keeps the literal of the last number in %j', (text, literal) => {
    const v = parseJson(text);
    const last = Array.isArray(v) ? v[v.length - 1] : (v as { a: JsonValue }).a;
    expect(last).toBeInstanceOf(JsonNumber);
    expect((last as JsonNumber).text).toBe(literal);
  });

  // Kept exactly when the plain number would not print its literal back, or is an unsafe integer;
  // the same on the quick path (the literal alone) and in the reader (after a kept 1.50).
  test.each([
    ['1.5', false],
    ['-0.25', false],
    ['3.14159', false],
    ['0.000001', false],
    ['123456789012345', false],
    ['-0', false],
    ['9007199254740991', false],
    ['123456789.012345', false],
    ['1.50', true],
    ['5.0', true],
    ['1e3', true],
    ['0.0000001', true],
    ['1e-7', false],
    ['1e+21', true],
    ['9007199254740992', true],
    ['9007199254740993', true],
    ['0.30000000000000004', false],
    ['0.1000000000000000055', true],
    ['123456789012345678901', true],
  ])('%s is kept: %s', (literal, kept) => {
    for (const text of [`[${literal}]`, `[1.50,${literal}]`]) {
      const v = (parseJson(text) as JsonValue[]).at(-1);
      if (kept) {
        expect(v).toEqual(new JsonNumber(literal));
      } else {
        expect(typeof v).toBe('number');
        expect(Object.is(v, -0) || String(v) === literal).toBe(true);
      }
    }
  });

  // What looks like a kept number inside a text leaves the numbers as they are; one outside,
  // past texts with escaped quotes and backslashes, is still found.
  test.each([
    ['["Budi 2.0",1.5]', 1.5],
    ['["v1.0 \\"q\\" 1e5 12345678901234567",7]', 7],
    ['["a\\"1.50",1.50]', new JsonNumber('1.50')],
    ['["a\\\\",1.50]', new JsonNumber('1.50')],
    ['["a\\\\\\"",1e3]', new JsonNumber('1e3')],
    ['[{"k":"x"},12345678901234567890]', new JsonNumber('12345678901234567890')],
  ])('%s ends in %p', (text, last) => {
    const v = parseJson(text) as JsonValue[];
    expect(v.at(-1)).toEqual(last);
    expect(toJsonText(v)).toBe(text);
  });

  test('short integers stay plain numbers', () => {
    expect(parseJson('[1.50, 123456789012345, -3]')).toEqual([expect.any(JsonNumber), 123456789012345, -3]);
    expect(parseJson('{"a":[1,2],"b":"x"}')).toEqual({ a: [1, 2], b: 'x' });
  });

  test.each([
    '{"a":5.0,"b":[1,-0.50,1e2],"c":12345678901234567890,"d":"té\\n\\"x","e":null,"f":true}',
    '[]',
    '{"x":{"y":{}}}',
  ])('toJsonText gives back %s', (text) => {
    expect(toJsonText(parseJson(text))).toBe(text);
  });
});

describe('any depth of nesting', () => {
  // Far beyond the stack of any engine: a recursive reader or printer (as before) overflowed
  // between 2 500 and 5 000 levels.
  const DEPTH = 30_000;
  const lists = (inner: string) => '['.repeat(DEPTH) + inner + ']'.repeat(DEPTH);
  const objects = (inner: string) => '{"a":'.repeat(DEPTH) + inner + '}'.repeat(DEPTH);
  const mixed = (inner: string) => '[{"k":'.repeat(DEPTH / 2) + inner + '}]'.repeat(DEPTH / 2);

  /** The depth of the innermost value along first members, without recursion. */
  function depthOf(v: JsonValue): number {
    let d = 0;
    for (;;) {
      if (Array.isArray(v) && v.length > 0) v = v[0];
      else if (isJsonObject(v) && Object.keys(v).length > 0) v = v[Object.keys(v)[0]];
      else return d;
      d++;
    }
  }

  test.each([
    ['lists', lists],
    ['objects', objects],
    ['lists in objects', mixed],
  ])('%s read and print, with and without a kept number', (_name, nest) => {
    for (const inner of ['7', '1.50', '12345678901234567890']) {
      const text = nest(inner);
      const v = parseJson(text);
      expect(depthOf(v)).toBe(DEPTH);
      expect(toJsonText(v)).toBe(text);
    }
  });

  test('deep but broken text fails as a syntax error', () => {
    for (const text of [
      lists('1.5').slice(0, -1),
      objects('1.5') + ',',
      '['.repeat(DEPTH),
      '{"a":'.repeat(DEPTH),
    ]) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    }
  });

  // Hermes' JSON.parse gives up at 512 levels with a RangeError; the reader takes over.
  test('a native parser that runs out of depth hands the text to the reader', () => {
    const native = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      const text = objects('[true,null,"x"]');
      const v = parseJson(text);
      expect(depthOf(v)).toBe(DEPTH + 1);
      expect(toJsonText(v)).toBe(text);
    } finally {
      native.mockRestore();
    }
  });

  // The phone's parser itself: every depth at and past its limit reads, kept numbers or not.
  test.each([510, 511, 512, 513, 5_000])('%d levels read on an engine that stops past 511', (depth) => {
    const engine = hermesJsonParse();
    try {
      for (const inner of ['7', '1.5', '1.50']) {
        const text = '[{"k":'.repeat(depth / 2) + (depth % 2 ? `[${inner}]` : inner) + '}]'.repeat(depth / 2);
        const v = parseJson(text);
        expect(depthOf(v)).toBe(depth);
        expect(toJsonText(v)).toBe(text);
      }
    } finally {
      engine.restore();
    }
  });

  test('a syntax error of the native parser stays one', () => {
    expect(() => parseJson('[1,]')).toThrow(SyntaxError);
    expect(() => parseJson(lists('').slice(1))).toThrow(SyntaxError);
  });

  test('toJsonText leaves out undefined members and prints other holes as null', () => {
    const o = { a: undefined, b: [undefined, 1], c: NaN } as unknown as JsonValue;
    expect(toJsonText(o)).toBe('{"b":[null,1],"c":null}');
    expect(toJsonText({ a: undefined } as unknown as JsonValue)).toBe('{}');
    expect(toJsonText(undefined)).toBe('null');
  });
});

describe('one element read again by hand', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => `{"rank":${i},"name":"Pemain ${i}","points":${i * 10}}`);
  const odd = '{"rank":5.0,"name":1e2,"points":12345678901234567890}';
  const list = [...rows(1500), odd, ...rows(3)].join(',');
  // The text before the element written in every way that JSON.stringify does not write it.
  test.each([
    ['written as JSON.stringify writes it', `{"data":{"rows":[${list}]}}`],
    ['with white space', `{ "data" : { "rows" : [ ${list.replace(/,\{/g, ' ,\n {')} ] } }`],
    ['with escapes before it', `{"data":{"label":"\\u0041\\"","rows":[{"name":"\\u00e9"},${list}]}}`],
    ['after members that JSON.parse orders first', `{"data":{"b":1.0,"1":[2.50],"rows":[${list}]}}`],
    [
      'after a member nested deeply',
      `{"data":{"deep":${'['.repeat(3000)}1.0${']'.repeat(3000)},"rows":[${list}]}}`,
    ],
    ['in a list of lists', `{"data":{"rows":[[1.0],[${list}]]}}`],
  ])('%s', (_name, text) => {
    const quick = JSON.parse(text) as JsonValue;
    const exact = parseJson(text);
    const find = (v: JsonValue): JsonValue[] => {
      const rowsOf = (v as JsonObject as { data: { rows: JsonValue[] } }).data.rows;
      return Array.isArray(rowsOf[1]) ? (rowsOf[1] as JsonValue[]) : rowsOf;
    };
    const reader = new PartReader(text, quick);
    const at = find(quick).findIndex((row) => (row as { name: unknown }).name === 100);
    expect(reader.element(find(quick), at)).toEqual(find(exact)[at]);
    // Later elements go on from there, an earlier one starts again.
    expect(reader.element(find(quick), at + 2)).toEqual(find(exact)[at + 2]);
    expect(reader.element(find(quick), 3)).toEqual(find(exact)[3]);
  });

  test('a list that the quick read does not hold is not found', () => {
    const text = `{"rows":[${odd}]}`;
    expect(new PartReader(text, JSON.parse(text) as JsonValue).element([{}], 0)).toBeUndefined();
  });
});
