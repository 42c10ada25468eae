/**
 * The exports that the benchmarks measure: the app and the blank page in `bench/blank`, each
 * built the same way for the web and for Android (Hermes bytecode), into dist-bench/.
 *
 *   npx tsx scripts/bench_build.ts     builds all four afresh (npm run bench starts with this)
 *
 * The other benchmarks call `benchBuild(...)`, which builds what is missing. BENCH_APP_DIR
 * measures another checkout of the app instead of this one (an older commit, for a before
 * figure); its exports go to its own dist-bench/.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../dev/portal/store';
import { E2E_ORIGIN } from '../e2e/preview';

const root = join(__dirname, '..');
const appRoot = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : root;
export const BENCH_DIST = join(appRoot, 'dist-bench');

export type Subject = 'app' | 'blank';
export type Target = 'web' | 'android';

export function benchDist(subject: Subject, target: Target): string {
  return join(BENCH_DIST, `${subject}-${target}`);
}

/** Builds one export unless it is there already for today's origin; returns its directory. */
export function benchBuild(subject: Subject, target: Target, fresh = false): string {
  const out = benchDist(subject, target);
  const stamp = join(out, '.origin');
  if (!fresh && existsSync(stamp) && readFileSync(stamp, 'utf8') === E2E_ORIGIN) return out;
  rmSync(out, { recursive: true, force: true });
  const project = subject === 'app' ? appRoot : join(root, 'bench', 'blank');
  // The web export goes through the project's one recipe; Android has no second user.
  const r =
    target === 'web'
      ? spawnSync(
          process.execPath,
          [
            join(root, 'scripts', 'web_export.mjs'),
            '--project',
            project,
            '--out',
            out,
            '--origin',
            E2E_ORIGIN,
          ],
          { stdio: ['ignore', 'ignore', 'inherit'] },
        )
      : spawnSync('npx', ['expo', 'export', '--platform', target, '--output-dir', out, '--clear'], {
          cwd: project,
          env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_ORIGIN: E2E_ORIGIN },
          stdio: ['ignore', 'ignore', 'inherit'],
        });
  if (r.status !== 0) throw new Error(`${target} export of the ${subject} failed`);
  writeFileSync(stamp, E2E_ORIGIN);
  return out;
}

/** The script files of an export: every one for Android, the entry bundle(s) for the web. */
export function bundleFiles(dir: string, target: Target): string[] {
  const js = join(dir, '_expo', 'static', 'js', target);
  return readdirSync(js)
    .filter((f) => (target === 'android' ? f.endsWith('.hbc') : f.endsWith('.js')))
    .map((f) => join(js, f));
}

/** A bearer token of the portal's demo account, as a stored sign-in for a measured page. */
export async function demoToken(portalUrl: string): Promise<string> {
  const demo = DEMO_ACCOUNTS[0];
  const login = await fetch(`${portalUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password, deviceName: 'bench' }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/**
 * Resolves once the element with `testId` has kept its box and its opacity (its own and its
 * ancestors') for five frames in a row: a layer that opens has finished moving in. Plain script
 * text: a compiled function would carry the compiler's helpers into the page.
 */
export async function settled(page: Page, testId: string): Promise<void> {
  await page.evaluate(`new Promise(function (resolve) {
    var last = null;
    var still = 0;
    function frame() {
      var el = document.querySelector('[data-testid="${testId}"]');
      var key = null;
      if (el) {
        var box = el.getBoundingClientRect();
        key = [box.x, box.y, box.width, box.height].join(' ');
        for (var e = el; e; e = e.parentElement) key += ' ' + getComputedStyle(e).opacity;
      }
      still = key !== null && key === last ? still + 1 : 0;
      last = key;
      if (still >= 5) resolve(true);
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`);
}

if (require.main === module) {
  for (const subject of ['app', 'blank'] as const) {
    for (const target of ['web', 'android'] as const) benchBuild(subject, target, true);
  }
}
