import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';

import { escapeAsItAppears, expect, expectHome, reopenOnSmallPhone, signIn, test } from './fixtures';

test.beforeEach(async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
});

test('the games grid and the game sheet are accessible', async ({ page }) => {
  await expect(page.getByTestId('game-tile').first()).toBeVisible();
  // With the covers in: their pictures are part of what is checked.
  await expect(page.getByTestId('game-cover-image').first()).toBeVisible();
  await expectAccessible(page, 'the games grid');
  await page.getByText('Balap Awan', { exact: true }).first().click();
  await expect(page.getByTestId('game-sheet')).toBeVisible();
  await expectAccessible(page, 'the game sheet');
});

test('the keyboard reaches only the shown tab; the tab buttons say which is selected', async ({ page }) => {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Game' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'false');
  // Walk every tab stop up to the bar: none is inside a hidden tab (such as the profile's "Keluar").
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.closest('[aria-hidden="true"]') ? 'hidden' : (el?.getAttribute('role') ?? '');
    });
    stops.push(stop);
    if (stop === 'tab') break;
  }
  expect(stops).not.toContain('hidden');
  expect(stops).toContain('tab');
  // Enter on a tab shows it.
  await page.getByRole('tab', { name: 'Profil' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
});

test('every button of the game sheet is whole on a small phone, pinned in order', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByText('Balap Awan', { exact: true }).first().click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet).toBeVisible();
  const expectPinned = async () => {
    let above = 0;
    for (const name of ['Main sekarang', 'Bagikan', 'Lihat peringkat']) {
      const button = sheet.getByRole('button', { name });
      await expect(button, name).toBeInViewport({ ratio: 1 });
      const box = (await button.boundingBox())!;
      expect(box.y, name).toBeGreaterThan(above);
      above = box.y;
    }
  };
  await expectPinned();
  // A phone of usual height keeps the sheet to 9/16 of the window.
  await page.setViewportSize({ width: 412, height: 915 });
  await expectPinned();
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeLessThanOrEqual((915 * 9) / 16 + 1);
});

test('the browser back closes the game sheet, then a dialog, before it leaves a page', async ({ page }) => {
  await page.getByText('Balap Awan', { exact: true }).first().click();
  await expect(page.getByTestId('game-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expectHome(page);

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
});

test('an Escape let go of as a sheet or a dialog appears closes it', async ({ page }) => {
  for (const [what, selector, open, after] of [
    [
      'the game sheet',
      '[data-testid="game-sheet"]',
      () => page.getByText('Balap Awan', { exact: true }).first().click(),
      () => expectHome(page),
    ],
    [
      'the sign-out dialog',
      '[data-testid="dialog"]',
      async () => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await page.getByRole('button', { name: 'Keluar' }).click();
      },
      () => expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible(),
    ],
  ] as const) {
    await test.step(what, async () => {
      const sent = await escapeAsItAppears(page, selector);
      await open();
      await expect.poll(sent).toBe(true);
      await expect(page.locator(selector)).toHaveCount(0);
      await after();
    });
  }
});

test('a drag down anywhere on the sheet closes it, with the mouse too', async ({ page }) => {
  const sheet = page.getByTestId('sheet');
  for (const from of ['Balap Awan', 'Bagikan']) {
    await page.getByText('Balap Awan', { exact: true }).first().click();
    // Once it has slid in, the pinned button stands whole in the window.
    await expect(sheet.getByRole('button', { name: 'Main sekarang' })).toBeInViewport({ ratio: 1 });
    await sheet.getByText(from, { exact: true }).scrollIntoViewIfNeeded();
    const box = (await sheet.getByText(from, { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(box.x + 10, box.y + 5 + dy);
    await page.mouse.up();
    await expect(sheet, from).toHaveCount(0);
  }
});

// Rows of the virtualized lists have one fixed height each, grown for the font scale: drawn at
// each scale, no text of a row reaches into the row below it.
test.describe('fixed rows hold their text at every font scale', () => {
  /** The texts of the first rows that reach into the next row, as "text: by how much". */
  async function overflow(page: Page, rowTestId: string) {
    return page.evaluate((id) => {
      const found: string[] = [];
      const rows = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).slice(0, 7);
      for (let i = 0; i + 1 < rows.length; i++) {
        const next = rows[i + 1].getBoundingClientRect().top;
        for (const t of Array.from(rows[i].querySelectorAll('[dir="auto"]'))) {
          const out = t.getBoundingClientRect().bottom - next;
          if (out > 0.5) found.push(`${t.textContent}: ${out.toFixed(1)}`);
        }
      }
      return { pairs: Math.max(0, rows.length - 1), found };
    }, rowTestId);
  }

  for (const scale of [1, 1.3, 1.5, 2]) {
    test(`at ${scale}`, async ({ page, portal }) => {
      await page.goto(`${portal.url}/?fontScale=${scale}`);
      await expectHome(page);
      await page.getByRole('tab', { name: 'Peringkat' }).click();
      await expect(page.getByTestId('rank-row').nth(3)).toBeVisible();
      const ranking = await overflow(page, 'rank-row');
      expect(ranking.pairs).toBeGreaterThan(1);
      expect(ranking.found, 'ranking rows').toEqual([]);

      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect(page.getByTestId('position-card').nth(1)).toBeVisible();
      const positions = await overflow(page, 'position-card');
      expect(positions.pairs).toBeGreaterThan(0);
      expect(positions.found, 'position cards').toEqual([]);
    });
  }
});

test("large text follows Android's curve, and the greeting takes a second line before it is cut", async ({
  page,
  portal,
}) => {
  await reopenOnSmallPhone(page, portal.url, 2);
  const greeting = page.getByTestId('greeting');
  const drawn = await greeting.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      size: parseFloat(style.fontSize),
      cut: el.scrollHeight > el.clientHeight + 1,
      height: el.getBoundingClientRect().height,
    };
  });
  // 20 sp is drawn at 34 dp at scale 2, not 40.
  expect(drawn.size).toBe(34);
  expect(drawn.cut).toBe(false);
  // Two lines of 34-unit text.
  expect(drawn.height).toBeGreaterThan(60);
  await expectAccessible(page, 'the games grid at font scale 2');
});

test('a chosen ranking chip scrolls wholly into view, the page margin beside it', async ({
  page,
  portal,
}) => {
  await reopenOnSmallPhone(page, portal.url, 2);
  await page.getByRole('tab', { name: 'Peringkat' }).click();
  const chips = page.getByRole('radiogroup', { name: 'Pilih peringkat' }).getByRole('radio');
  await expect(chips.nth(1)).toBeVisible();
  const count = await chips.count();
  expect(count).toBeGreaterThan(2);
  // Along the row and back: the chip at either edge comes into view.
  for (const i of [...Array(count).keys(), 0]) {
    const chip = chips.nth(i);
    await chip.click();
    await expect(chip).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(async () => {
        const box = (await chip.boundingBox())!;
        return box.x >= 16 - 0.5 && box.x + box.width <= 360 - 16 + 0.5;
      }, `chip ${i}`)
      .toBe(true);
  }
});
