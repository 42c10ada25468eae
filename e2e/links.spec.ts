import { expectAccessible } from './a11y';
import { DEMO, expect, expectHome, signIn, test } from './fixtures';

// Opening the preview at a /play/... address is an app link: held at the login screen and
// served right after sign-in.

test('a game detail link while signed out opens that game’s sheet right after sign-in', async ({
  page,
  portal,
}) => {
  await page.goto(`${portal.url}/play/detail/reaksi-kilat`);
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectAccessible(page, 'the login screen holding a link');
  await signIn(page);
  const sheet = page.getByTestId('game-sheet');
  await expect(sheet.getByText('Reaksi Kilat', { exact: true })).toBeVisible();
  // On the games tab.
  await expectHome(page, DEMO.name);
  await expectAccessible(page, 'the game sheet a link opened');
});

test('a player link opens that player’s profile page', async ({ page, portal }) => {
  await page.goto(`${portal.url}/play/profile/2`);
  await signIn(page);
  // The page for player 2 (Sari) is on top; its address is the link that reopens it.
  await expect(page).toHaveURL(/\/play\/profile\/2$/);
  await expect(
    page
      .getByText(/Profil pemain|Sari Wulandari/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(page.getByText(`Halo, ${DEMO.name}!`)).toBeHidden();
  await expectAccessible(page, 'the profile page a link opened');
  await page.goBack();
  await expectHome(page);
});

test('a game link starts the game, and reloading its address starts it again', async ({ page, portal }) => {
  await page.goto(`${portal.url}/play/game/hitung-ketuk`);
  await signIn(page);
  const game = page.frameLocator('iframe').frameLocator('iframe');
  await expect(game.getByText('Ketuk!')).toBeVisible();
  await expect(page).toHaveURL(/\/play\/game\/hitung-ketuk$/);
  await expectAccessible(page, 'the game a link started');

  // The token outlives a reload in this tab, so the link is served without a new sign-in.
  await page.reload();
  await expect(game.getByText('Ketuk!')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
});

test('a link to a game the catalogue lacks leaves the player on the games tab', async ({ page, portal }) => {
  await page.goto(`${portal.url}/play/game/tidak-ada`);
  await signIn(page);
  await expectHome(page);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expectAccessible(page, 'the games tab after a link to no game');
});
