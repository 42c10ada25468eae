import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, E2E_ORIGIN } from './preview';

const STAMP = join(E2E_DIST, '.origin');

// Builds the preview for the test origin unless an export for it is already there
// (npm test builds it just before; E2E_REBUILD=1 forces a new one).
export default function globalSetup(): void {
  const fresh = existsSync(STAMP) && readFileSync(STAMP, 'utf8') === E2E_ORIGIN && !process.env.E2E_REBUILD;
  if (fresh) return;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_ORIGIN: E2E_ORIGIN },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('web export for the browser tests failed');
  writeFileSync(STAMP, E2E_ORIGIN);
}
