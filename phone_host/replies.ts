// The canned network of a run: the local portal's replies to the operations the app's first
// screens ask for, taken once from a fresh portal (its demo data) for the demo account.

import { startPortal } from '../dev/portal/server';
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
      r.headers.forEach((value, name) => headers.push([name, value]));
      replies[op] = { status: r.status, headers, body: await r.text() };
    }
    return { replies, token };
  } finally {
    await portal.close();
  }
}
