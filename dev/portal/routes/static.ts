/*
 * Maps a URL path to a file inside one root directory and sends it, or sends index.html so that
 * the app can handle its own page addresses. staticPath rejects by text alone, before the disk is
 * touched; existingFile then checks the real location after links are followed. Both compare
 * against root as a string, so root must be an absolute real path without a trailing separator.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { send, sendText } from '../http';

// The browser preview's web export, served from the portal's own origin.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` for a URL path, or null when the path would leave `root`. */
export function staticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Malformed escapes such as '%zz' make this throw, which becomes null and then a 404.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Splitting after decoding catches encoded steps too: '/a%2F..%2Fb' becomes 'a', '..', 'b' and
  // is refused on the next line.
  const parts = decoded.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) return null;
  const full = path.resolve(root, ...parts);
  // The separator matters: with root '/srv/web', '/srv/web-old' shares the prefix but is not
  // inside.
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string) {
  const notFound = () => sendText(req, res, 404, 'Tidak ditemukan.');
  const candidate = staticPath(root, urlPath);
  if (candidate === null) return notFound();
  const file = await existingFile(root, candidate);
  if (file) return sendFile(req, res, file);
  // Unknown page addresses (such as /play/detail/x) go to the app; missing assets stay 404.
  const last = urlPath.split('/').pop() ?? '';
  const wantsPage = !last.includes('.') || (req.headers.accept ?? '').includes('text/html');
  const index = wantsPage ? await existingFile(root, path.join(root, 'index.html')) : null;
  return index ? sendFile(req, res, index) : notFound();
}

async function existingFile(root: string, candidate: string): Promise<string | null> {
  try {
    let file = candidate;
    if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
    // A symbolic link must not lead outside the export either.
    const real = await fs.realpath(file);
    if (!real.startsWith(root + path.sep)) return null;
    // A missing file has already thrown by this point, and a special file such as a socket gives
    // null here.
    return (await fs.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  send(req, res, 200, type, await fs.readFile(file));
}
