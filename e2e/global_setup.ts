import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { E2E_DIST, E2E_ORIGIN } from './preview';

const ROOT = join(__dirname, '..');

/** Runs the project's one web-export recipe (scripts/web_export.mjs) with these arguments. */
export function webExport(args: string[]): void {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_export.mjs'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`web export failed: ${args.join(' ')}`);
}

// Builds the preview for the test origin unless an export for it is already there
// (npm test builds it just before; E2E_REBUILD=1 forces a new one).
export default function globalSetup(): void {
  webExport(['--out', E2E_DIST, '--origin', E2E_ORIGIN, '--if-stale']);
}
