import { createLayerHistory } from '../layer_history.web';

// A browser history of entries with a popstate that comes after back(), as browsers send it.
function fakeBrowser() {
  const entries: unknown[] = [{}];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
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
  Object.assign(globalThis, {
    window: { history, addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l) },
  });
  return history;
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
  const layers = createLayerHistory();
  for (let id = 1; id <= 50; id++) {
    const onBack = jest.fn();
    layers.push(id, onBack);
    expect(layers.tracked()).toBe(1);
    await close(layers, id, () => browser.back());
  }
  expect(layers.tracked()).toBe(0);
});

test('each app instance has a history of its own', () => {
  fakeBrowser();
  const a = createLayerHistory();
  const b = createLayerHistory();
  a.push(1, () => {});
  expect([a.tracked(), b.tracked()]).toEqual([1, 0]);
});
