// How an exchange ends when the connection does not carry it through: every stall fails on time
// and closes its socket, and every way a socket can end before the reply is complete is a lost
// connection. The server is a raw socket on the loopback, so each shape is written byte by byte.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { ApiClient, ApiException } from '../api_client';
import { requestUrl } from '../transport';

const CONNECTION = {
  message: 'Tidak bisa terhubung ke server. Periksa koneksi internet.',
  signInRequired: false,
};

const LAUNCH_REPLY = JSON.stringify({
  errCode: 0,
  data: { hostUrl: 'https://vantora.test/host', entryUrl: 'https://vantora.test/g', launchToken: 't' },
});
const GZIPPED = gzipSync(LAUNCH_REPLY);

/** One chunk of a chunked body (ASCII text). */
const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;

const head = (headers: string) => `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${headers}\r\n`;

/** What the server does once a request's head has arrived; nothing for a TLS hello. */
type Reply = (socket: Socket) => void;

interface RawServer {
  origin(scheme: 'http' | 'https'): string;
  /** Every connection the server accepted, in order. */
  readonly sockets: Socket[];
  /** Resolves once every accepted connection has closed. */
  allClosed(): Promise<void>;
  close(): Promise<void>;
}

async function rawServer(reply: Reply): Promise<RawServer> {
  const sockets: Socket[] = [];
  const closings: Promise<void>[] = [];
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    closings.push(new Promise((r) => socket.on('close', () => r())));
    socket.on('error', () => undefined);
    let received = '';
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      // An HTTP request's head; the bytes of a TLS hello never hold this.
      if (!answered && received.includes('\r\n\r\n')) {
        answered = true;
        reply(socket);
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: (scheme) => `${scheme}://127.0.0.1:${port}`,
    sockets,
    allClosed: async () => {
      await Promise.all(closings);
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

let server: RawServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('a stalled exchange fails at the time-out and closes its connection', () => {
  let pump: ReturnType<typeof setInterval> | undefined;
  afterEach(() => clearInterval(pump));

  const stalls: [string, 'http' | 'https', Reply][] = [
    ['the TLS handshake is never answered', 'https', () => undefined],
    ['the request is never answered', 'http', () => undefined],
    ['the status line stops halfway', 'http', (s) => s.write('HTTP/1.1 2')],
    [
      'the headers never end',
      'http',
      (s) => s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n'),
    ],
    ['the body never starts', 'http', (s) => s.write(head('Content-Length: 100\r\n'))],
    ['the body stops halfway', 'http', (s) => s.write(head('Content-Length: 100\r\n') + '{"errCode":0,')],
    [
      'a chunked body stops between chunks',
      'http',
      (s) => s.write(head('Transfer-Encoding: chunked\r\n') + chunk('{"errCode":0,')),
    ],
    [
      'a gzipped body stops halfway',
      'http',
      (s) => {
        s.write(head(`Content-Encoding: gzip\r\nContent-Length: ${GZIPPED.length}\r\n`));
        s.write(GZIPPED.subarray(0, GZIPPED.length >> 1));
      },
    ],
    [
      'the body trickles on for ever',
      'http',
      (s) => {
        s.write(head('Transfer-Encoding: chunked\r\n') + chunk('{"errCode":0,"data":{"games":['));
        pump = setInterval(() => s.write(chunk('{"gameId":"g"},')), 10);
      },
    ],
  ];

  test.each(stalls)(
    '%s',
    async (_name, scheme, reply) => {
      server = await rawServer(reply);
      const client = new ApiClient(server.origin(scheme), { timeoutMs: 150 });
      await expect(client.launch('g')).rejects.toMatchObject(CONNECTION);
      // Closed by the time-out itself: left to itself, Node's pool keeps an unanswered handshake
      // open for ten seconds and more, past this test's own limit.
      await server.allClosed();
      // The request is not sent again.
      expect(server.sockets).toHaveLength(1);
    },
    5_000,
  );
});

describe('a connection that ends before the reply is complete is a lost connection', () => {
  // Far past the test's own limit: only the ending itself can fail the call in time.
  const patient = (origin: string) => new ApiClient(origin, { timeoutMs: 600_000 });

  const endings: [string, Reply][] = [
    ['reset before the reply', (s) => s.resetAndDestroy()],
    ['closed before the reply', (s) => s.end()],
    ['closed in the status line', (s) => s.end('HTTP/1.1 20')],
    ['closed in the headers', (s) => s.end('HTTP/1.1 200 OK\r\nContent-Type: appl')],
    ['closed after the headers', (s) => s.end(head(`Content-Length: ${LAUNCH_REPLY.length}\r\n`))],
    [
      'closed in the body',
      (s) => s.end(head(`Content-Length: ${LAUNCH_REPLY.length}\r\n`) + LAUNCH_REPLY.slice(0, 20)),
    ],
    [
      'reset in the body',
      (s) => {
        s.write(head(`Content-Length: ${LAUNCH_REPLY.length}\r\n`) + LAUNCH_REPLY.slice(0, 20));
        setTimeout(() => s.resetAndDestroy(), 20);
      },
    ],
    [
      'closed in a chunked body',
      (s) => s.end(head('Transfer-Encoding: chunked\r\n') + chunk(LAUNCH_REPLY.slice(0, 20))),
    ],
    [
      'closed in a gzipped body',
      (s) => {
        s.write(head(`Content-Encoding: gzip\r\nContent-Length: ${GZIPPED.length}\r\n`));
        s.end(GZIPPED.subarray(0, GZIPPED.length >> 1));
      },
    ],
  ];

  test('refused', async () => {
    const closed = await rawServer(() => undefined);
    const origin = closed.origin('http');
    await closed.close();
    const e = await patient(origin)
      .launch('g')
      .catch((error: unknown) => error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject(CONNECTION);
  }, 5_000);

  test.each(endings)(
    '%s',
    async (_name, reply) => {
      server = await rawServer(reply);
      const e = await patient(server.origin('http'))
        .launch('g')
        .catch((error: unknown) => error);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject(CONNECTION);
    },
    5_000,
  );

  test('the same reply, complete, is a launch', async () => {
    server = await rawServer((s) => s.end(head(`Content-Length: ${LAUNCH_REPLY.length}\r\n`) + LAUNCH_REPLY));
    await expect(patient(server.origin('http')).launch('g')).resolves.toMatchObject({ launchToken: 't' });
  });
});

describe('a request address is the one the URL parser gives', () => {
  const cases: [string, string, Record<string, string> | null][] = [
    ['https://vantora.id', '/games/list', null],
    ['http://127.0.0.1:8822', '/account/profile', null],
    // The parser changes these: a case, a default port, dot segments, characters it escapes.
    ['https://Vantora.ID', '/games/list', null],
    ['https://vantora.id:443', '/games/list', null],
    ['http://vantora.id:8080', '/games/list', null],
    ['http://1234', '/games/list', null],
    ['http://127.1', '/games/list', null],
    ['http://0x7f.1', '/games/list', null],
    ['http://xn--nxasmq6b.id', '/games/list', null],
    ['http://vantora.id:80', '/games/list', null],
    ['https://vantora.id', '/games/../list', null],
    ['https://vantora.id', '/games/./list', null],
    ['https://vantora.id', '/games/a b', null],
    ['https://vantora.id', '/games/%7e', null],
    ['https://vantora.id', '/players/profile', { playerId: '12' }],
    ['https://vantora.id', '/friends/search', { q: 'a b&c=d' }],
    ['https://vantora.id', '/friends/search', {}],
  ];
  test.each(cases)('%s %s %j', (origin, path, query) => {
    const url = new URL(origin + '/api/v1' + path);
    if (query) url.search = new URLSearchParams(query).toString();
    expect(requestUrl(origin, path, query)).toBe(url.toString());
  });
});
