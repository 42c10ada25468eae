/*
 * Turns a request into one call of an OPERATIONS entry's handler, passing it the runtime's live
 * state and release along with what the request supplied. Failures end the route early as
 * refusals: an unknown path or wrong method first, then an unreadable body, then a missing or
 * unknown token. What the handler throws is answered here too, so the route sends the reply in
 * both outcomes.
 */
import {
  envelope,
  type Json,
  readJsonObject,
  Refusal,
  refusalEnvelope,
  sendJson,
  sendRefusal,
} from '../http';
import { OPERATIONS, TEXT } from '../operations';
import type { Route } from '../runtime';
import type { Account } from '../store';

// /api/v1/*: finds the operation, reads its body, checks the bearer token, answers the envelope.

export const API_PREFIX = '/api/v1';

export const apiRoute: Route = async (rt, { req, res, method, pathname, query }) => {
  const opPath = pathname.slice(API_PREFIX.length);
  // Own keys only, so a name inherited from Object.prototype is not taken for an operation.
  const op = Object.hasOwn(OPERATIONS, opPath) ? OPERATIONS[opPath] : undefined;
  if (!op || method !== op.method) {
    // The body will not be read on this path, so it is discarded to let the request stream end.
    req.resume();
    return sendRefusal(
      req,
      res,
      op
        ? new Refusal(405, 'METHOD_NOT_ALLOWED', 'Metode permintaan tidak didukung.')
        : new Refusal(404, 'NOT_FOUND', 'Layanan tidak dikenal.'),
    );
  }
  let body: Json = {};
  if (op.method === 'POST') {
    const read = await readJsonObject(req);
    if (read instanceof Refusal) return sendRefusal(req, res, read);
    body = read;
  }
  let token: string | null = null;
  let me: Account | null = null;
  // Sign-in operations and public reads ignore any token, so a stale one never blocks them.
  if (op.auth) {
    const header = req.headers.authorization;
    if (!header) {
      return sendJson(req, res, 403, refusalEnvelope(403, 'APP_TOKEN_REQUIRED', TEXT.tokenRequired));
    }
    token = /^Bearer (\S+)$/.exec(header)?.[1] ?? null;
    const id = token === null ? undefined : rt.state.tokens.get(token);
    // A header in another scheme, an unknown token and a token whose account is gone all end as
    // null here and get the same 401.
    me = (id === undefined ? undefined : rt.state.accounts.get(id)) ?? null;
    if (!me) {
      return sendJson(req, res, 401, refusalEnvelope(401, 'UNAUTHENTICATED', TEXT.sessionEnded));
    }
  }
  try {
    const data = await op.handler({
      state: rt.state,
      origin: rt.originOf(req),
      release: rt.release,
      body,
      query,
      token,
      me,
    });
    sendJson(req, res, 200, envelope(data));
  } catch (e) {
    if (e instanceof Refusal) return sendRefusal(req, res, e);
    console.error('portal: operation failed:', opPath, e);
    sendRefusal(req, res, new Refusal(500, 'INTERNAL', 'Terjadi galat di portal lokal.'));
  }
};
