import { expectAccessible } from './a11y';
import { DEMO, expect, expectHome, signIn, test } from './fixtures';

test.beforeEach(async ({ page, portal }) => {
  await page.goto(portal.url);
});

test('signs in and lands on the games tab', async ({ page }) => {
  await signIn(page);
  await expectHome(page);
  await expect(page.getByRole('tab', { name: 'Game' })).toBeVisible();
});

test('a wrong password shows the service message and keeps the player on the login screen', async ({
  page,
}) => {
  await signIn(page, DEMO.email, 'salah-sekali');
  await expect(page.getByTestId('login-error')).toHaveText('Email atau sandi salah.');
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
});

test('the login screen is accessible in both modes', async ({ page }) => {
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expectAccessible(page, 'the login screen, signing in');
  await page.getByTestId('login-mode-register').click();
  await expect(page.getByTestId('login-name')).toBeVisible();
  await expectAccessible(page, 'the login screen, registering');
});

test('registers a new account', async ({ page }) => {
  await page.getByTestId('login-mode-register').click();
  await page.getByTestId('login-name').fill('Pemain Baru');
  await page.getByTestId('login-email').fill('baru@vantora.test');
  await page.getByTestId('login-password').fill('rahasia123');
  await page.getByTestId('login-submit').click();
  await expectHome(page, 'Pemain Baru');
});

test('asks for a reset mail from the forgot-password sheet', async ({ page }) => {
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-email')).toHaveValue(DEMO.email);
  await expectAccessible(page, 'the forgot-password sheet');
  await page.getByTestId('forgot-send').click();
  await expect(
    page.getByText('Jika email itu terdaftar, link untuk membuat sandi baru sudah dikirim.'),
  ).toBeVisible();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
});

test('a reload keeps the sign-in, signing out ends it', async ({ page }) => {
  await signIn(page);
  await expectHome(page);
  await page.reload();
  await expectHome(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('signs in through the Google page', async ({ page }) => {
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const google = await popup;
  await google.getByText(/^Lanjut sebagai/).click();
  await expectHome(page, 'Dewi Lestari');
});

test('the browser back closes the forgot-password sheet and stays in the app', async ({ page }) => {
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-email')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Escape closes a sheet too, and the back after it still has the app to return to.
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-email')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await page.getByTestId('login-forgot').click();
  await page.goBack();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a short text of two lines leaves no word alone on its last line', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const tagline = page.getByText('Masuk untuk lanjut main. Progresmu tersimpan di cloud.');
  await expect(tagline).toBeVisible();
  // The words of each drawn line, by the top of each word's box.
  const lines = await tagline.evaluate((el) => {
    const node = el.firstChild!;
    const text = node.textContent!;
    const byTop = new Map<number, string[]>();
    for (const m of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const top = Math.round(range.getBoundingClientRect().top);
      byTop.set(top, [...(byTop.get(top) ?? []), m[0]]);
    }
    return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, words]) => words);
  });
  expect(lines.length).toBe(2);
  expect(lines[1].length).toBeGreaterThan(1);
});

test("a form check's message is announced, and read with its field", async ({ page }) => {
  await page.getByTestId('login-mode-register').click();
  const email = page.getByRole('textbox', { name: 'Email' });
  const password = page.getByRole('textbox', { name: 'Sandi' });
  // The grey note describes its field before any check.
  await expect(password).toHaveAccessibleDescription('Minimal 8 karakter.');
  await expect(email).toHaveAccessibleDescription('');

  await page.getByTestId('login-name').fill('Pemain Baru');
  await email.fill('bukan-email');
  await page.getByTestId('login-submit').click();
  await expect(email).toHaveAccessibleDescription('Masukkan email yang valid.');
  // The message came into a polite live region that stood there before it.
  await expect(page.locator('[aria-live="polite"]', { hasText: 'Masukkan email yang valid.' })).toHaveCount(
    1,
  );
});

test('a busy button keeps its label as its name, and says it is busy', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  const submit = page.getByTestId('login-submit');
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toHaveAccessibleName('Masuk');
  await expect(submit).toMatchAriaSnapshot('- button "Masuk" [disabled]');
  release();
  await expectHome(page);
});
