// Shared helpers for component tests (jest-expo). Not part of the app bundle.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../api/api_client';
import type { KeyStore } from '../platform/key_store.types';
import type { Platform } from '../platform';
import { Session, SessionContext } from '../session';
import { VT } from '../theme';
import { HostsProvider } from '../ui/hosts';
import { settleClosedPages, type RootStackParamList } from '../ui/navigation';
import { PlatformContext } from '../ui/platform_context';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A key store in memory; `entries` shows what was written. */
export function fakeKeyStore(initial: Record<string, string> = {}): KeyStore & {
  entries: Map<string, string>;
  read: jest.Mock;
  write: jest.Mock;
  delete: jest.Mock;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: jest.fn(async (key: string) => entries.get(key) ?? null),
    write: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    delete: jest.fn(async (key: string) => {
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
 * `overrides` fail with a plain Error, so a forgotten fake shows as a generic failure and
 * nothing ever reaches the network.
 */
export function fakeApi(overrides: Partial<Operations> = {}): FakeApi {
  const fake: Record<string, unknown> = { origin: 'https://vantora.test', token: null };
  for (let proto = ApiClient.prototype; proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (name === 'constructor' || name in fake || typeof d?.value !== 'function') continue;
      fake[name] = jest.fn(() => Promise.reject(new Error(`fakeApi: ${name} is not faked`)));
    }
  }
  for (const [name, impl] of Object.entries(overrides)) {
    fake[name] = jest.isMockFunction(impl) ? impl : jest.fn(impl as (...a: unknown[]) => unknown);
  }
  return fake as unknown as FakeApi;
}

export type FakePlatform = { [K in keyof Platform]: jest.Mock & Platform[K] };

/**
 * Device facilities that do nothing: the browser sign-in is cancelled, sharing is dismissed,
 * the installed version is 1.0.0, the window is an upright 390 × 844, and the web view is an
 * empty view (testID "game-web-view"). Pass `overrides` to script them.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const base: Platform = {
    openExternal: async () => {},
    browserSignIn: () => new Promise<string>(() => {}),
    shareText: async () => 'dismissed',
    installedVersion: () => '1.0.0',
    subscribeLifecycle: () => () => {},
    lockOrientation: async () => {},
    setSystemBars: async () => {},
    windowSize: () => ({ width: METRICS.frame.width, height: METRICS.frame.height }),
    subscribeWindowSize: () => () => {},
    setKeepAwake: () => {},
    subscribeEscapeKey: () => () => {},
    GameWebView: () => <View testID="game-web-view" />,
    prepareGameWebView: () => {},
  };
  const fake: Record<string, unknown> = {};
  for (const [name, impl] of Object.entries({ ...base, ...overrides })) {
    fake[name] = jest.isMockFunction(impl) ? impl : jest.fn(impl as (...a: unknown[]) => unknown);
  }
  return fake as FakePlatform;
}

export function fakeSession(api: FakeApi = fakeApi(), keyStore: KeyStore = fakeKeyStore()): Session {
  return new Session(api, keyStore);
}

type PushedPages = Exclude<keyof RootStackParamList, 'Gate'>;

export interface RenderOptions {
  session?: Session;
  platform?: Platform;
  /** Real components for pushed pages; the rest are stand-ins showing testID "page-<Name>". */
  pages?: Partial<Record<PushedPages, ComponentType<never>>>;
}

function standIn(name: string) {
  const Page = () => <Text testID={`page-${name}`}>{name}</Text>;
  Page.displayName = `StandIn(${name})`;
  return Page;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const STAND_INS = Object.fromEntries(
  (['Play', 'GameRanking', 'PlayerProfile', 'Account', 'BlockedPlayers'] satisfies PushedPages[]).map((n) => [
    n,
    standIn(n),
  ]),
) as unknown as Record<PushedPages, ComponentType<never>>;

/**
 * Renders `ui` as the first page of the one stack, inside every provider of the app.
 * Returns RNTL's result, a user-event instance and the session in use.
 */
export function renderWithApp(
  ui: ReactElement,
  { session = fakeSession(), platform = fakePlatform(), pages = {} }: RenderOptions = {},
): RenderResult & { user: ReturnType<typeof userEvent.setup>; session: Session; platform: Platform } {
  const First = () => ui;
  const pushed = Object.entries({ ...STAND_INS, ...pages }) as [PushedPages, ComponentType<object>][];
  const user = userEvent.setup();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={VT.theme}>
        <SessionContext.Provider value={session}>
          <PlatformContext.Provider value={platform}>
            <HostsProvider>
              <NavigationContainer theme={VT.navigationTheme} onStateChange={settleClosedPages}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="Gate" component={First} />
                  {pushed.map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </HostsProvider>
          </PlatformContext.Provider>
        </SessionContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, user, session, platform };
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
