/**
 * A stored sign-in's cold start on a phone's network, in the browser preview: the local portal
 * holds every /api/ exchange for 300 ms. From the page's start to the first frame that shows the
 * catalogue's names, against the blank page's first frame plus one such round trip.
 *
 *   npx tsx scripts/bench_cold_start.ts              the figure
 *   npx tsx scripts/bench_cold_start.ts --requests   also every request from the page's start
 *                                                    to a quiet games tab, with its start time
 */
import { chromium, type Browser } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/preview';
import { benchBuild, demoToken } from './bench_build';
import type { Figure } from './bench_bundles';
import { coldFirstFrame } from './bench_first_frame';

const RUNS = 5;
const LATENCY_MS = 300;
// A games tab is quiet once no request has started for this long.
const QUIET_MS = 1500;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface StartRequest {
  startMs: number;
  endMs: number;
  kind: string;
  path: string;
}

/** One cold load in a fresh context: when `testId` showed `text`, and what was asked for. */
async function coldLoad(
  browser: Browser,
  url: string,
  testId: string,
  text: string,
  token?: string,
  quiet = false,
): Promise<{ ms: number; requests: StartRequest[] }> {
  const { ms, page, context } = await coldFirstFrame(browser, url, testId, { text, token });
  let requests: StartRequest[] = [];
  if (quiet) {
    // Every resource the page asked for (fetches, scripts, fonts, pictures), until none is new.
    const entries = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return {
            startMs: r.startTime,
            endMs: r.responseEnd,
            kind: r.initiatorType,
            path: new URL(r.name).pathname,
          };
        }),
      );
    let last = -1;
    for (;;) {
      requests = await entries();
      const newest = Math.max(0, ...requests.map((r) => r.startMs));
      const now = await page.evaluate(() => performance.now());
      if (requests.length === last && now - newest >= QUIET_MS) break;
      last = requests.length;
      await page.waitForTimeout(250);
    }
    requests.sort((a, b) => a.startMs - b.startMs);
  }
  await context.close();
  return { ms, requests };
}

export async function benchColdStart(listRequests = false): Promise<{
  figures: Record<string, Figure>;
  requests: StartRequest[];
}> {
  const latency = [{ path: '/api/*', latencyMs: LATENCY_MS }];
  const app = await startPortal({ port: E2E_PORT, staticDir: benchBuild('app', 'web'), faults: latency });
  const blank = await startPortal({ port: 0, staticDir: benchBuild('blank', 'web') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const token = await demoToken(app.url);
    const names = await fetch(`${app.url}/api/v1/games/list`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const first = ((await names.json()) as { data: { games: { name: string }[] } }).data.games[0].name;

    const times = { blank: [] as number[], games: [] as number[] };
    let requests: StartRequest[] = [];
    for (let i = 0; i <= RUNS; i++) {
      // The first round warms the machine up.
      if (i === 1) for (const t of Object.values(times)) t.length = 0;
      times.blank.push((await coldLoad(browser, blank.url, 'blank-ready', 'ready')).ms);
      const games = await coldLoad(browser, app.url, 'game-tile', first, token, listRequests && i === RUNS);
      times.games.push(games.ms);
      if (games.requests.length > 0) requests = games.requests;
    }
    const floors = times.blank.map((b) => b + LATENCY_MS);
    const ratio = median(times.games.map((g, i) => g / floors[i]));
    return {
      figures: {
        'cold-start-games-on-300ms-network-vs-floor': {
          value: ratio,
          detail:
            `first frame with the games ${median(times.games).toFixed(0)} ms; floor ${median(floors).toFixed(0)} ms ` +
            `(blank page's first frame ${median(times.blank).toFixed(0)} ms + ${LATENCY_MS} ms); goal 1.15`,
        },
      },
      requests,
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (require.main === module) {
  const listRequests = process.argv.includes('--requests');
  void benchColdStart(listRequests).then(({ figures, requests }) => {
    for (const [name, f] of Object.entries(figures))
      console.log(`${name}: ${f.value.toFixed(2)}  (${f.detail})`);
    if (listRequests) {
      console.log('requests from the page start to a quiet games tab (start → end, ms since navigation):');
      for (const r of requests)
        console.log(
          `  ${r.startMs.toFixed(0).padStart(5)} → ${r.endMs.toFixed(0).padStart(5)}  ${r.kind.padEnd(6)} ${r.path}`,
        );
    }
  });
}
