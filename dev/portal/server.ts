/*
 * Runs an HTTP server on the loopback address that plays the portal's API, pages, consent flow and
 * static export from memory. startPortal holds the state, release and fault list in closure
 * variables that its handlers share and that reset replaces. A request enters handle, which sends
 * /__dev/ paths to handleDev, lets a matching fault delay or answer the others, and then picks
 * handleApi or handlePage. The helpers above startPortal hold no state: they read bodies, build
 * envelopes, resolve files and check faults. Errors that escape a handler are caught once, where
 * the server is created.
 */
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { OPERATIONS, Refusal, TEXT } from './api';
import { ASSET_LINKS_PATH, assetLinksFile } from './asset_links';
import {
  coverSvg,
  googlePage,
  hostPage,
  indexPage,
  messagePage,
  privacyPage,
  reactionGamePage,
  releasePage,
  tapGamePage,
  termsPage,
} from './pages';
import {
  DEMO_ACCOUNTS,
  DEMO_GOOGLE,
  dropExpired,
  GOOGLE_CODE_TTL_MS,
  type Release,
  randomToken,
  seed,
  type State,
} from './store';

// The local stand-in for the Vantora portal. A development tool only: never bundled into the app.

export const APP_SCHEME = 'id.vantora.app';
/**
 * The return address used when a sign-in request names none.
 */
export const APP_CALLBACK = `${APP_SCHEME}://auth/google`;
/**
 * 65,536 bytes, shared by JSON and form bodies. Past it a JSON request gets a 413 refusal and the
 * consent form a 400 page.
 */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * A rule that slows or replaces replies for matching requests. With latencyMs alone the request is
 * delayed and then handled as usual; with body, refusal or status the normal handler is skipped.
 * If several of these are set, body wins over refusal, and refusal over a bare status.
 */
export interface Fault {
  path: string;
  method?: string;
  latencyMs?: number;
  /**
   * HTTP status of the replaced reply, 200 if absent. It is separate from refusal.errCode, so a
   * refusal can travel in a 200 response.
   */
  status?: number;
  refusal?: { errCode?: number; errorKey?: string; errMessage?: string };
  body?: string;
  /**
   * Number of matching requests still to be affected, counted down on this very object. When
   * absent, the fault stands until it is deleted or the portal is reset.
   */
  times?: number;
}

export interface PortalOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Directory of the browser preview's web export. */
  staticDir?: string;
  /**
   * Laid over DEFAULT_RELEASE, so fields left out keep their defaults; reset returns to the merged
   * result.
   */
  release?: Partial<Release>;
  /**
   * Checked by parseFault before the server listens, so a bad entry makes startPortal reject.
   */
  faults?: Fault[];
  /** Print one line per request (method, path, status; never query strings or tokens). */
  log?: boolean;
}

export interface Portal {
  url: string;
  port: number;
  /**
   * Ends open connections as well, so replies still in progress are cut off.
   */
  close(): Promise<void>;
  /**
   * Restores the seeded state and the starting release and faults; the server, its port and the
   * static root stay as they are.
   */
  reset(): void;
}

const DEFAULT_RELEASE: Release = { version: '1.0.0', minVersion: '1.0.0', notes: '' };

/**
 * The keys are the preset names that POST /__dev/release accepts. These objects are shared, so
 * users of them must copy before changing a field.
 */
export const RELEASE_PRESETS: Record<string, Release> = {
  current: { version: '1.0.0', minVersion: '1.0.0', notes: '' },
  optional: {
    version: '1.1.0',
    minVersion: '1.0.0',
    notes: 'Papan peringkat lebih cepat dan perbaikan kecil.',
  },
  mandatory: { version: '2.0.0', minVersion: '2.0.0', notes: 'Versi ini wajib: layanan lama dihentikan.' },
};

/**
 * Keys are lower case with the leading dot, the form sendFile looks up; an extension not listed is
 * sent as application/octet-stream.
 */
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

