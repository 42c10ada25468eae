import { test as base, expect, type Page } from '@playwright/test';

import { startPortal, type Portal } from '../dev/portal/server';
import { E2E_DIST, E2E_PORT } from './preview';

export const DEMO = { email: 'demo@vantora.test', password: 'demo12345', name: 'Demo Pemain' };

/** Each test gets a portal of its own, with fresh demo data, serving the preview. */
export const test = base.extend<{ portal: Portal }>({
  // Playwright reads the fixtures a fixture needs from this (here empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  portal: async ({}, provide) => {
    const portal = await startPortal({ port: E2E_PORT, staticDir: E2E_DIST });
    try {
      await provide(portal);
    } finally {
      await portal.close();
    }
  },
});

export { expect };

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Sets the release the portal reports from now on. */
export async function setRelease(portalUrl: string, preset: 'optional' | 'mandatory'): Promise<void> {
  const r = await fetch(`${portalUrl}/__dev/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ preset }),
  });
  expect(r.ok).toBe(true);
}

/** The games tab of a signed-in player: the greeting names them. */
export async function expectHome(page: Page, name = DEMO.name): Promise<void> {
  await expect(page.getByText(`Halo, ${name}!`)).toBeVisible();
}

/** The signed-in player's home again, on a small phone at a font scale (the sign-in stays in the tab's storage across the reload). */
export async function reopenOnSmallPhone(page: Page, portalUrl: string, fontScale: number): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${portalUrl}/?fontScale=${fontScale}`);
  await expectHome(page);
}

/**
 * Lets go of Escape in the very task in which the first element matching `selector` appears,
 * before the page has drawn again; resolves to whether it was sent.
 */
export async function escapeAsItAppears(page: Page, selector: string): Promise<() => Promise<boolean>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { vtEscapeSent?: boolean };
    w.vtEscapeSent = false;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      observer.disconnect();
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      w.vtEscapeSent = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { vtEscapeSent?: boolean }).vtEscapeSent === true);
}
