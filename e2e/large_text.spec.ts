import type { Locator, Page } from '@playwright/test';

import { expect, expectHome, setRelease, signIn, test } from './fixtures';

// A small phone with the largest text Android offers: every sheet and dialog keeps its actions
// within the window, whatever it holds.
const SMALL = { width: 360, height: 640 };

test.use({ viewport: SMALL });

async function open(page: Page, url: string, signedIn = true): Promise<void> {
  await page.goto(`${url}/?fontScale=2`);
  if (!signedIn) return;
  await signIn(page);
  await expectHome(page);
}

const sheet = (page: Page) => page.getByTestId('sheet');
// The game sheet's buttons, top to bottom, for a game with a ranking.
const GAME_ACTIONS = ['Main sekarang', 'Bagikan', 'Lihat peringkat'];
const dialog = (page: Page) => page.getByTestId('dialog');

async function expectWhole(layer: Locator, names: string[]): Promise<void> {
  for (const name of names) {
    await expect(layer.getByRole('button', { name, exact: true }), name).toBeInViewport({ ratio: 1 });
  }
}

async function closeByEscape(page: Page, layer: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
}

test('the forgot-password sheet keeps "Kirim link" in the window', async ({ page, portal }) => {
  await open(page, portal.url, false);
  await page.getByTestId('login-forgot').click();
  await expectWhole(sheet(page), ['Kirim link']);
});

test('the game sheet, the exit dialog and the sign-out dialog keep their actions in the window', async ({
  page,
  portal,
}) => {
  await open(page, portal.url);
  await page.getByText('Kuis Nusantara', { exact: true }).first().click();
  await expectWhole(sheet(page), GAME_ACTIONS);
  // The keyboard goes down the sheet as it is drawn: the scrolling game, then the buttons.
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const e = document.activeElement!;
        return e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.textContent ?? '';
      }),
    );
  }
  expect(stops.map((s) => s.replace(/^\W+/, ''))).toEqual(['game-sheet-scroll', ...GAME_ACTIONS]);
  await closeByEscape(page, sheet(page));

  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await sheet(page).getByRole('button', { name: 'Main sekarang' }).click();
  await expect(page.getByTestId('play-loading')).toHaveCount(0);
  await page.goBack();
  await expectWhole(dialog(page), ['Lanjut main', 'Keluar']);
  await dialog(page).getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('play-loading')).toHaveCount(0);

  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page.getByTestId('tab-profile').getByRole('button', { name: 'Keluar' }).click();
  await expectWhole(dialog(page), ['Batal', 'Keluar']);
});

