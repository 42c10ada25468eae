/**
 * What the bare Hermes VM lacks and the phone has: Expo's runtime installs a UTF-8 TextDecoder
 * and a small standards URL before the app runs. Imported first by the bench bundle, so that
 * every module after it finds them.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

declare function print(...values: unknown[]): void;

const g = globalThis as Record<string, unknown>;
if (typeof g.console === 'undefined') g.console = { log: print, warn: print, error: print };
// The URL library makes its decoder when it loads, so the decoder goes first.
g.TextDecoder = TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the decoder is in place
const { URL, URLSearchParams } = require('whatwg-url-minimum') as typeof import('whatwg-url-minimum');
g.URL = URL;
g.URLSearchParams = URLSearchParams;
