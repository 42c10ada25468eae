// What the phone suite's checks share: a phone that is always closed, whose failures fail the
// check, and a few readings of what it shows.

import assert from 'node:assert/strict';

import { startPortal, type PortalOptions } from '../../dev/portal/server';
import { PhoneFailures, startPhone, type Phone, type PhoneOptions } from '../driver';

export { TOKEN_KEY, DEMO } from '../driver';

/** Runs `fn` on a fresh phone and closes it; the check fails with every failure the phone saw. */
export async function onPhone(
  options: PhoneOptions & { portalWith?: PortalOptions },
  fn: (phone: Phone) => Promise<Phone | void>,
): Promise<void> {
  // A portal set up for the check (its release, its faults), stopped after it.
  const portal = options.portalWith
    ? await startPortal({ port: 0, log: false, ...options.portalWith })
    : null;
  try {
    await run({ ...options, portal: portal?.url ?? options.portal }, fn);
  } finally {
    await portal?.close();
  }
}

async function run(options: PhoneOptions, fn: (phone: Phone) => Promise<Phone | void>): Promise<void> {
  const phone = await startPhone(options);
  let last = phone;
  let error: unknown;
  try {
    last = (await fn(phone)) ?? phone;
  } catch (e) {
    error = e;
  }
  const closing = [phone, ...(last === phone ? [] : [last])];
  const failures: string[] = [];
  for (const p of closing)
    await p.close().catch((e: unknown) => failures.push(e instanceof PhoneFailures ? e.message : String(e)));
  if (error && failures.length)
    throw new Error(`${error instanceof Error ? error.stack : String(error)}\n\nand ${failures.join('\n')}`);
  if (error) throw error;
  if (failures.length) throw new Error(failures.join('\n'));
}

/** A refusal of the service, as its envelope says it. */
export const refusal = (status: number, errorKey: string, errMessage: string) => ({
  status,
  body: JSON.stringify({ errCode: status, errorKey, errMessage, data: null }),
});

export const shows = (phone: Phone, text: string): boolean => phone.texts().includes(text);

export function assertShows(phone: Phone, ...wanted: string[]): void {
  const missing = wanted.filter((t) => !shows(phone, t));
  assert.deepEqual(missing, [], `missing on screen; it shows ${JSON.stringify(phone.texts())}`);
}

/** The exchanges to a path, in order. */
export const asked = (phone: Phone, method: string, path: string) =>
  phone.requests().filter((r) => r.method === method && r.path.split('?')[0] === path);