/**
 * The port is required: 'localhost:8787' and '[::1]:8787' match, while plain 'localhost' or
 * another host name does not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and arrays as well, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// --- responses -------------------------------------------------------------------------------------

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
) {
  // The length must be in bytes, not characters: 'Kembali ke aplikasi…' has 20 characters but
  // takes 22 bytes in UTF-8, and a shorter length would cut the text.
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD reply keeps the headers of the matching GET, including its length, but carries no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown) {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * errCode 0 marks success. Replies share these four keys with refusal, so a client can test
 * errCode before it touches data.
 */
function envelope(data: Json): Json {
  return { errCode: 0, errorKey: '', errMessage: '', data };
}

function refusal(errCode: number, errorKey: string, errMessage: string): Json {
  return { errCode, errorKey, errMessage, data: null };
}

/**
 * The refusal's HTTP status doubles as errCode here: a 404 refusal has errCode 404 in its body.
 */
function sendRefusal(req: IncomingMessage, res: ServerResponse, r: Refusal) {
  sendJson(req, res, r.status, refusal(r.status, r.errorKey, r.message));
}

function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

// --- request bodies --------------------------------------------------------------------------------

type BodyResult = { ok: true; text: string } | { ok: false };

// Reads at most `limit` bytes; past that the rest is drained so the client still gets the 413 reply.
function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    // An absent Content-Length counts as 0, and one that is not a number compares as false, so the
    // byte count below still has to enforce the limit.
    const declared = Number(req.headers['content-length'] ?? 0);
    let size = 0;
    let over = declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Sizes add up across chunks: 40,000 bytes and then 30,000 make 70,000, over 65,536, so the
      // second chunk is dropped. The flag is never cleared, so later chunks are dropped too while
      // the stream keeps flowing.
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    // Settles after the whole body has arrived, even when it was over the limit. Decoding the
    // joined buffer keeps a character that was split between two chunks intact.
    req.on('end', () =>
      resolve(over ? { ok: false } : { ok: true, text: Buffer.concat(chunks).toString('utf8') }),
    );
    req.on('error', reject);
  });
}

function isJsonType(req: IncomingMessage): boolean {
  // Parameters are cut off and case is ignored, so 'Application/JSON; charset=utf-8' passes.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * Problems with the type, size or syntax come back as a Refusal value, not an exception, so
 * callers must test with instanceof before using the result. A stream error still rejects.
 */
async function readJsonObject(req: IncomingMessage): Promise<Json | Refusal> {
  if (!isJsonType(req)) {
    req.resume();
    return new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Permintaan harus dikirim sebagai JSON.');
  }
  const body = await readBody(req, MAX_BODY_BYTES);
  if (!body.ok) return new Refusal(413, 'PAYLOAD_TOO_LARGE', 'Permintaan terlalu besar.');
  try {
    const value: unknown = JSON.parse(body.text === '' ? '{}' : body.text);
    // Valid JSON of another kind, such as [] or 5, gets the same 400 as text that does not parse.
    if (isObject(value)) return value;
  } catch {
    // falls through to the refusal below
  }
  return new Refusal(400, 'BAD_REQUEST', 'Isi permintaan bukan objek JSON yang valid.');
}

// --- static files ----------------------------------------------------------------------------------

/** The file under `root` for a URL path, or null when the path would leave `root`. */
export function staticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoded once, here; handle passes the pathname on with its escapes intact. A malformed
    // escape throws and yields null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Backslashes count as separators too, so '..%5Cx' splits into '..' and 'x' and is refused
  // below. For '/' no parts remain and the result is root itself.
  const parts = decoded.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) return null;
  const full = path.resolve(root, ...parts);
  // Comparing with the separator added keeps out a sibling directory whose name merely begins with
  // root's name.
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string) {
  const notFound = () => send(req, res, 404, 'text/plain; charset=utf-8', 'Tidak ditemukan.');
  const candidate = staticPath(root, urlPath);
  if (candidate === null) return notFound();
  // A real file wins; the index.html fallback is considered after this lookup fails.
  const file = await existingFile(root, candidate);
  if (file) return sendFile(req, res, file);
  // Unknown page addresses (such as /play/detail/x) go to the app; missing assets stay 404.
  const last = urlPath.split('/').pop() ?? '';
  // A dot in the last segment suggests an asset: '/js/app.js' that does not exist gives 404
  // instead of HTML that a script loader could not use. A browser navigation, whose Accept header
  // names text/html, still gets the app.
  const wantsPage = !last.includes('.') || (req.headers.accept ?? '').includes('text/html');
  const index = wantsPage ? await existingFile(root, path.join(root, 'index.html')) : null;
  return index ? sendFile(req, res, index) : notFound();
}

