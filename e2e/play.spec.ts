import { expect, signIn, test } from './fixtures';

test.beforeEach(async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
});

test('plays a game: it loads, gets a fresh token, and is left through the exit dialog', async ({ page }) => {
  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await expect(page.getByTestId('game-sheet')).toBeVisible();
  await page.getByText('Main sekarang').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);

  // The host page reports "loaded": the cover goes and the game inside takes touches.
  await expect(page.getByTestId('play-loading')).toHaveCount(0);
  const game = page.frameLocator('iframe').frameLocator('iframe');
  await expect(game.getByText('Ketuk!')).toBeVisible();

  // "relaunch" is answered with the token of a whole new launch.
  const relaunch = page.waitForRequest((r) => r.url().endsWith('/api/v1/games/launch'));
  await game.getByText('Minta token baru').click();
  await relaunch;
  await expect(game.getByText(/Token baru diterima \(ke-1, berbeda dari sebelumnya\)/)).toBeVisible();

  // Back asks first; "Lanjut main" keeps the game, "Keluar" leaves it.
  await page.goBack();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Keluar dari Hitung Ketuk?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Lanjut main' }).click();
  await expect(game.getByText('Ketuk!')).toBeVisible();
  await page.goBack();
  await page.getByTestId('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByText('Halo, Demo Pemain!')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a game without a build says so, and "Coba lagi" asks for a launch again', async ({ page }) => {
  const launches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/games/launch')) launches.push(r.postData() ?? '');
  });
  await page.getByText('Balap Awan', { exact: true }).first().click();
  await page.getByText('Main sekarang').click();
  const error = page.getByTestId('play-error');
  await expect(error.getByText('Game ini belum punya build yang bisa dijalankan.')).toBeVisible();
  await error.getByRole('button', { name: 'Coba lagi' }).click();
  await expect.poll(() => launches.length).toBe(2);
  await expect(error.getByText('Game ini belum punya build yang bisa dijalankan.')).toBeVisible();
  expect(launches).toEqual(['{"gameId":"balap-awan"}', '{"gameId":"balap-awan"}']);
});
