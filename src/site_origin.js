// Plain CommonJS so that app.config.ts (loaded by Expo without a TypeScript resolver) and the
// app share one check of the configured origin.
const DEFAULT_SITE_ORIGIN = 'https://vantora.id';

// The Android package id; also the scheme of the Google sign-in callback.
const APP_SCHEME = 'id.vantora.app';

// The hosts of a local portal, the only ones served over plain http.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Checks a configured origin: "https://host[:port]" with no path and no trailing slash;
 * plain http only for a loopback host (the local portal). Throws with a readable message.
 */
function parseSiteOrigin(raw) {
  const value = raw === undefined || raw === '' ? DEFAULT_SITE_ORIGIN : raw;
  const fail = (why) => {
    throw new Error(
      `EXPO_PUBLIC_SITE_ORIGIN "${value}" is not usable: ${why}. Expected https://host or https://host:port ` +
        '(http only for 127.0.0.1 or localhost), without a path or trailing slash.',
    );
  };
  const m = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!m) return fail('it is not a bare origin');
  const [, scheme, host, port] = m;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) fail('the port is out of range');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase()))
    fail('plain http is only for a loopback host');
  return value;
}

/**
 * True for a plain-http address whose host, as an address is read (http://127.1 and
 * http://0x7f000001 are 127.0.0.1), is a loopback one.
 */
function isLoopbackHttp(address) {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether plain http may be opened to `address`: only to the machine itself, and only while
 * the configured portal is the local one. A build for the real portal never opens plain http.
 */
function allowsPlainHttp(address, siteOrigin) {
  return isLoopbackHttp(siteOrigin) && isLoopbackHttp(address);
}

module.exports = { APP_SCHEME, DEFAULT_SITE_ORIGIN, allowsPlainHttp, parseSiteOrigin };
