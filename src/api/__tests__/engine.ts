/**
 * Stand-ins for what the phone's engine does and Node does not, so that Node tests meet them:
 * Hermes' `JSON.parse` gives up past 511 levels of nesting with a `RangeError`, and its BigInt
 * stops near 19 700 decimal digits.
 */

/** JSON.parse as Hermes runs it, until `restore()`. */
export function hermesJsonParse(): { restore: () => void } {
  const real = JSON.parse;
  const spy = jest
    .spyOn(JSON, 'parse')
    .mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      let depth = 0;
      let inText = false;
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (inText) {
          if (c === 0x5c) i++;
          else if (c === 0x22) inText = false;
        } else if (c === 0x22) {
          inText = true;
        } else if (c === 0x5b || c === 0x7b) {
          if (++depth > 511) throw new RangeError('Maximum nesting level in JSON parser exceeded');
        } else if (c === 0x5d || c === 0x7d) {
          depth--;
        }
      }
      return real(text, reviver);
    });
  return { restore: () => spy.mockRestore() };
}

/** BigInt as Hermes caps it; records the longest text it was handed. */
export function hermesBigInt(): { longest: () => number; restore: () => void } {
  const real = globalThis.BigInt;
  let longest = 0;
  const capped = ((v: string | number | bigint | boolean) => {
    const size = typeof v === 'string' ? v.trim().length : String(v).length;
    longest = Math.max(longest, size);
    if (size > 19_700) throw new RangeError('Maximum BigInt size exceeded');
    return real(v);
  }) as BigIntConstructor;
  globalThis.BigInt = capped;
  return {
    longest: () => longest,
    restore: () => {
      globalThis.BigInt = real;
    },
  };
}
