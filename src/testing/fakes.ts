// Fakes and promises for tests of either Jest project: nothing here imports React Native.
import { ApiClient, ApiException } from '../api/api_client';
import type { DevicePlatform } from '../platform';
import type { KeyStore } from '../platform/key_store.types';
import { createElement } from 'react';

import { Session } from '../session';

export type FakeKeyStore = KeyStore & {
  /** What the store holds now. */
  entries: Map<string, string>;
  read: jest.Mock;
  write: jest.Mock;
  delete: jest.Mock;
};

/** A key store in memory; `fail` makes an operation throw, as a locked or full store does. */
export function fakeKeyStore(
  initial: Record<string, string> = {},
  fail: Partial<Record<keyof KeyStore, boolean>> = {},
): FakeKeyStore {
  const entries = new Map(Object.entries(initial));
  const failing = (op: keyof KeyStore) => {
    if (fail[op]) throw new Error(`key store: ${op} failed`);
  };
  return {
    entries,
    read: jest.fn(async (key: string) => {
      failing('read');
      return entries.get(key) ?? null;
    }),
    write: jest.fn(async (key: string, value: string) => {
      failing('write');
      entries.set(key, value);
    }),
    delete: jest.fn(async (key: string) => {
      failing('delete');
      entries.delete(key);
    }),
  };
}

type Operations = {
  [K in keyof ApiClient as ApiClient[K] extends (...a: never[]) => unknown ? K : never]: ApiClient[K];
};
export type FakeApi = jest.Mocked<ApiClient>;

/**
 * An ApiClient-shaped object whose every operation is a jest.fn. Operations not given in
 * `overrides` fail as the service refusing them, so a forgotten fake shows its name where a screen
 * shows a failure, and nothing ever reaches the network. (A plain Error would be a fault of the
 * app, reported on the console; a screen a test shows only in passing may well load one.)
 */
export function fakeApi(overrides: Partial<Operations> = {}): FakeApi {
  const fake: Record<string, unknown> = { origin: 'https://vantora.test', token: null };
  for (let proto = ApiClient.prototype; proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (name === 'constructor' || name in fake || typeof d?.value !== 'function') continue;
      fake[name] = jest.fn(() => Promise.reject(new ApiException(`fakeApi: ${name} is not faked`)));
    }
  }
  for (const [name, impl] of Object.entries(overrides)) {
    fake[name] = jest.isMockFunction(impl) ? impl : jest.fn(impl as (...a: unknown[]) => unknown);
  }
  return fake as unknown as FakeApi;
}

export function fakeSession(
  api: FakeApi | ApiClient = fakeApi(),
  keyStore: KeyStore = fakeKeyStore(),
): Session {
  return new Session(api, keyStore);
}

export type FakePlatform = { [K in keyof DevicePlatform]: jest.Mock & DevicePlatform[K] };

/**
 * Device facilities that do nothing: the browser sign-in is cancelled, sharing is dismissed,
 * the installed version is 1.0.0, the window is an upright 390 × 844, and the web view is an
 * empty view (testID "game-web-view"). Pass `overrides` to script them.
 */
export function fakePlatform(overrides: Partial<DevicePlatform> = {}): FakePlatform {
  const base: DevicePlatform = {
    openExternal: async () => {},
    browserSignIn: () => new Promise<string>(() => {}),
    shareText: async () => 'dismissed',
    installedVersion: () => '1.0.0',
    subscribeLifecycle: () => () => {},
    lockOrientation: async () => {},
    setSystemBars: async () => {},
    windowSize: () => ({ width: 390, height: 844 }),
    subscribeWindowSize: () => () => {},
    setKeepAwake: () => {},
    subscribeEscapeKey: () => () => {},
    subscribeBackPress: () => () => {},
    subscribeReduceMotion: () => () => {},
    fontScale: () => 1,
    GameWebView: function FakeGameWebView() {
      // Required here, so the plain Node suites that use these fakes never load React Native.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { View } = require('react-native') as typeof import('react-native');
      return createElement(View, { testID: 'game-web-view' });
    },
    prepareGameWebView: () => {},
  };
  const fake: Record<string, unknown> = {};
  for (const [name, impl] of Object.entries({ ...base, ...overrides })) {
    fake[name] = jest.isMockFunction(impl) ? impl : jest.fn(impl as (...a: unknown[]) => unknown);
  }
  return fake as FakePlatform;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** A promise the test settles by hand, to order replies as a case needs. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
