import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './a11y';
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

  await expectAccessible(page, 'a running game');

  // The page beneath stays laid out under the game, out of the keyboard's reach.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    const beneath = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
    expect(beneath).toBe(false);
  }

  // Back asks first; "Lanjut main" keeps the game, "Keluar" leaves it.
  await page.goBack();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Keluar dari Hitung Ketuk?')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'the exit dialog');
  await dialog.getByRole('button', { name: 'Lanjut main' }).click();
  await expect(game.getByText('Ketuk!')).toBeVisible();

  // Escape is the preview's back: it asks, and a second Escape closes only the dialog.
  // (Keys typed into the game stay in its frame; the app hears them once the frame lets go.)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog').getByText('Keluar dari Hitung Ketuk?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(game.getByText('Ketuk!')).toBeVisible();

  // So does a second browser back.
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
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

test('a host page that answers 404 shows the error cover; "Coba lagi" plays once it is back', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const missing = async (route: Route) => {
    await held;
    await route.fulfill({ status: 404, contentType: 'text/html', body: '<!doctype html><title>404</title>' });
  };
  await page.route('**/play/host?*', missing);
  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await page.getByText('Main sekarang').click();

  // While the host page is on its way, the loading cover is up.
  await expect(page.getByTestId('play-loading').getByText('Memuat Hitung Ketuk…')).toBeVisible();
  await expectAccessible(page, 'the loading cover');
  release();

  const error = page.getByTestId('play-error');
  await expect(error.getByText('Game gagal dimuat (HTTP 404).')).toBeVisible();
  await expectAccessible(page, 'the error cover');

  await page.unroute('**/play/host?*', missing);
  await error.getByRole('button', { name: 'Coba lagi' }).click();
  const game = page.frameLocator('iframe').frameLocator('iframe');
  await expect(game.getByText('Ketuk!')).toBeVisible();
  await expect(page.getByTestId('play-loading')).toHaveCount(0);
});

// The preview's app hears the tab's visibility as the phone's foreground and background.
async function setForeground(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

interface SoundWindow {
  vtSound?: { context: AudioContext; tune: HTMLAudioElement };
}

test('a game that ignores the pause hook goes quiet in the background and plays on its return', async ({
  page,
}) => {
  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await page.getByText('Main sekarang').click();
  const game = page.frameLocator('iframe').frameLocator('iframe');
  await expect(game.getByText('Ketuk!')).toBeVisible();
  await game.getByText('Putar suara').click();
  const frame = () => page.frames().find((f) => f.url().includes('/sample-games/tap'))!;
  const sound = () =>
    frame().evaluate(() => {
      const s = (window as SoundWindow).vtSound;
      return s ? [s.context.state, s.tune.paused ? 'paused' : 'playing'] : null;
    });
  await expect.poll(sound).toEqual(['running', 'playing']);

  await setForeground(page, false);
  await expect(game.getByText('Dijeda')).toBeVisible();
  await expect.poll(sound).toEqual(['suspended', 'paused']);
  await setForeground(page, true);
  await expect(game.getByText('Dijeda')).toBeHidden();
  await expect.poll(sound).toEqual(['running', 'playing']);

  // A page that stops its own sound in the hooks sees no difference: here it brings back only the
  // tone, and the tune it chose to keep paused stays paused.
  await frame().evaluate(() => {
    const s = (window as SoundWindow).vtSound!;
    window.addEventListener('message', (e) => {
      if (e.data?.vt === 'pause') {
        void s.context.suspend();
        s.tune.pause();
      } else if (e.data?.vt === 'resume') {
        void s.context.resume();
      }
    });
  });
  await setForeground(page, false);
  await expect.poll(sound).toEqual(['suspended', 'paused']);
  await setForeground(page, true);
  await expect(game.getByText('Dijeda')).toBeHidden();
  await expect.poll(sound).toEqual(['running', 'paused']);
});

test('the play page\'s code lost on the way reads as the lost connection; "Coba lagi" loads it', async ({
  page,
}) => {
  // The preview fetches the play page's own file when the page first opens (or is preloaded).
  let offline = true;
  await page.route(/\/play_screen-[^/]*\.js$/, (route) =>
    offline ? route.abort('connectionrefused') : route.continue(),
  );
  await page.reload();
  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await page.getByText('Main sekarang').click();
  await expect(page.getByText('Tidak bisa terhubung ke server. Periksa koneksi internet.')).toBeVisible();

  offline = false;
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  const game = page.frameLocator('iframe').frameLocator('iframe');
  await expect(game.getByText('Ketuk!')).toBeVisible();
});
