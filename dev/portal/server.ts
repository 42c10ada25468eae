import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Fault, parseFault } from './faults';
import { sendText } from './http';
import { API_PREFIX, apiRoute } from './routes/api';
import { devRoute } from './routes/dev';
import { applyFault } from './routes/fault';
import { siteRoute } from './routes/site';
import type { Request, Runtime } from './runtime';
import { DEFAULT_RELEASE, type Release, seed } from './store';

// The local stand-in for the Vantora portal. A development tool only: never bundled into the app.
// Routes live in routes/, the service operations in operations/.

export { type Fault, parseFault } from './faults';
export { APP_CALLBACK, APP_SCHEME } from './routes/google';
export { staticPath } from './routes/static';
export { RELEASE_PRESETS } from './store';

export interface PortalOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Directory of the browser preview's web export. */
  staticDir?: string;
  release?: Partial<Release>;
  faults?: Fault[];
  /** Print one line per request (method, path, status; never query strings or tokens). */
  log?: boolean;
}

export interface Portal {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

function parseRequest(req: IncomingMessage, res: Request['res']): Request {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  return {
    req,
    res,
    method: (req.method ?? 'GET').toUpperCase(),
    pathname: q < 0 ? raw : raw.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)),
  };
}

async function route(rt: Runtime, r: Request): Promise<void> {
  if (!r.pathname.startsWith('/')) return sendText(r.req, r.res, 400, 'Alamat tidak valid.');
  if (r.pathname.startsWith('/__dev/')) return devRoute(rt, r);
  if (await applyFault(rt, r)) return;
  if (r.pathname.startsWith(`${API_PREFIX}/`)) return apiRoute(rt, r);
  return siteRoute(rt, r);
}

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const staticRoot = options.staticDir ? await fs.realpath(path.resolve(options.staticDir)) : null;
  const startRelease: Release = { ...DEFAULT_RELEASE, ...options.release };
  const startFaults = (options.faults ?? []).map(parseFault);
  let port = 0;

  const rt: Runtime = {
    state: seed(),
    release: { ...startRelease },
    faults: startFaults.map((f) => ({ ...f })),
    staticRoot,
    reset() {
      rt.state = seed();
      rt.release = { ...startRelease };
      rt.faults = startFaults.map((f) => ({ ...f }));
    },
    originOf(req) {
      const host = req.headers.host ?? '';
      return LOOPBACK_HOST.test(host) ? `http://${host}` : `http://127.0.0.1:${port}`;
    },
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      res.on('finish', () => {
        const p = (req.url ?? '').split('?')[0];
        console.log(`${req.method} ${p} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    route(rt, parseRequest(req, res)).catch((e: unknown) => {
      console.error('portal: request failed:', e);
      if (!res.headersSent) sendText(req, res, 500, 'Galat portal lokal.');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    reset: () => rt.reset(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
