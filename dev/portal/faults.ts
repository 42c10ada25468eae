/*
 * Validates fault descriptions given as loose JSON and picks the one that applies to a request.
 * `takeFault` searches its list in order and also changes it: use counters go down and spent
 * entries leave the caller's array.
 */
import { isObject } from './http';

// Development faults: a matching request waits, or gets a canned reply instead of the real one.

export interface Fault {
  path: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  refusal?: { errCode?: number; errorKey?: string; errMessage?: string };
  body?: string;
  times?: number;
}

export function parseFault(raw: unknown): Fault {
  const bad = (why: string): never => {
    throw new Error(`fault: ${why}`);
  };
  // The `return` lets TypeScript narrow `raw` to an object for the lines below; the later checks
  // rely on the throw alone.
  if (!isObject(raw)) return bad('expected a JSON object');
  const { path: p, method, latencyMs, status, refusal: r, body, times } = raw;
  if (typeof p !== 'string' || !p.startsWith('/')) bad('"path" must be a text starting with "/"');
  if (method !== undefined && typeof method !== 'string') bad('"method" must be a text');
  const int = (v: unknown, lo: number, hi: number) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  if (latencyMs !== undefined && !int(latencyMs, 0, 120_000)) bad('"latencyMs" must be 0..120000');
  if (status !== undefined && !int(status, 100, 599)) bad('"status" must be 100..599');
  if (times !== undefined && !int(times, 1, 1_000_000)) bad('"times" must be a positive integer');
  if (body !== undefined && typeof body !== 'string') bad('"body" must be a text');
  if (r !== undefined && !isObject(r)) bad('"refusal" must be an object');
  return raw as unknown as Fault;
}

function matches(f: Fault, method: string, pathname: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? pathname.startsWith(f.path.slice(0, -1)) : pathname === f.path;
}

/** The first fault for this request, counted as used (and dropped from `faults` at its last use). */
export function takeFault(faults: Fault[], method: string, pathname: string): Fault | undefined {
  const i = faults.findIndex((f) => matches(f, method, pathname));
  if (i < 0) return undefined;
  const fault = faults[i];
  // Without `times` the fault stays in the list. With `times: 2` the first use leaves 1, the
  // second reaches 0 and removes it.
  if (fault.times !== undefined && --fault.times <= 0) faults.splice(i, 1);
  return fault;
}
