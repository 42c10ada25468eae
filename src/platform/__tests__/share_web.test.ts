import * as Clipboard from 'expo-clipboard';

import { shareText } from '../share.web';

// The preview's share: the Web Share API where the browser offers it, else the clipboard.
const TEXT = 'Ayo main Balap Kota di Vantora! https://vantora.test/play/detail/balap';

const named = (name: string) => Object.assign(new Error(name), { name });

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

test.each([
  ['no Web Share API', undefined, 'copied'],
  ['the share sheet completes', () => Promise.resolve(), 'shared'],
  ['the player dismisses it', () => Promise.reject(named('AbortError')), 'dismissed'],
  ['the browser refuses it here', () => Promise.reject(named('NotAllowedError')), 'copied'],
] as const)('%s', async (_name, share, outcome) => {
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  const browser = share ? { share: jest.fn(share) } : {};
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  await expect(shareText(TEXT, 'Balap Kota di Vantora')).resolves.toBe(outcome);
  expect(copy.mock.calls).toEqual(outcome === 'copied' ? [[TEXT]] : []);
});
