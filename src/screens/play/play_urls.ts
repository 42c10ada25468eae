// Which addresses the play screen opens outside, bridges, or trusts as the host page.
import { allowsPlainHttp } from '../../site_origin';

/** What a link may open outside the app; every other scheme is dropped. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function opensExternally(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The origin of a launch's host page when it may be bridged: over https, or over plain http
 * on a loopback host while the portal itself is the local one. Null for anything else.
 */
export function trustedHostOrigin(hostUrl: string | null | undefined, siteOrigin: string): string | null {
  if (typeof hostUrl !== 'string') return null;
  try {
    const u = new URL(hostUrl);
    if (u.protocol === 'https:') return u.origin;
    return allowsPlainHttp(u.href, siteOrigin) ? u.origin : null;
  } catch {
    return null;
  }
}

/** The origin (scheme, host, port) of an http(s) address; null for anything else. */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}
