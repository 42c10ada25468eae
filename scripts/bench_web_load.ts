// Load times of the browser preview, as ratios to a blank Expo page with the same providers:
// navigation to an interactive login screen, and to the games tab with a stored sign-in.
import { chromium, type Browser } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/preview';
import { benchBuild, demoToken } from './bench_build';
import type { Figure } from './bench_bundles';

// Rounds of one load each, after a warm-up round. Each round's loads are compared with its own
// blank load, so that a busy machine weighs on both sides; the median of the rounds is given.
const RUNS = 21;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Watches every animation frame from the document's start and notes, in milliseconds since
 * navigation began, the first frame in which the element with `testId` is laid out (and not
 * disabled). Polling from the test runner instead would add its own 20 to 100 ms steps.
 * Plain script text: a compiled function would carry the compiler's helpers into the page.
 */
function watcher(testId: string, token?: string): string {
  return `
(function () {
  ${token ? `sessionStorage.setItem('vt_app_token', ${JSON.stringify(token)});` : ''}
  function check() {
    var el = document.querySelector('[data-testid="${testId}"]');
    var box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && el.getAttribute('aria-disabled') !== 'true') {
      window.__vtReadyAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
`;
}

/** Milliseconds from navigation to the first frame with `testId` ready, in a fresh context. */
async function coldLoad(browser: Browser, url: string, testId: string, token?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: watcher(testId, token) });
  const page = await context.newPage();
  await page.goto(url);
  const ms = (await (
    await page.waitForFunction(() => (window as { __vtReadyAt?: number }).__vtReadyAt, undefined, {
      timeout: 15000,
    })
  ).jsonValue()) as number;
  await context.close();
  return ms;
}

export async function benchWebLoad(): Promise<Record<string, Figure>> {
  const app = await startPortal({ port: E2E_PORT, staticDir: benchBuild('app', 'web') });
  const blank = await startPortal({ port: 0, staticDir: benchBuild('blank', 'web') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const token = await demoToken(app.url);

    const times = { blank: [] as number[], login: [] as number[], games: [] as number[] };
    for (let i = 0; i <= RUNS; i++) {
      if (i === 1) for (const t of Object.values(times)) t.length = 0;
      times.blank.push(await coldLoad(browser, blank.url, 'blank-ready'));
      times.login.push(await coldLoad(browser, app.url, 'login-submit'));
      times.games.push(await coldLoad(browser, app.url, 'game-tile', token));
    }
    const ratio = (xs: number[]) => median(xs.map((x, i) => x / times.blank[i]));
    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
    return {
      'web-login-interactive-vs-blank': {
        value: ratio(times.login),
        detail: `${ms(times.login)}; blank ${ms(times.blank)}`,
      },
      'web-games-tab-signed-in-vs-blank': {
        value: ratio(times.games),
        detail: `${ms(times.games)}; blank ${ms(times.blank)}`,
      },
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (require.main === module) {
  void benchWebLoad().then((results) => {
    for (const [name, f] of Object.entries(results))
      console.log(`${name}: ${f.value.toFixed(2)}  (${f.detail})`);
  });
}
