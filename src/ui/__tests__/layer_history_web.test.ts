import { createLayerHistory } from '../layer_history.web';

// A browser history of entries with a popstate that comes after back(), as browsers send it.
function fakeBrowser() {
  const entries: unknown[] = [{}];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const keyListeners: ((e: KeyboardEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0) return;
      index--;
      const event = { state: entries[index], stopImmediatePropagation: () => {} } as unknown as PopStateEvent;
      setTimeout(() => listeners.forEach((l) => l(event)), 0);
    },
  };
  const addEventListener = (name: string, l: (e: Event) => void) =>
    (name === 'keyup' ? keyListeners : listeners).push(l as never);
  Object.assign(globalThis, { window: { history, addEventListener } });
  /** A key let go of; says whether the event went on past the window. */
  const keyUp = (key: string) => {
    let stopped = false;
    const event = { key, stopPropagation: () => (stopped = true), preventDefault: () => {} };
    keyListeners.forEach((l) => l(event as unknown as KeyboardEvent));
    return !stopped;
  };
  return Object.assign(history, { keyUp });
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  ['closes by itself', async (h: ReturnType<typeof createLayerHistory>, id: number) => h.pop(id)],
  ['goes with its page', async (h: ReturnType<typeof createLayerHistory>, id: number) => h.forget(id)],
  [
    'is closed by the browser back',
    async (_h: ReturnType<typeof createLayerHistory>, _id: number, back: () => void) => {
      back();
      await new Promise((r) => setTimeout(r, 5));
    },
  ],
])('a layer that %s leaves no record, however many open and close', async (_how, close) => {
  const browser = fakeBrowser();
  const layers = createLayerHistory(() => () => {});
  for (let id = 1; id <= 50; id++) {
    const onBack = jest.fn();
    layers.push(id, onBack, () => {});
    expect(layers.tracked()).toBe(1);
    await close(layers, id, () => browser.back());
  }
  expect(layers.tracked()).toBe(0);
});

test('each app instance has a history of its own', () => {
  fakeBrowser();
  const a = createLayerHistory(() => () => {});
  const b = createLayerHistory(() => () => {});
  a.push(
    1,
    () => {},
    () => {},
  );
  expect([a.tracked(), b.tracked()]).toEqual([1, 0]);
});

test('Escape dismisses the top layer from the moment it is pushed, and goes on to the page without one', async () => {
  const browser = fakeBrowser();
  const layers = createLayerHistory(() => () => {});
  const dismissed: number[] = [];
  expect(browser.keyUp('Escape')).toBe(true);
  layers.push(
    1,
    () => {},
    () => dismissed.push(1),
  );
  layers.push(
    2,
    () => {},
    () => dismissed.push(2),
  );
  expect(browser.keyUp('Enter')).toBe(true);
  expect(browser.keyUp('Escape')).toBe(false);
  expect(dismissed).toEqual([2]);
  await layers.pop(2);
  expect(browser.keyUp('Escape')).toBe(false);
  expect(dismissed).toEqual([2, 1]);
  layers.forget(1);
  expect(browser.keyUp('Escape')).toBe(true);
  expect(dismissed).toEqual([2, 1]);
});
