import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (res: ServerResponse, seen: Seen) => void;

/**
 * A real HTTP server on 127.0.0.1 for the service client's tests. Each request is recorded
 * in `seen` and answered by the current `handler`.
 */
export async function startLoopbackServer() {
  const state = {
    origin: '',
    seen: [] as Seen[],
    handler: ((res) => res.writeHead(500).end()) as Handler,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(s);
      state.handler(res, s);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** Answers with a status and a body (JSON content type unless `headers` say otherwise). */
export function send(status: number, body: string | Buffer, headers: Record<string, string> = {}): Handler {
  return (res) => res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body);
}

/**
 * One loopback server for a test file: started before its tests and closed after them. Before
 * each test the record of requests is emptied and the handler set to `initial()`; a test answers
 * otherwise by setting `handler`. `origin` is known once the file's tests run.
 */
export function fileLoopbackServer(initial: () => Handler) {
  const shared = { origin: '', seen: [] as Seen[], handler: initial() };
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  beforeAll(async () => {
    server = await startLoopbackServer();
    server.seen = shared.seen;
    server.handler = (res, s) => shared.handler(res, s);
    shared.origin = server.origin;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    shared.seen.length = 0;
    shared.handler = initial();
  });
  return shared;
}
