import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { DEMO, expect, expectHome, setRelease, signIn, test } from './fixtures';

const DEWI = { email: 'dewi.google@vantora.test', name: 'Dewi Lestari' };

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await expect(page.getByText('Posisi di tiap game')).toBeVisible();
}

async function openAccount(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByRole('button', { name: /Pengaturan akun/ }).click();
  await expect(page.getByText('Zona bahaya')).toBeVisible();
}

const sheet = (page: Page) => page.getByTestId('sheet');

// A sheet or dialog is named as a dialog once its opening animation is over.
async function expectOverlayAccessible(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, label);
}

// Asks the portal for the own profile with the token the preview keeps; only the status is read.
async function profileStatus(portalUrl: string, token: string | null): Promise<number> {
  const r = await fetch(`${portalUrl}/api/v1/account/profile`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return r.status;
}

const storedToken = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('vt_app_token'));

test('edits the name and bio, then sees them on the profile tab', async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
  await openProfileTab(page);
  await expectAccessible(page, 'profile tab');
  await openAccount(page);
  await expectAccessible(page, 'account screen');

  await page.getByLabel('Nama tampilan').fill('  Demo Baru  ');
  await page.getByLabel('Bio').fill('Suka main kuis.');
  await page.getByRole('button', { name: 'Simpan profil' }).click();
  await expect(page.getByText('Profil disimpan.')).toBeVisible();
  // The field keeps what was typed.
  await expect(page.getByLabel('Nama tampilan')).toHaveValue('  Demo Baru  ');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Demo Baru', { exact: true })).toBeVisible();
  await expect(page.getByText('Suka main kuis.')).toBeVisible();
});

