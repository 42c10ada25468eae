/*
 * Delays or answers a request in place of its normal route, using the fault that takeFault picks
 * from the runtime's list. The boolean tells the caller whether a reply has been sent, so false
 * means the request must still be routed.
 */
import { takeFault } from '../faults';
import { refusalEnvelope, send, sendJson } from '../http';
import type { Request, Runtime } from '../runtime';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Applies a standing fault to the request: true when the fault answered it. */
export async function applyFault(rt: Runtime, { req, res, method, pathname }: Request): Promise<boolean> {
  const fault = takeFault(rt.faults, method, pathname);
  if (!fault) return false;
  if (fault.latencyMs) await sleep(fault.latencyMs);
  // A fault with latency alone just slows the request, which then goes on to its route.
  if (fault.body === undefined && fault.refusal === undefined && fault.status === undefined) return false;
  req.resume();
  const status = fault.status ?? 200;
  if (fault.body !== undefined) send(req, res, status, 'text/html; charset=utf-8', fault.body);
  else if (fault.refusal !== undefined) {
    const r = fault.refusal;
    sendJson(req, res, status, refusalEnvelope(r.errCode ?? 1, r.errorKey ?? '', r.errMessage ?? ''));
  } else send(req, res, status, 'text/plain; charset=utf-8', '');
  return true;
}
