// The preview's first frame that shows an element, timed from inside the page, for the load
// benchmarks.
import type { Browser, BrowserContext, Page } from '@playwright/test';

/**
 * Watches every animation frame from the document's start and notes, in milliseconds since
 * navigation began, the first frame in which an element with `testId` is laid out, not disabled,
 * and holds `text` when one is given. Polling from the test runner instead would add its own 20
 * to 100 ms steps. Plain script text: a compiled function would carry the compiler's helpers into
 * the page. `token` goes into the tab's storage first, as a stored sign-in.
 */
function watcher(testId: string, text?: string, token?: string): string {
  return `
(function () {
  ${token ? `sessionStorage.setItem('vt_app_token', ${JSON.stringify(token)});` : ''}
  function check() {
    var els = document.querySelectorAll('[data-testid="${testId}"]');
    for (var i = 0; i < els.length; i++) {
      var box = els[i].getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        els[i].getAttribute('aria-disabled') !== 'true' &&
        ${text === undefined ? 'true' : `els[i].textContent.indexOf(${JSON.stringify(text)}) >= 0`}
      ) {
        window.__vtReadyAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
`;
}

/**
 * One cold load of `url` in a fresh context at 412 × 915: the time to the first frame showing
 * `testId` (with `text`), and the page and its context, which the caller closes.
 */
export async function coldFirstFrame(
  browser: Browser,
  url: string,
  testId: string,
  { text, token }: { text?: string; token?: string } = {},
): Promise<{ ms: number; page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: watcher(testId, text, token) });
  const page = await context.newPage();
  await page.goto(url);
  const ms = (await (
    await page.waitForFunction(() => (window as { __vtReadyAt?: number }).__vtReadyAt, undefined, {
      timeout: 15000,
    })
  ).jsonValue()) as number;
  return { ms, page, context };
}