test('changes the password and stays signed in; the old token no longer works', async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
  const oldToken = await storedToken(page);
  await openAccount(page);

  await page.getByRole('button', { name: /Ganti sandi/ }).click();
  await expect(sheet(page).getByText('Ganti sandi')).toBeVisible();
  await expectOverlayAccessible(page, 'password sheet');
  await sheet(page).getByLabel('Sandi baru').fill('pendek');
  await sheet(page).getByRole('button', { name: 'Simpan sandi' }).click();
  await expect(sheet(page).getByText('Isi sandi saat ini.')).toBeVisible();
  await expect(sheet(page).getByText('Sandi minimal 8 karakter.')).toBeVisible();
  await expectOverlayAccessible(page, 'password sheet with field errors');

  await sheet(page).getByLabel('Sandi saat ini').fill('salah-sekali');
  await sheet(page).getByLabel('Sandi baru').fill('sandi-baru-1');
  await sheet(page).getByRole('button', { name: 'Simpan sandi' }).click();
  await expect(sheet(page).locator('text=/salah/i').last()).toBeVisible();
  await expectOverlayAccessible(page, 'password sheet with a refusal');

  await sheet(page).getByLabel('Sandi saat ini').fill(DEMO.password);
  await sheet(page).getByRole('button', { name: 'Simpan sandi' }).click();
  await expect(page.getByText('Sandi diganti. Perangkat lain sudah dikeluarkan.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  const newToken = await storedToken(page);
  expect(newToken).not.toBe(oldToken);
  expect(await profileStatus(portal.url, oldToken)).toBe(401);
  expect(await profileStatus(portal.url, newToken)).toBe(200);
  await page.reload();
  await expectHome(page);
});

test('creates a password for a Google-only account, then signs in with it', async ({ page, portal }) => {
  await page.goto(portal.url);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  await (await popup).getByText(/^Lanjut sebagai/).click();
  await expectHome(page, DEWI.name);
  await openAccount(page);
  await expect(
    page.getByText('Akunmu masuk lewat Google; buat sandi supaya bisa masuk dengan email.'),
  ).toBeVisible();

  await page.getByRole('button', { name: /Buat sandi/ }).click();
  await expect(sheet(page).getByLabel('Sandi saat ini')).toHaveCount(0);
  await sheet(page).getByLabel('Sandi baru').fill('dewi-sandi-1');
  await sheet(page).getByRole('button', { name: 'Simpan sandi' }).click();
  await expect(
    page.getByText('Sandi dibuat. Sekarang kamu juga bisa masuk dengan email dan sandi.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Ganti sandi/ })).toBeVisible();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Keluar' }).click();
  await signIn(page, DEWI.email, 'dewi-sandi-1');
  await expectHome(page, DEWI.name);
});

test('deletes the account and lands on the login screen with its message', async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
  await openAccount(page);

  // From the keyboard: a pointer would leave the button behind the sheet in its hover shade.
  await page.getByRole('button', { name: 'Hapus akun', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByText('Hapus akun?')).toBeVisible();
  await expectOverlayAccessible(page, 'delete-account sheet');
  // The service judges the confirmation word.
  await sheet(page).getByLabel('Sandi').fill(DEMO.password);
  await sheet(page).getByLabel('Ketik HAPUS untuk mengonfirmasi').fill('hapus');
  await sheet(page).getByRole('button', { name: 'Hapus akun permanen' }).click();
  await expect(sheet(page).locator('text=/HAPUS/').last()).toBeVisible();
  await expectOverlayAccessible(page, 'delete-account sheet with a refusal');

  await sheet(page).getByLabel('Ketik HAPUS untuk mengonfirmasi').fill(' HAPUS ');
  await sheet(page).getByRole('button', { name: 'Hapus akun permanen' }).click();
  await expect(page.getByText('Akun dan seluruh datanya sudah dihapus.')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expectAccessible(page, 'login screen after the deletion');
  expect(await storedToken(page)).toBeNull();

  await signIn(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await profileStatus(portal.url, null)).toBe(403);
});

test('unblocks a player from the blocked list', async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
  await openAccount(page);
  await page.getByRole('button', { name: /Pemain yang diblokir/ }).click();
  await expect(page.getByText('Agus', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await expectAccessible(page, 'blocked players');

  await page.getByRole('button', { name: /^Buka blokir/ }).click();
  await expect(
    page.getByText('Belum ada pemain yang kamu blokir. Blokir lewat menu \u22EE di profil pemain.'),
  ).toBeVisible();
  await expectAccessible(page, 'blocked players, empty');
  await page.reload();
  await expectHome(page);
});

test('an optional release shows the dot and the update row', async ({ page, portal, context }) => {
  await setRelease(portal.url, 'optional');
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
  await expect(page.getByRole('tab', { name: 'Profil, pembaruan tersedia' })).toBeVisible();
  await openProfileTab(page);
  await expect(page.getByText('Versi 1.1.0 tersedia')).toBeVisible();
  await expect(page.getByText('Versi 1.0.0 terpasang')).toBeVisible();
  await expectAccessible(page, 'profile tab with an update');

  // The manual check shows the optional dialog; "Nanti" closes it.
  await page.getByRole('button', { name: /Versi 1.1.0 tersedia/ }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Versi baru tersedia')).toBeVisible();
  await expectOverlayAccessible(page, 'optional update dialog');
  await dialog.getByRole('button', { name: 'Nanti' }).click();
  await expect(dialog).toHaveCount(0);

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Perbarui', exact: true }).click();
  expect((await opened).url()).toContain('/app/download/');
  await page.bringToFront();

  // A release that becomes mandatory is demanded by the next manual check.
  await setRelease(portal.url, 'mandatory');
  await page.getByRole('button', { name: /Versi 1.1.0 tersedia/ }).click();
  await expect(dialog.getByText('Perbarui aplikasi')).toBeVisible();
  await expectOverlayAccessible(page, 'mandatory update dialog');
});

test('a mandatory release demands the update with a dialog that cannot be dismissed', async ({
  page,
  portal,
  context,
}) => {
  await setRelease(portal.url, 'mandatory');
  await page.goto(portal.url);
  await signIn(page);
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Perbarui aplikasi')).toBeVisible();
  await expect(dialog.getByText(/^Pembaruan ini wajib dipasang sebelum lanjut bermain\./)).toBeVisible();
  await expectOverlayAccessible(page, 'mandatory update dialog over the games tab');

  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  for (let i = 0; i < 2; i++) {
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Perbarui' }).click();
    expect((await opened).url()).toContain('/app/download/');
    await page.bringToFront();
    await expect(dialog).toBeVisible();
  }
});

test.describe('the e-mail row keeps the address whole, and its action beside it or under it', () => {
  // At 360 and scale 2 the address is wider than the row and breaks at a dot; the action is then
  // under the text.
  for (const [width, height, scale, whole] of [
    [360, 640, 1, true],
    [412, 915, 1.3, true],
    [360, 640, 2, false],
  ] as const) {
    test(`at ${width} × ${height}, font scale ${scale}`, async ({ page, portal }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`${portal.url}/?fontScale=${scale}`);
      await signIn(page);
      await expectHome(page);
      await openAccount(page);
      const resend = page.getByRole('button', { name: 'Kirim ulang' });
      // The settings row: the button's holder, and the text beside it.
      const row = resend.locator('xpath=../..');
      /** The lines a text is drawn on, and its box. */
      const drawn = (text: RegExp) =>
        row.getByText(text).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          const box = range.getBoundingClientRect();
          return { lines: tops.size, right: box.right, bottom: box.bottom };
        });
      const address = await drawn(/^demo\W*@\W*vantora\W*\.\W*test$/);
      const note = await drawn(/^Email belum diverifikasi$/);
      if (whole) {
        expect(address.lines, 'address').toBe(1);
        expect(note.lines, 'note').toBe(1);
      }
      const action = (await resend.boundingBox())!;
      const beside = action.x >= Math.max(address.right, note.right);
      const under = action.y >= note.bottom;
      expect(beside || under).toBe(true);
    });
  }
});
