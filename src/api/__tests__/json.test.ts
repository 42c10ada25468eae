import { isJsonObject, JsonNumber, parseJson, toJsonText, type JsonValue } from '../json';

// Every text here holds 1.5, so it goes through the number-keeping reader, not JSON.parse.
const plain = (v: JsonValue): unknown => {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (isJsonObject(v)) return Object.fromEntries(Object.keys(v).map((k) => [k, plain(v[k])]));
  return v;
};

describe('the number-keeping reader', () => {
  test.each([
    '1.5',
    ' [1.5 , -0.25e-3,\t1E+2,\r\n0, -7, true, false, null, "", [], {}] ',
    '{"a":1.5,"b":{"c":[{"d":"\\"\\\\\\/\\b\\f\\n\\r\\t"}]}}',
    '[1.5, "caf\\u00e9 \\ud83d\\ude00 \\udc00 名"]',
    '{"a":1.5,"b":2,"a":3}',
    '{"__proto__":1.5,"x":{"__proto__":{"y":1}}}',
    '[1.5, 123456789012345678901234567890, -12345678901234567890, 1e400]',
  ])('reads %j as JSON.parse does', (text) => {
    const kept = parseJson(text);
    expect(plain(kept)).toEqual(JSON.parse(text));
    if (isJsonObject(kept)) {
      expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
      expect(Object.keys(kept)).toEqual(Object.keys(JSON.parse(text)));
    }
  });

  test.each([
    '[1.5,]',
    '[1.5',
    '{"a":1.5,}',
    '{"a" 1.5}',
    '{1.5:1}',
    '[01, 1.5]',
    '[1.5, .5]',
    '[1.5, 1.]',
    '[1.5, 1e]',
    '[1.5, -]',
    '[1.5, +1]',
    '[1.5, tru]',
    '[1.5, NaN]',
    '[1.5] x',
    '[1.5, "a\u0001"]',
    '[1.5, "\\x"]',
    '[1.5, "\\u12G4"]',
    '[1.5, "open',
    '[1.5,\u00a01]',
    "[1.5, 'a']",
  ])('rejects %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['{"a":5.0}', '5.0'],
    ['[1E+2]', '1E+2'],
    ['{"a" :\n-0.5e-3}', '-0.5e-3'],
    ['[12345678901234567890]', '12345678901234567890'],
    ['["v1.0 is 2", 3.25]', '3.25'],
  ])('keeps the literal of the last number in %j', (text, literal) => {
    const v = parseJson(text);
    const last = Array.isArray(v) ? v[v.length - 1] : (v as { a: JsonValue }).a;
    expect(last).toBeInstanceOf(JsonNumber);
    expect((last as JsonNumber).text).toBe(literal);
  });

  test('short integers stay plain numbers', () => {
    expect(parseJson('[1.5, 123456789012345, -3]')).toEqual([expect.any(JsonNumber), 123456789012345, -3]);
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
