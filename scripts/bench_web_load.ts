// Load times of the browser preview, as ratios to a blank Expo page with the same providers:
// navigation to an interactive login screen, and to the games tab with a stored sign-in.
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { DEMO_ACCOUNTS } from '../dev/portal/store';
import { chromiumPath } from '../e2e/chromium';
import globalSetup, { webExport } from '../e2e/global_setup';
import { E2E_DIST, E2E_PORT } from '../e2e/preview';

const RUNS = 7;
const root = join(__dirname, '..');
const BLANK_DIST = join(root, 'dist-bench-blank');

function buildBlank(): void {
  webExport(['--project', join(root, 'bench', 'blank'), '--out', BLANK_DIST, '--if-stale']);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from navigation until `ready` holds, in a fresh browser context (empty cache). */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  token?: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (token) {
    await context.addInitScript((t) => window.sessionStorage.setItem('vt_app_token', t), token);
  }
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  await ready(page);
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

export async function benchWebLoad(): Promise<Record<string, number>> {
  globalSetup();
  buildBlank();
  const app = await startPortal({ port: E2E_PORT, staticDir: E2E_DIST });
  const blank = await startPortal({ port: 0, staticDir: BLANK_DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const demo = DEMO_ACCOUNTS[0];
    const login = await fetch(`${app.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password, deviceName: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const times = { blank: [] as number[], login: [] as number[], games: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      times.blank.push(
        await coldLoad(browser, blank.url, (p) => p.getByTestId('blank-ready').waitFor({ state: 'visible' })),
      );
      times.login.push(
        await coldLoad(browser, app.url, async (p) => {
          const submit = p.getByTestId('login-submit');
          await submit.waitFor({ state: 'visible' });
          await p.waitForFunction(() => {
            const b = document.querySelector('[data-testid="login-submit"]');
            return b !== null && b.getAttribute('aria-disabled') !== 'true';
          });
        }),
      );
      times.games.push(
        await coldLoad(
          browser,
          app.url,
          (p) => p.getByTestId('game-tile').first().waitFor({ state: 'visible' }),
          token,
        ),
      );
    }
    const base = median(times.blank);
    return {
      'web-login-interactive-vs-blank': median(times.login) / base,
      'web-games-tab-signed-in-vs-blank': median(times.games) / base,
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (require.main === module) {
  void benchWebLoad().then((results) => {
    for (const [name, ratio] of Object.entries(results)) console.log(`${name}: ${ratio.toFixed(2)}`);
  });
}
