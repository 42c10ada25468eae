/*
 * Writes replies and reads request bodies up to a size limit. The text, HTML and JSON helpers go
 * through `send`, while `redirect` writes its own head. JSON envelopes share four fields, with
 * `errCode` 0 for success and `data` null for a refusal. `readJsonObject` checks the content type,
 * reads the body and parses it; it returns a `Refusal` instead of throwing it, so the caller has
 * to tell the two results apart.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// Reply and request-body helpers shared by the portal's routes.

export const MAX_BODY_BYTES = 64 * 1024;

export type Json = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out separately.
 */
export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A refused request: the status, the envelope's `errorKey` and its Indonesian message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly errorKey: string,
    message: string,
  ) {
    super(message);
  }
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
) {
  // The length is counted in bytes, since "é" is one character but two bytes in UTF-8. A HEAD
  // request gets the same headers, with the length of the body it is not sent.
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export const sendText = (req: IncomingMessage, res: ServerResponse, status: number, body: string) =>
  send(req, res, status, 'text/plain; charset=utf-8', body);

export const sendHtml = (req: IncomingMessage, res: ServerResponse, status: number, body: string) =>
  send(req, res, status, 'text/html; charset=utf-8', body);

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown) {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function envelope(data: Json): Json {
  return { errCode: 0, errorKey: '', errMessage: '', data };
}

export function refusalEnvelope(errCode: number, errorKey: string, errMessage: string): Json {
  return { errCode, errorKey, errMessage, data: null };
}

/**
 * The HTTP status doubles as `errCode`, so a 404 refusal carries 404 in both places.
 */
export function sendRefusal(req: IncomingMessage, res: ServerResponse, r: Refusal) {
  sendJson(req, res, r.status, refusalEnvelope(r.status, r.errorKey, r.message));
}

export function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

type BodyResult = { ok: true; text: string } | { ok: false };

// Reads at most `limit` bytes; past that the rest is drained so the client still gets the 413 reply.
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let size = 0;
    // A declared length over the limit means no chunk is kept at all; the running `size` covers
    // requests without that header. With the default limit 65536 bytes pass and 65537 do not.
    let over = declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    // Chunks are joined before decoding, so a multi-byte character split across two of them stays
    // whole.
    req.on('end', () =>
      resolve(over ? { ok: false } : { ok: true, text: Buffer.concat(chunks).toString('utf8') }),
    );
    req.on('error', reject);
  });
}

export function contentType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export async function readJsonObject(req: IncomingMessage): Promise<Json | Refusal> {
  if (contentType(req) !== 'application/json') {
    req.resume();
    return new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Permintaan harus dikirim sebagai JSON.');
  }
  const body = await readBody(req);
  if (!body.ok) return new Refusal(413, 'PAYLOAD_TOO_LARGE', 'Permintaan terlalu besar.');
  try {
    // An empty body counts as `{}`. Arrays, numbers and null parse without error but still end in
    // the 400.
    const value: unknown = JSON.parse(body.text === '' ? '{}' : body.text);
    if (isObject(value)) return value;
  } catch {
    // falls through to the refusal below
  }
  return new Refusal(400, 'BAD_REQUEST', 'Isi permintaan bukan objek JSON yang valid.');
}
