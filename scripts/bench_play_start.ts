/**
 * "Main sekarang" to the host page's start hook in the browser preview, in milliseconds beyond
 * its floor: one launch round trip plus a bare load of the host page. What is left is the app's
 * own time: the sheet closing, the push, the play screen's start, the web view.
 *
 *   npx tsx scripts/bench_play_start.ts
 */
import { chromium, type Browser } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/preview';
import { benchBuild, demoToken, settled } from './bench_build';
import type { Figure } from './bench_bundles';

const RUNS = 7;
// A game without an orientation preference: no turn of the window to wait for.
const GAME = { id: 'warna-warni', name: 'Warna-Warni' };
const VIEWPORT = { width: 412, height: 915 };

declare global {
  interface Window {
    __vtTapAt?: number;
    __vtStartAt?: number;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs in every frame: the top one notes the tap on "Main sekarang", a framed host page notes
 * the first call of its start hook. Epoch milliseconds, so frames compare. Plain script text:
 * a compiled function would carry the compiler's helpers into the page.
 */
const INSTRUMENT = `
(function () {
  var now = function () { return performance.timeOrigin + performance.now(); };
  if (window === window.top) {
    sessionStorage.setItem('vt_app_token', TOKEN);
    addEventListener('click', function (e) {
      var button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      if (button && button.textContent.indexOf('Main sekarang') >= 0 && window.__vtTapAt === undefined) {
        window.__vtTapAt = now();
      }
    }, true);
    return;
  }
  var hook;
  Object.defineProperty(window, 'vtAppStart', {
    configurable: true,
    get: function () { return hook; },
    set: function (fn) {
      hook = function () {
        if (window.top.__vtStartAt === undefined) window.top.__vtStartAt = now();
        return fn.apply(this, arguments);
      };
    },
  });
})();
`;

async function tapToStart(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ total: number; launch: number; host: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: INSTRUMENT.replace('TOKEN', JSON.stringify(token)) });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(GAME.name, { exact: true }).first().click();
  await page.getByTestId('game-sheet').waitFor({ state: 'visible' });
  // The sheet has finished opening, as a player would wait for before tapping.
  await settled(page, 'game-sheet');
  await page.getByText('Main sekarang').click();
  await page.waitForFunction(() => window.__vtStartAt !== undefined, undefined, { timeout: 15000 });
  // Where the time goes: when the launch request and the host page's request left, after the tap.
  // (No named functions in here: the compiler would wrap them in a helper the page lacks.)
  const ms = await page.evaluate(() => {
    const tap = window.__vtTapAt! - performance.timeOrigin;
    let launch = NaN;
    let host = NaN;
    for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (r.startTime < tap) continue;
      if (Number.isNaN(launch) && r.name.endsWith('/api/v1/games/launch')) launch = r.startTime - tap;
      if (Number.isNaN(host) && r.name.includes('/play/host')) host = r.startTime - tap;
    }
    return { total: window.__vtStartAt! - window.__vtTapAt!, launch, host };
  });
  await context.close();
  return ms;
}

/** One launch round trip and one bare load of the host page, from a fresh page of the portal. */
async function floor(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ launch: number; host: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${url}/legal/privacy`);
  const result = await page.evaluate(
    async ({ token, gameId }) => {
      const t0 = performance.now();
      const r = await fetch('/api/v1/games/launch', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ gameId }),
      });
      const reply = (await r.json()) as { data: { hostUrl: string } };
      const launch = performance.now() - t0;
      const frame = document.createElement('iframe');
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const t1 = performance.now();
      frame.src = reply.data.hostUrl;
      document.body.appendChild(frame);
      await loaded;
      return { launch, host: performance.now() - t1 };
    },
    { token, gameId: GAME.id },
  );
  await context.close();
  return result;
}

export async function benchPlayStart(): Promise<Record<string, Figure>> {
  const app = await startPortal({ port: E2E_PORT, staticDir: benchBuild('app', 'web') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const token = await demoToken(app.url);

    const taps: number[] = [];
    const launchSent: number[] = [];
    const hostAsked: number[] = [];
    const launches: number[] = [];
    const hosts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await tapToStart(browser, app.url, token);
      taps.push(t.total);
      launchSent.push(t.launch);
      hostAsked.push(t.host);
      const f = await floor(browser, app.url, token);
      launches.push(f.launch);
      hosts.push(f.host);
    }
    const [tap, launch, host] = [median(taps), median(launches), median(hosts)];
    return {
      'play-tap-to-start-hook-over-floor-ms': {
        value: tap - launch - host,
        detail:
          `tap to start hook ${tap.toFixed(0)} ms (launch request sent at ${median(launchSent).toFixed(0)} ms, ` +
          `host page asked at ${median(hostAsked).toFixed(0)} ms); ` +
          `floor: launch ${launch.toFixed(0)} ms + host page ${host.toFixed(0)} ms`,
      },
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

if (require.main === module) {
  void benchPlayStart().then((results) => {
    for (const [name, f] of Object.entries(results))
      console.log(`${name}: ${f.value.toFixed(0)}  (${f.detail})`);
  });
}
