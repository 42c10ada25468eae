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
  await expectWhole(sheet(page), ['Main sekarang', 'Bagikan', 'Lihat peringkat']);
  // The description goes on below the fold, and the sheet says so.
  await expect(page.getByTestId('game-sheet-fade')).toBeVisible();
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
  const box = (await dialog(page).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(SMALL.height);
});
