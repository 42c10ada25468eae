/**
 * Heap growth over a long session in the preview: one cycle opens a player's profile from the
 * rankings and goes back, opens a game's sheet and closes it, and switches tabs twice. The JS heap
 * is read after forced garbage collection before and after a long loop of cycles; the figure is the
 * growth per cycle in KB.
 *
 * The engine runs with --jitless, like Hermes on the phone, which has no JIT: V8's compiled code
 * (machine code and its deoptimisation data, kept as more functions get hot) otherwise adds several
 * KB a cycle of the browser's own, which heap snapshots show as InstructionStream and its kin. The
 * JIT figure is printed beside it for comparison.
 *
 *   npx tsx scripts/bench_memory.ts
 */
import { chromium, type Page } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/preview';
import { benchBuild } from './bench_build';
import type { Figure } from './bench_bundles';
import { DEMO_ACCOUNTS } from '../dev/portal/store';

const WARM_UP = 30;
const CYCLES = 150;

async function cycle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Peringkat' }).click();
  await page.getByTestId('tab-ranking').getByText('Budi Santoso', { exact: true }).click();
  await page.getByTestId('profile-body').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('profile-body').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Game' }).click();
  await page.getByText('Balap Awan', { exact: true }).first().click();
  await page.getByTestId('game-sheet').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('game-sheet').waitFor({ state: 'detached' });
}

async function growthPerCycleKb(url: string, jsFlags: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', `--js-flags=${jsFlags}`],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(url);
    const demo = DEMO_ACCOUNTS[0];
    await page.getByTestId('login-email').fill(demo.email);
    await page.getByTestId('login-password').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('game-tile').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const before = await heap();
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const after = await heap();
    return (after - before) / CYCLES / 1024;
  } finally {
    await browser.close();
  }
}

export async function benchMemory(): Promise<Record<string, Figure>> {
  const portal = await startPortal({ port: E2E_PORT, staticDir: benchBuild('app', 'web') });
  try {
    const phoneLike = await growthPerCycleKb(portal.url, '--expose-gc --jitless');
    const jit = await growthPerCycleKb(portal.url, '--expose-gc');
    return {
      'memory-growth-per-cycle-kb': {
        value: phoneLike,
        detail: `${CYCLES} cycles after ${WARM_UP}, engine without JIT; with V8's JIT ${jit.toFixed(2)} KB`,
      },
    };
  } finally {
    await portal.close();
  }
}

if (require.main === module) {
  void benchMemory().then((results) => {
    for (const [name, f] of Object.entries(results))
      console.log(`${name}: ${f.value.toFixed(2)}  (${f.detail})`);
  });
}
