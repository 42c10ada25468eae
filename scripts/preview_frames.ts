// npm run phone:preview-frames: the preview's frames (dp) of the elements in phone_host/suite/frames.ts,
// at 412 × 915 and font scale 1 in Debian's Chromium, written to the phone suite's fixture, which
// the phone's layout is checked against.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { startPortal } from '../dev/portal/server';
import { chromiumPath } from '../e2e/chromium';
import { FRAME_CASES, FRAMES_FIXTURE, type FrameCase, type Frames } from '../phone_host/suite/frames';
import { exportWeb } from './web_export.mjs';

const PORT = Number(process.env.PREVIEW_FRAMES_PORT ?? 8911);
const ORIGIN = `http://127.0.0.1:${PORT}`;

function locate(page: Page, c: FrameCase): Locator {
  if (c.testID) {
    const all = page.getByTestId(c.testID);
    return c.first ? all.first() : all;
  }
  const scope = page.getByTestId(c.within!);
  return c.button
    ? scope.getByRole('button', { name: c.text!, exact: true })
    : scope.getByText(c.text!, { exact: true });
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'preview-frames-'));
  exportWeb({ outDir: dist, origin: ORIGIN });
  const portal = await startPortal({ port: PORT, staticDir: dist, log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const out: Frames = {};
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${ORIGIN}/`);
    const record = async (screen: FrameCase['screen']): Promise<void> => {
      for (const c of FRAME_CASES.filter((f) => f.screen === screen)) {
        const l = locate(page, c);
        await l.waitFor();
        const b = await l.boundingBox();
        if (!b) throw new Error(`${c.name} has no box in the preview`);
        out[c.name] = { x: b.x, y: b.y, width: b.width, height: b.height };
      }
    };
    await page.getByTestId('login-submit').waitFor();
    await record('login');
    await page.getByTestId('login-email').fill('demo@vantora.test');
    await page.getByTestId('login-password').fill('demo12345');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('greeting').waitFor();
    await record('games');
    await page.getByTestId('game-tile').first().click();
    await page.getByTestId('game-sheet').waitFor();
    // The sheet's slide in.
    await page.waitForTimeout(1000);
    await record('game-sheet');
  } finally {
    await browser.close();
    await portal.close();
  }
  const file = join(__dirname, '../phone_host/suite/fixtures', FRAMES_FIXTURE);
  writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
  console.log(`${file}:\n${JSON.stringify(out, null, 2)}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
