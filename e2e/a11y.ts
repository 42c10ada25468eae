import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on any serious or critical accessibility violation of what the page shows now, and on any
 * control smaller than a finger at the smallest supported window.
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
  expect(await smallTargets(page), `touch targets under 48 × 48 in ${label} at 360 × 640`).toEqual([]);
}

const SMALL_PHONE = { width: 360, height: 640 };
const MIN_TARGET = 48;

/** Every visible control drawn smaller than 48 × 48 at 360 × 640, named with its size. */
async function smallTargets(page: Page): Promise<string[]> {
  const viewport = page.viewportSize();
  if (viewport) await page.setViewportSize(SMALL_PHONE);
  try {
    await nextLayout(page);
    return await page.evaluate((min) => {
      const selector =
        '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=textbox],' +
        'a[href],button,input:not([type=hidden]),textarea,select';
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // Controls under an open layer cannot be touched.
        if (el.closest('[aria-hidden="true"],[inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width >= min && box.height >= min) continue;
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('data-testid') ??
          el.textContent?.trim().slice(0, 30) ??
          '';
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        small.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    }, MIN_TARGET);
  } finally {
    if (viewport) {
      await page.setViewportSize(viewport);
      await nextLayout(page);
    }
  }
}

/** Waits two frames: one for a resize event, one for the layout it causes. */
async function nextLayout(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
