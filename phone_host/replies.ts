// The canned network of a run: the local portal's replies to the operations the app's first
// screens ask for, taken once from a fresh portal (its demo data) for the demo account.

import { startPortal } from '../dev/portal/server';
import { parseSiteOrigin } from '../src/site_origin';
import type { ReplyTable } from './src/network';

export const DEMO = { email: 'demo@vantora.test', password: 'demo12345' };

/** What the signed-in start and the game sheet ask for. */
export const OPERATIONS = [
  'GET /api/v1/account/profile',
  'GET /api/v1/app/version',
  'GET /api/v1/games/list',
  'GET /api/v1/ranking/overall',
  'GET /api/v1/friends/list',
];

export type Canned = { replies: ReplyTable; token: string };

// The token the app finds in its secure store. The portal's own token differs at each start; a
// fixed one keeps a run's bytecode the same from run to run, so that it is compiled once.
const STORED_TOKEN = 'phone-host-demo-token';
// Headers that change from request to request.
const VOLATILE = new Set(['date', 'connection', 'keep-alive']);

export async function cannedReplies(extra: string[] = []): Promise<Canned> {
  const portal = await startPortal({ port: 0, log: false });
  try {
    const login = await fetch(`${portal.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const token: unknown = (await login.json())?.data?.token;
    if (typeof token !== 'string') throw new Error('the local portal gave the demo account no token');
    const replies: ReplyTable = {};
    for (const op of [...OPERATIONS, ...extra]) {
      const [method, path] = op.split(' ');
      const r = await fetch(`${portal.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}` },
      });
      const headers: [string, string][] = [];
      r.headers.forEach((value, name) => {
        if (!VOLATILE.has(name)) headers.push([name, value]);
      });
      // The portal's links name its passing port; the release build's own origin stands in.
      const body = (await r.text())
        .split(portal.url)
        .join(parseSiteOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN));
      replies[op] = {
        status: r.status,
        headers,
        body,
        authorization: `Bearer ${STORED_TOKEN}`,
      };
    }
    return { replies, token: STORED_TOKEN };
  } finally {
    await portal.close();
  }
}