test('the report sheet keeps its title and "Kirim laporan" in view as its body scrolls; so does the block dialog', async ({
  page,
  portal,
}) => {
  await open(page, portal.url);
  await page.getByRole('tab', { name: 'Peringkat' }).click();
  await page.getByTestId('tab-ranking').getByText('Budi Santoso', { exact: true }).click();
  await expect(page.getByTestId('profile-body')).toBeVisible();

  await page.getByRole('button', { name: 'Menu lainnya' }).click();
  await page.getByRole('menuitem', { name: 'Laporkan pemain' }).click();
  await expectWhole(sheet(page), ['Kirim laporan']);
  // A strip of the dimmed page stays above the sheet, with the top bar in it.
  const bar = (await page.getByRole('button', { name: 'Menu lainnya' }).boundingBox())!;
  await expect
    .poll(async () => (await sheet(page).boundingBox())!.y)
    .toBeGreaterThanOrEqual(Math.max(72, bar.y + bar.height));
  const title = sheet(page).getByText('Laporkan Budi Santoso');
  const before = (await title.boundingBox())!;
  await sheet(page)
    .getByTestId('sheet-body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await sheet(page).getByText('Lainnya', { exact: true }).click();
  await expect(title).toBeInViewport({ ratio: 1 });
  expect((await title.boundingBox())!.y).toBeCloseTo(before.y, 0);
  await sheet(page).getByRole('button', { name: 'Kirim laporan' }).click();
  await expect(sheet(page).getByText('Tulis catatan untuk alasan "Lainnya".')).toBeInViewport();
  // The focused note stands whole above the pinned button, also from half under it, where the
  // browser's own scroll on focus leaves it.
  const body = sheet(page).getByTestId('sheet-body');
  await body.evaluate((el) => (el.scrollTop = 0));
  const half = (await sheet(page).getByTestId('report-note').boundingBox())!;
  const pinned = (await sheet(page).getByTestId('sheet-footer').boundingBox())!;
  await body.evaluate((el, by) => (el.scrollTop = by), half.y + half.height / 2 - pinned.y);
  await sheet(page).getByTestId('report-note').focus();
  await expect
    .poll(async () => {
      const note = (await sheet(page).getByTestId('report-note').boundingBox())!;
      return note.y + note.height - pinned.y;
    })
    .toBeLessThanOrEqual(0.5);
  await expectWhole(sheet(page), ['Kirim laporan']);
  await closeByEscape(page, sheet(page));

  await page.getByRole('button', { name: 'Menu lainnya' }).click();
  await page.getByRole('menuitem', { name: 'Blokir pemain' }).click();
  await expectWhole(dialog(page), ['Batal', 'Blokir']);
});

test('the password and delete-account sheets keep their buttons in the window', async ({ page, portal }) => {
  await open(page, portal.url);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page.getByRole('button', { name: /Pengaturan akun/ }).click();
  await expect(page.getByText('Zona bahaya')).toBeVisible();

  await page.getByRole('button', { name: /Ganti sandi/ }).click();
  await expectWhole(sheet(page), ['Simpan sandi']);
  await closeByEscape(page, sheet(page));

  await page.getByRole('button', { name: 'Hapus akun', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expectWhole(sheet(page), ['Hapus akun permanen']);
  // Its label wraps at this size, and keeps the button's padding above and below its lines.
  const button = sheet(page).getByRole('button', { name: 'Hapus akun permanen' });
  const outer = (await button.boundingBox())!;
  const label = (await button.getByText('Hapus akun permanen').boundingBox())!;
  expect(label.height).toBeGreaterThan(50);
  expect(label.y - outer.y).toBeGreaterThanOrEqual(8);
  expect(outer.y + outer.height - (label.y + label.height)).toBeGreaterThanOrEqual(8);
  // The instruction stands whole over its field while the player types.
  await sheet(page).getByLabel('Ketik HAPUS untuk mengonfirmasi').fill('HAP');
  await expect(sheet(page).getByText('Ketik HAPUS untuk mengonfirmasi', { exact: true })).toBeVisible();
});

test('both update dialogs can be answered', async ({ page, portal }) => {
  await setRelease(portal.url, 'optional');
  await open(page, portal.url);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page.getByRole('button', { name: /Versi 1.1.0 tersedia/ }).click();
  await expect(dialog(page).getByText('Versi baru tersedia')).toBeVisible();
  await expectWhole(dialog(page), ['Nanti', 'Perbarui']);
  await dialog(page).getByRole('button', { name: 'Nanti' }).click();

  await setRelease(portal.url, 'mandatory');
  await page.getByRole('button', { name: /Versi 1.1.0 tersedia/ }).click();
  await expect(dialog(page).getByText('Perbarui aplikasi')).toBeVisible();
  await expectWhole(dialog(page), ['Perbarui']);
  // Its long text scrolls, and its first view ends between two lines.
  const text = await dialog(page)
    .getByTestId('dialog-body')
    .evaluate((el) => {
      const view = el.getBoundingClientRect();
      // The boxes of the drawn text lines alone, not of the elements round them.
      const rects: DOMRect[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...Array.from(range.getClientRects()).filter((r) => r.height > 0));
      }
      return {
        scrolls: el.scrollHeight > el.clientHeight + 1,
        cut: rects.filter((r) => r.top < view.bottom - 1.5 && r.bottom > view.bottom - 0.5).map((r) => r.top),
      };
    });
  expect(text.scrolls).toBe(true);
  expect(text.cut).toEqual([]);
  const box = (await dialog(page).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(SMALL.height);
});

/** What a player sees of the game sheet: its box, the lines of text cut by its view. */
async function gameSheetView(page: Page) {
  return page.evaluate(() => {
    const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const scroll = byId('game-sheet-scroll');
    const view = scroll.getBoundingClientRect();
    // One box per drawn line of the name and the description (a line's words come as several
    // boxes of one height).
    const lines = new Map<string, DOMRect>();
    for (const [key, el] of [
      ['name', byId('sheet').querySelector('[role="heading"]')!],
      ['description', byId('game-sheet-description')],
    ] as const) {
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const r of Array.from(range.getClientRects()))
        if (r.height > 0) lines.set(`${key}${Math.round(r.top)}`, r);
    }
    const cut = Array.from(lines.values())
      .filter((r) => r.top < view.bottom - 0.5 && r.bottom > view.bottom + 0.5)
      .map((r) => `${r.top.toFixed(1)}-${r.bottom.toFixed(1)} across ${view.bottom.toFixed(1)}`);
    const line = getComputedStyle(byId('game-sheet-actions')).borderTopColor;
    return {
      sheet: byId('sheet').getBoundingClientRect().toJSON() as DOMRect,
      cover: byId('game-sheet-cover').getBoundingClientRect().toJSON() as DOMRect,
      content: byId('game-sheet-description').getBoundingClientRect().toJSON() as DOMRect,
      viewBottom: view.bottom,
      scrolls: scroll.scrollHeight > scroll.clientHeight + 1,
      cut,
      divider: line !== 'rgba(0, 0, 0, 0)' && line !== 'transparent',
    };
  });
}

test.describe('the game sheet at every font scale', () => {
  for (const size of [{ width: 412, height: 915 }, SMALL]) {
    for (const scale of [1, 1.3, 2]) {
      test(`${size.width}x${size.height} at ${scale}`, async ({ page, portal }) => {
        await page.setViewportSize(size);
        // Signed in once; the sign-in stays in the tab's storage across the reload.
        await open(page, portal.url);
        await page.goto(`${portal.url}/?fontScale=${scale}`);
        await expectHome(page);
        await page.getByText('Kuis Nusantara', { exact: true }).first().click();
        // Every button whole in the window, in order, pinned under the scrolling game.
        await expectWhole(sheet(page), GAME_ACTIONS);
        const tops: number[] = [];
        for (const label of GAME_ACTIONS) {
          tops.push((await sheet(page).getByRole('button', { name: label, exact: true }).boundingBox())!.y);
        }
        expect([...tops].sort((a, b) => a - b)).toEqual(tops);
        const seen = await gameSheetView(page);
        expect(tops[0]).toBeGreaterThanOrEqual(seen.viewBottom);
        // 9/16 of the window at the usual size; a strip of the dimmed screen above it always.
        if (scale === 1) expect(seen.sheet.height).toBeLessThanOrEqual((size.height * 9) / 16 + 1);
        expect(seen.sheet.y).toBeGreaterThanOrEqual(72 - 1);
        // The name stands above the buttons, but where the cover takes the small window's 9/16.
        const name = sheet(page).getByRole('heading', { name: 'Kuis Nusantara' });
        if (scale === 1 && size.height === SMALL.height) await expect(name).not.toBeInViewport();
        else await expect(name).toBeInViewport({ ratio: 1 });
        // The cover at the content's full width, 16:9.
        expect(seen.cover.width).toBeCloseTo(seen.content.width, 0);
        expect(seen.cover.height).toBeCloseTo((seen.cover.width * 9) / 16, 0);
        // Whole lines only, and the more that follows marked by a line above the buttons.
        expect(seen.cut).toEqual([]);
        expect(seen.scrolls).toBe(true);
        expect(seen.divider).toBe(true);
        await page.getByTestId('game-sheet-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
        await expect.poll(async () => (await gameSheetView(page)).divider).toBe(false);
      });
    }
  }
});
