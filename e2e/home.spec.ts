import { expectAccessible } from './a11y';
import { expect, expectHome, signIn, test } from './fixtures';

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

test('every button of the game sheet is whole on a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByText('Balap Awan', { exact: true }).first().click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet).toBeVisible();
  for (const name of ['Main sekarang', 'Bagikan', 'Lihat peringkat']) {
    await expect(sheet.getByRole('button', { name }), name).toBeInViewport({ ratio: 1 });
  }
  const panel = (await sheet.boundingBox())!;
  expect(panel.height).toBeLessThanOrEqual((640 * 9) / 16 + 1);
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

test('a drag down anywhere on the sheet closes it, with the mouse too', async ({ page }) => {
  const sheet = page.getByTestId('sheet');
  for (const from of ['Balap Awan', 'Bagikan']) {
    await page.getByText('Balap Awan', { exact: true }).first().click();
    // Once it has slid in, the last button stands whole in the window.
    await expect(sheet.getByRole('button', { name: 'Lihat peringkat' })).toBeInViewport({ ratio: 1 });
    const box = (await sheet.getByText(from, { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(box.x + 10, box.y + 5 + dy);
    await page.mouse.up();
    await expect(sheet, from).toHaveCount(0);
  }
});

test("large text follows Android's curve, and the greeting takes a second line before it is cut", async ({
  page,
  portal,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The sign-in stays in the tab's storage across the reload.
  await page.goto(portal.url + '/?fontScale=2');
  await expectHome(page);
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
