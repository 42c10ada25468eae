import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { escapeAsItAppears, expect, expectHome, reopenOnSmallPhone, signIn, test } from './fixtures';

test.beforeEach(async ({ page, portal }) => {
  await page.goto(portal.url);
  await signIn(page);
  await expectHome(page);
});

// Every tab screen stays mounted; look only inside the shown one.
async function openTab(page: Page, name: string, key: string): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  return page.getByTestId(`tab-${key}`);
}

async function openProfileFromRanking(page: Page, name: string): Promise<void> {
  const ranking = await openTab(page, 'Peringkat', 'ranking');
  await ranking.getByText(name, { exact: true }).click();
  await expect(page.getByTestId('profile-body')).toBeVisible();
}

// The value box above a caption such as "Pengikut".
const stat = (page: Page, label: string) =>
  page.getByTestId('profile-body').getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

test('rankings lead to a profile; following changes the counts', async ({ page }) => {
  const ranking = await openTab(page, 'Peringkat', 'ranking');
  await expect(ranking.getByText('Papan Peringkat')).toBeVisible();
  await expect(ranking.getByText(/^Peringkatmu #\d+ dari \d+$/)).toBeVisible();
  // The suffix is a text of its own beside the name, so the name gives way to it.
  await expect(ranking.getByTestId('rank-row-own')).toContainText('Demo Pemain (kamu)');
  await expectAccessible(page, 'overall ranking');

  await ranking.getByRole('radio', { name: 'Reaksi Kilat' }).click();
  await expect(ranking.getByText('Skor tertinggi: skor terbaik dari satu permainan.')).toBeVisible();
  await expect(ranking.getByText('Kamu belum masuk peringkat')).toBeVisible();
  await expectAccessible(page, 'game ranking');
  await ranking.getByRole('radio', { name: 'Umum' }).click();

  await openProfileFromRanking(page, 'Budi Santoso');
  await expect(page.getByText('Bergabung Februari 2024')).toBeVisible();
  await expect(stat(page, 'Pengikut')).toHaveText('1');
  await expectAccessible(page, 'full profile');

  await page.getByRole('button', { name: 'Ikuti', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Mengikuti', exact: true })).toBeVisible();
  await expect(stat(page, 'Pengikut')).toHaveText('2');

  // Back on the friends tab, the new follow is listed.
  await page.getByRole('button', { name: 'Kembali' }).click();
  const friends = await openTab(page, 'Teman', 'friends');
  await expect(friends.getByRole('tab', { name: 'Mengikuti (4)' })).toBeVisible();
});

test('blocking asks first, then shows the blocked layout; unblocking brings the profile back', async ({
  page,
}) => {
  await openProfileFromRanking(page, 'Budi Santoso');
  await page.getByRole('button', { name: 'Menu lainnya' }).click();
  await expectAccessible(page, 'profile menu');
  // Escape closes the menu and leaves the page as it was.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByTestId('profile-body')).toBeVisible();
  await page.getByRole('button', { name: 'Menu lainnya' }).click();
  await page.getByRole('menuitem', { name: 'Blokir pemain' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Blokir Budi Santoso?')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'block dialog');
  await dialog.getByRole('button', { name: 'Blokir', exact: true }).click();
  // The page is judged once the dialog and its dimmed backdrop have gone, not while they fade.
  await expect(dialog).toHaveCount(0);

  await expect(page.getByText('Pemain diblokir.')).toBeVisible();
  const unblock = page.getByRole('button', { name: 'Kamu memblokir pemain ini · Buka blokir' });
  await expect(unblock).toBeVisible();
  await expect(page.getByText('Posisi di tiap game').filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page, 'blocked profile');

  await unblock.click();
  await expect(page.getByText('Blokir dibuka.')).toBeVisible();
  await expect(page.getByText('Posisi di tiap game').filter({ visible: true })).toBeVisible();
});

test('the profile menu is closed by back and Escape before the page is', async ({ page }) => {
  await openProfileFromRanking(page, 'Budi Santoso');
  const menu = page.getByRole('button', { name: 'Menu lainnya' });
  for (const [how, close] of [
    ['back', () => page.goBack()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['Escape as it appears', async () => {}],
  ] as const) {
    await test.step(how, async () => {
      const sent = how === 'Escape as it appears' ? await escapeAsItAppears(page, '[role="menuitem"]') : null;
      await menu.click();
      if (sent) await expect.poll(sent).toBe(true);
      else await expect(page.getByRole('menuitem')).toHaveCount(2);
      await close();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(page.getByTestId('profile-body')).toBeVisible();
    });
  }
  // With the menu gone, back leaves the page.
  await page.goBack();
  await expect(page.getByTestId('profile-body')).toHaveCount(0);
  await expect(page.getByTestId('tab-ranking')).toBeVisible();
});

test('a private profile shows the name only', async ({ page }) => {
  await openProfileFromRanking(page, 'Rina Kartika');
  await expect(page.getByText('Profil ini privat')).toBeVisible();
  await expect(page.getByText('Peringkat Umum').filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page, 'private profile');
});

test('reports a player with a reason and a note', async ({ page }) => {
  await openProfileFromRanking(page, 'Budi Santoso');
  await page.getByRole('button', { name: 'Menu lainnya' }).click();
  await page.getByRole('menuitem', { name: 'Laporkan pemain' }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Laporkan Budi Santoso')).toBeVisible();
  await expectAccessible(page, 'report sheet');

  await sheet.getByRole('button', { name: 'Kirim laporan' }).click();
  await expect(sheet.getByText('Pilih alasan laporan.')).toBeVisible();
  await expectAccessible(page, 'report sheet with an error');

  // "Lainnya" needs a note at the portal: its refusal shows in the sheet.
  await sheet.getByText('Lainnya', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Kirim laporan' }).click();
  await expect(sheet.getByText('Tulis catatan untuk alasan "Lainnya".')).toBeVisible();
  await expect(sheet.getByText('Pilih alasan laporan.')).toHaveCount(0);

  await sheet.getByText('Nama tidak pantas', { exact: true }).click();
  await sheet.getByLabel('Catatan (opsional)').fill('  Nama menyinggung.  ');
  await sheet.getByRole('button', { name: 'Kirim laporan' }).click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(page.getByText('Laporan terkirim. Terima kasih, moderator akan meninjaunya.')).toBeVisible();
});

test('searches a player on the friends tab and follows from the results', async ({ page }) => {
  const friends = await openTab(page, 'Teman', 'friends');
  await expect(friends.getByRole('tab', { name: 'Mengikuti (3)' })).toBeVisible();
  await expectAccessible(page, 'friends, following');
  await friends.getByRole('tab', { name: /^Pengikut/ }).click();
  await expect(friends.getByRole('tab', { name: /^Pengikut/ })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'friends, followers');

  const search = friends.getByTestId('friends-search');
  await search.fill('f');
  await expect(friends.getByText('Ketik minimal 2 huruf nama pemain.')).toBeVisible();
  await search.fill('fajar');
  const results = friends.getByTestId('search-results');
  await expect(results.getByText('Fajar Hidayat')).toBeVisible();
  await expectAccessible(page, 'search results');
  await results.getByRole('button', { name: 'Ikuti', exact: true }).click();
  await expect(results.getByRole('button', { name: 'Mengikuti', exact: true })).toBeVisible();

  await search.fill('zzz');
  await expect(friends.getByText('Tidak ada pemain bernama "zzz".')).toBeVisible();
  await friends.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(friends.getByRole('tab', { name: 'Mengikuti (4)' })).toBeVisible();
  await expect(friends.getByRole('tab', { name: /^Pengikut/ })).toHaveAttribute('aria-selected', 'true');
});

test("a game's ranking page from its sheet", async ({ page }) => {
  await page.getByText('Hitung Ketuk', { exact: true }).first().click();
  await page.getByText('Lihat peringkat').click();
  await expect(page.getByText('Peringkat Hitung Ketuk')).toBeVisible();
  await expect(page.getByText('Peringkatmu #2 dari 7')).toBeVisible();
  await expect(page.getByText('Skor terbaik 1310').filter({ visible: true })).toHaveCount(2);
  await expectAccessible(page, 'game ranking page');
});

test('with the largest text on a small phone, the friends tab keeps its search hint and tabs in bounds', async ({
  page,
  portal,
}) => {
  await reopenOnSmallPhone(page, portal.url, 2);
  const friends = await openTab(page, 'Teman', 'friends');
  await expect(friends.getByRole('tab', { name: 'Mengikuti (3)' })).toBeVisible();

  // The hint ends inside the field, cut with an ellipsis where it is too long.
  const hint = await friends.getByTestId('field-placeholder').evaluate((el) => {
    const input = el.closest('[data-testid="friends-search"]') ?? document.querySelector('input')!;
    const field = (input.tagName === 'INPUT' ? input : input.querySelector('input')!).getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      text: el.textContent,
      right: el.getBoundingClientRect().right,
      fieldRight: field.right,
      fits: el.scrollWidth <= el.clientWidth || style.textOverflow === 'ellipsis',
    };
  });
  expect(hint.text).toBe('Cari pemain menurut nama');
  expect(hint.right).toBeLessThanOrEqual(hint.fieldRight);
  expect(hint.fits).toBe(true);

  // Each tab's label keeps the page margin and lies over its underline.
  for (const tab of await friends.getByRole('tab').all()) {
    const { label, line } = await tab.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstElementChild!);
      const text = range.getBoundingClientRect();
      const under = el.lastElementChild!.getBoundingClientRect();
      return {
        label: { left: text.left, right: text.right },
        line: { left: under.left, right: under.right },
      };
    });
    expect(label.left).toBeGreaterThanOrEqual(16);
    expect(label.right).toBeLessThanOrEqual(360 - 16);
    expect(label.left).toBeGreaterThanOrEqual(line.left);
    expect(label.right).toBeLessThanOrEqual(line.right);
  }
});
