// Load times of the browser preview, as ratios to a blank Expo page with the same providers:
// navigation to an interactive login screen, and to the games tab with a stored sign-in.
import { chromium, type Browser } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/preview';
import { benchBuild, demoToken } from './bench_build';
import type { Figure } from './bench_bundles';
import { coldFirstFrame } from './bench_first_frame';

// Rounds of one load each, after a warm-up round. Each round's loads are compared with its own
// blank load, so that a busy machine weighs on both sides; the median of the rounds is given.
const RUNS = 21;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from navigation to the first frame with `testId` ready, in a fresh context. */
async function coldLoad(browser: Browser, url: string, testId: string, token?: string): Promise<number> {
  const { ms, context } = await coldFirstFrame(browser, url, testId, { token });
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
