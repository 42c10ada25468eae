import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on any serious or critical accessibility violation of what the page shows now.
 * `label` names the screen state in the failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // The preview's modal gets its dialog role a render after it mounts; give it that render, so
  // only a modal that stays without a role is reported.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'), undefined, { timeout: 2000 })
    .catch(() => {});
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${label}`).toEqual([]);
}
