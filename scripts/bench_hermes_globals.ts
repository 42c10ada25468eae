/**
 * What the bare Hermes VM lacks and the phone has: a UTF-8 TextDecoder (the phone's engine has one,
 * or Expo's runtime installs it) and the small standards URL that Expo's runtime installs before the
 * app runs. Imported first by the bench bundle, so that every module after it finds them.
 */
declare function print(...values: unknown[]): void;

const g = globalThis as Record<string, unknown>;
if (typeof g.console === 'undefined') g.console = { log: print, warn: print, error: print };

/** UTF-8 only, replacing what is malformed, as TextDecoder does by default. */
class Utf8Decoder {
  readonly encoding = 'utf-8';

  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (!input) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    let out = '';
    let chunk: number[] = [];
    for (let i = 0; i < bytes.length;) {
      const b = bytes[i];
      const need =
        b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
      let cp = need === 0 ? b : need === 1 ? b & 0x1f : need === 2 ? b & 0x0f : b & 0x07;
      let j = 1;
      for (; need > 0 && j <= need; j++) {
        const c = bytes[i + j];
        if (c === undefined || (c & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      const whole = need >= 0 && j === need + 1;
      const valid =
        whole &&
        !(need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000))) &&
        !(need === 3 && (cp < 0x10000 || cp > 0x10ffff));
      chunk.push(valid ? cp : 0xfffd);
      i += valid ? need + 1 : Math.max(1, j - (whole ? 0 : 0));
      if (chunk.length >= 4096) {
        out += String.fromCodePoint(...chunk);
        chunk = [];
      }
    }
    return out + String.fromCodePoint(...chunk);
  }
}

// The URL library makes its decoder when it loads, so the decoder goes first.
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = Utf8Decoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the decoder is in place
const { URL, URLSearchParams } = require('whatwg-url-minimum') as typeof import('whatwg-url-minimum');
g.URL = URL;
g.URLSearchParams = URLSearchParams;