async function existingFile(root: string, candidate: string): Promise<string | null> {
  try {
    let file = candidate;
    // A directory stands for its index.html, which is how '/' reaches the start page. If that file
    // is missing, realpath throws and the result is null.
    if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
    // A symbolic link must not lead outside the export either.
    const real = await fs.realpath(file);
    // root must itself be a real path for this comparison to hold; startPortal resolves it with
    // realpath for that reason.
    if (!real.startsWith(root + path.sep)) return null;
    return (await fs.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string) {
  // file is the resolved path from existingFile, so for a link the type follows the target's
  // extension.
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  send(req, res, 200, type, await fs.readFile(file));
}

// --- faults ----------------------------------------------------------------------------------------

export function parseFault(raw: unknown): Fault {
  // Throws for its caller to report: handleDev turns the message into a BAD_FAULT refusal, while
  // at start it rejects startPortal.
  const bad = (why: string): never => {
    throw new Error(`fault: ${why}`);
  };
  if (!isObject(raw)) return bad('expected a JSON object');
  const { path: p, method, latencyMs, status, refusal: r, body, times } = raw;
  if (typeof p !== 'string' || !p.startsWith('/')) bad('"path" must be a text starting with "/"');
  if (method !== undefined && typeof method !== 'string') bad('"method" must be a text');
  // No conversion takes place: the text "500" fails, and so does 1.5. Both bounds are inclusive.
  const int = (v: unknown, lo: number, hi: number) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  if (latencyMs !== undefined && !int(latencyMs, 0, 120_000)) bad('"latencyMs" must be 0..120000');
  if (status !== undefined && !int(status, 100, 599)) bad('"status" must be 100..599');
  if (times !== undefined && !int(times, 1, 1_000_000)) bad('"times" must be a positive integer');
  if (body !== undefined && typeof body !== 'string') bad('"body" must be a text');
  if (r !== undefined && !isObject(r)) bad('"refusal" must be an object');
  // The same object is returned, not a copy, so the countdown of times writes to whatever the
  // caller passed in unless it was copied first.
  return raw as unknown as Fault;
}

function faultMatches(f: Fault, method: string, pathname: string): boolean {
  // handle passes the method in upper case, so a fault written with 'post' still matches; without
  // a method it applies to all of them.
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? pathname.startsWith(f.path.slice(0, -1)) : pathname === f.path;
}

// --- the portal ------------------------------------------------------------------------------------

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  // Resolved once at start because the static checks compare real paths by prefix. A directory
  // that does not exist makes startPortal reject here.
  const staticRoot = options.staticDir ? await fs.realpath(path.resolve(options.staticDir)) : null;
  const startRelease: Release = { ...DEFAULT_RELEASE, ...options.release };
  // Kept as the pristine list that reset copies from; requests work on the copies.
  const startFaults = (options.faults ?? []).map(parseFault);

  let state: State = seed();
  let release: Release = { ...startRelease };
  // Each fault is copied because its times counter is decremented in place; sharing the objects
  // would leave reset with used-up counts.
  let faults: Fault[] = startFaults.map((f) => ({ ...f }));
  // Filled in once the server listens; originOf reads it when a request comes.
  let port = 0;

  // Assigns new objects instead of emptying the old ones, so an operation already running finishes
  // on the state it was given.
  const reset = () => {
    state = seed();
    release = { ...startRelease };
    faults = startFaults.map((f) => ({ ...f }));
  };

  // The origin the client used, so that addresses in replies work from localhost and 127.0.0.1 alike.
  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host ?? '';
    return LOOPBACK_HOST.test(host) ? `http://${host}` : `http://127.0.0.1:${port}`;
  };

  async function handleDev(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const method = req.method ?? 'GET';
    const ok = (data: Json) => sendJson(req, res, 200, envelope(data));
    // Replies by itself on a bad body and returns null, so callers then return without sending
    // anything.
    const readOrRefuse = async () => {
      const body = await readJsonObject(req);
      if (body instanceof Refusal) sendRefusal(req, res, body);
      return body instanceof Refusal ? null : body;
    };
    if (pathname === '/__dev/reset' && method === 'POST') {
      reset();
      return ok({});
    }
    if (pathname === '/__dev/faults') {
      if (method === 'GET') return ok({ faults });
      if (method === 'DELETE') {
        faults = [];
        return ok({ faults });
      }
      if (method === 'POST') {
        const body = await readOrRefuse();
        if (!body) return;
        try {
          // Accepts both { "faults": [ … ] } and a single fault as the whole body.
          const list = Array.isArray(body.faults) ? body.faults : [body];
          // Parsing finishes before push starts, so a list with one bad entry adds nothing.
          faults.push(...list.map(parseFault));
        } catch (e) {
          return sendRefusal(req, res, new Refusal(400, 'BAD_FAULT', (e as Error).message));
        }
        return ok({ faults });
      }
    }
    if (pathname === '/__dev/release' && method === 'POST') {
      const body = await readOrRefuse();
      if (!body) return;
      const preset = typeof body.preset === 'string' ? RELEASE_PRESETS[body.preset] : undefined;
      // Leaving preset out is allowed; naming one that is not found is refused before the release
      // changes.
      if (body.preset !== undefined && !preset) {
        return sendRefusal(
          req,
          res,
          new Refusal(400, 'BAD_RELEASE', 'preset: current, optional or mandatory'),
        );
      }
      // For example, { "preset": "optional", "version": "1.2.0" } gives version 1.2.0 with
      // minVersion 1.0.0 and the preset's notes. Without a preset the current release is the base,
      // so a single field can be changed alone.
      const next: Release = { ...(preset ?? release) };
      for (const key of ['version', 'minVersion', 'notes', 'pageUrl'] as const) {
        if (typeof body[key] === 'string') next[key] = body[key] as string;
      }
      // Replaces the whole map; entries from the base release are not merged in.
      if (isObject(body.downloads)) next.downloads = body.downloads as Record<string, string>;
      release = next;
      return ok({ release });
    }
    sendRefusal(req, res, new Refusal(404, 'NOT_FOUND', 'Alamat pengembang tidak dikenal.'));
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    opPath: string,
    query: URLSearchParams,
  ) {
    const op = OPERATIONS[opPath];
    if (!op) {
      // Nothing will read the body after an early refusal, so it is discarded to let the request
      // finish.
      req.resume();
      return sendRefusal(req, res, new Refusal(404, 'NOT_FOUND', 'Layanan tidak dikenal.'));
    }
    if (req.method !== op.method) {
      req.resume();
      return sendRefusal(
        req,
        res,
        new Refusal(405, 'METHOD_NOT_ALLOWED', 'Metode permintaan tidak didukung.'),
      );
    }
    let body: Json = {};
    // A POST body is read and checked before the token, so malformed JSON without a token gets
    // 400, not 403. For other methods the handler receives an empty object.
    if (op.method === 'POST') {
      const read = await readJsonObject(req);
      if (read instanceof Refusal) return sendRefusal(req, res, read);
      body = read;
    }
    const header = req.headers.authorization;
    let token: string | null = null;
    let me = null;
    // Sign-in operations and public reads ignore any token, so a stale one never blocks them.
    if (op.auth) {
      // No header at all gives 403, while a header that leads to no account gives 401, so a client
      // can tell a missing token from an ended session.
      if (!header) {
        return sendJson(req, res, 403, refusal(403, 'APP_TOKEN_REQUIRED', TEXT.tokenRequired));
      }
      const m = /^Bearer (\S+)$/.exec(header);
      // Two lookups: the token gives an account id, and the id gives the account. A failure in
      // either leaves me undefined.
      const id = m ? state.tokens.get(m[1]) : undefined;
      me = id === undefined ? undefined : state.accounts.get(id);
      if (!me)
        return sendJson(req, res, 401, refusal(401, 'UNAUTHENTICATED', 'Sesi berakhir, silakan masuk lagi.'));
      token = m ? m[1] : null;
    }
    try {
      // The shared variables are read at this point, after the body has arrived, so a reset during
      // the upload is already in effect.
      const data = await op.handler({
        state,
        origin: originOf(req),
        release,
        body,
        query,
        token,
        me: me ?? null,
      });
      sendJson(req, res, 200, envelope(data));
    } catch (e) {
      // A Refusal is an expected answer and keeps its own status; other errors are logged and
      // hidden behind a general 500.
      if (e instanceof Refusal) return sendRefusal(req, res, e);
      console.error('portal: operation failed:', opPath, e);
      sendRefusal(req, res, new Refusal(500, 'INTERNAL', 'Terjadi galat di portal lokal.'));
    }
  }

  // The Google stand-in accepts a return address on the portal itself or in the app's scheme, nothing else.
  function googleReturn(req: IncomingMessage, raw: string | null): string | null {
    if (raw === null || raw === '') return APP_CALLBACK;
    try {
      const u = new URL(raw);
      if (u.protocol === `${APP_SCHEME}:` || u.origin === originOf(req)) return u.href;
    } catch {
      // not a URL
    }
    return null;
  }

  async function handleGoogleDecision(req: IncomingMessage, res: ServerResponse) {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    // The body is read before the type is judged, so the 400 page goes out after the upload has
    // been consumed.
    const body = await readBody(req, MAX_BODY_BYTES);
    if (type !== 'application/x-www-form-urlencoded' || !body.ok) {
      return send(
        req,
        res,
        400,
        'text/html; charset=utf-8',
        messagePage('Permintaan ditolak', 'Formulir tidak valid.'),
      );
    }
    const form = new URLSearchParams(body.text);
    // The field comes from the submitted form, so the check done for the consent page does not
    // cover it.
    const target = googleReturn(req, form.get('redirect_uri'));
    if (target === null) {
      return send(
        req,
        res,
        400,
        'text/html; charset=utf-8',
        messagePage('Permintaan ditolak', TEXT.badRedirect),
      );
    }
    const back = new URL(target);
    // An absent or different choice counts as a denial.
    if (form.get('choice') === 'allow') {
      const now = Date.now();
      dropExpired(state.googleCodes, now);
      const code = randomToken();
      // The identity is copied so that stored entries do not share the DEMO_GOOGLE object. One
      // clock reading serves both the clean-up and the new expiry.
      state.googleCodes.set(code, { identity: { ...DEMO_GOOGLE }, expires: now + GOOGLE_CODE_TTL_MS });
      back.searchParams.set('code', code);
    } else {
      back.searchParams.set('error', 'access_denied');
    }
    const st = form.get('state');
    // Handed back for allowed and denied choices alike, so the app can match the answer to its
    // request.
    if (st !== null) back.searchParams.set('state', st);
    redirect(res, back.href);
  }

  async function handlePage(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ) {
    const html = (status: number, body: string) => send(req, res, status, 'text/html; charset=utf-8', body);
    const method = req.method ?? 'GET';
    // Comes before the method check because this is the one page address that takes POST.
    if (method === 'POST' && pathname === '/social/redirect/google/decide')
      return handleGoogleDecision(req, res);
    if (method !== 'GET' && method !== 'HEAD') {
      req.resume();
      return send(req, res, 405, 'text/plain; charset=utf-8', 'Metode tidak didukung.');
    }
    const cover = /^\/static\/covers\/([^/]+)\.svg$/.exec(pathname);
    if (cover) {
      // Needs both a matching id and a cover; otherwise the 404 follows and the path does not go
      // on to the static export.
      const game = state.games.find((g) => g.gameId === cover[1] && g.cover);
      if (game) return send(req, res, 200, 'image/svg+xml', coverSvg(game));
      return send(req, res, 404, 'text/plain; charset=utf-8', 'Tidak ditemukan.');
    }
    // Paths match exactly, so '/play/host/' falls through to the checks below.
    switch (pathname) {
      case ASSET_LINKS_PATH:
        return send(req, res, 200, 'application/json', assetLinksFile(APP_SCHEME));
      case '/play/host': {
        const game = state.games.find((g) => g.gameId === query.get('game'));
        return html(200, hostPage(game?.name ?? 'Vantora'));
      }
      case '/sample-games/tap':
        return html(200, tapGamePage());
      case '/sample-games/reaction':
        return html(200, reactionGamePage());
      case '/legal/privacy':
        return html(200, privacyPage());
      case '/legal/terms':
        return html(200, termsPage());
      case '/social/redirect/google': {
        const target = googleReturn(req, query.get('redirect_uri'));
        if (target === null) return html(400, messagePage('Permintaan ditolak', TEXT.badRedirect));
        return html(200, googlePage(target, query.get('state'), DEMO_GOOGLE));
      }
      case '/app/release':
        return html(200, releasePage(release));
      case '/auth/callback':
        // Where the preview's sign-in popup lands; the app reads the address and closes it.
        return html(200, messagePage('Vantora', 'Kembali ke aplikasi…'));
    }
    if (pathname.startsWith('/app/download/')) {
      return html(200, messagePage('Unduhan', 'Portal lokal: tidak ada berkas APK sungguhan di sini.'));
    }
    // The export comes last so that its index.html fallback cannot take over the portal's own
    // addresses. When it is set, '/' is served from it and the demo account index is not shown.
    if (staticRoot) return serveStatic(req, res, staticRoot, pathname);
    if (pathname === '/') return html(200, indexPage(DEMO_ACCOUNTS));
    return send(req, res, 404, 'text/plain; charset=utf-8', 'Tidak ditemukan.');
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    // Split by hand, so no normalising takes place: dot segments and escapes reach the handlers as
    // sent, and staticPath deals with them.
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    const method = (req.method ?? 'GET').toUpperCase();
    if (!pathname.startsWith('/'))
      return send(req, res, 400, 'text/plain; charset=utf-8', 'Alamat tidak valid.');

    if (pathname.startsWith('/__dev/')) return handleDev(req, res, pathname);

    // The first match in list order wins, and later faults for the same path wait behind it.
    const fault = faults.find((f) => faultMatches(f, method, pathname));
    if (fault) {
      // With times 2 the first match leaves 1 and the second reaches 0 and removes the fault.
      // Counting happens before the delay, so requests that overlap do not use the same turn
      // twice. The removed object is still held in fault for the steps below.
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.latencyMs) await sleep(fault.latencyMs);
      if (fault.body !== undefined || fault.refusal !== undefined || fault.status !== undefined) {
        // The normal handler is skipped from here on, so its body has to be discarded.
        req.resume();
        const status = fault.status ?? 200;
        if (fault.body !== undefined) return send(req, res, status, 'text/html; charset=utf-8', fault.body);
        if (fault.refusal !== undefined) {
          const r = fault.refusal;
          return sendJson(req, res, status, refusal(r.errCode ?? 1, r.errorKey ?? '', r.errMessage ?? ''));
        }
        return send(req, res, status, 'text/plain; charset=utf-8', '');
      }
    }

    // The slice keeps the slash: '/api/v1/x' looks up '/x'.
    if (pathname.startsWith('/api/v1/')) return handleApi(req, res, pathname.slice('/api/v1'.length), query);
    return handlePage(req, res, pathname, query);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      // The status and duration are known once the response has finished, so the line is printed
      // then; a connection cut before that prints none.
      res.on('finish', () => {
        const p = (req.url ?? '').split('?')[0];
        console.log(`${req.method} ${p} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    // handle is async, so errors thrown in it or in the handlers it returns arrive as a rejection.
    // Without this catch they would be unhandled.
    handle(req, res).catch((e: unknown) => {
      console.error('portal: request failed:', e);
      // Once headers are out the status can no longer change, so the connection is broken off to
      // show the client that the reply is incomplete.
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'Galat portal lokal.');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Failures to listen, such as a port already in use, come as an event and not an exception, so
    // they are turned into a rejection of startPortal.
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => resolve());
  });
  // Read back from the server because asking for port 0 lets the system choose one.
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections and calls back when the existing ones have ended, which is
        // why they are closed right after. Calling it on a server that is already closed rejects.
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
