// Expo's module host as its JSI installer leaves it on `globalThis.expo`: the native classes
// (EventEmitter, NativeModule, SharedObject, SharedRef), the view configs of Expo's views, and
// the app's native modules. Async functions answer on a later task, as a native call returns
// to JavaScript from another thread.

import { later } from './loop';
import { askedMissing } from './report';
import { NativeRequest, NativeResponse } from './network';
import { EventEmitter, SharedObject } from './emitter';

class NativeModule extends EventEmitter {}
class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

/** A value answered the way a native async function answers: on a later turn. */
export const async =
  <A extends unknown[], T>(fn: (...a: A) => T) =>
  (...args: A): Promise<T> =>
    new Promise((resolve, reject) =>
      later(0, () => {
        try {
          resolve(fn(...args));
        } catch (e) {
          reject(e);
        }
      }),
    );

function module(name: string, members: Record<string, unknown>): NativeModule {
  const m = new NativeModule();
  Object.defineProperty(m, '__expo_module_name__', { value: name });
  Object.assign(m, members);
  return m;
}

export type HostConfig = { secureStore: Record<string, string>; manifest: Record<string, unknown> };

function secureStore(stored: Record<string, string>): NativeModule {
  // Android keeps the values in the app's preferences, encrypted with a key from the key store.
  const items = new Map(Object.entries(stored));
  return module('ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async((key: string) => items.get(key) ?? null),
    getValueWithKeySync: (key: string) => items.get(key) ?? null,
    setValueWithKeyAsync: async((value: string, key: string) => void items.set(key, value)),
    setValueWithKeySync: (value: string, key: string) => void items.set(key, value),
    deleteValueWithKeyAsync: async((key: string) => void items.delete(key)),
    canUseBiometricAuthentication: () => false,
  });
}

let orientationLock = 0;
const noop = (): undefined => undefined;

function makeModules(config: HostConfig): Record<string, NativeModule> {
  return {
    ExpoSecureStore: secureStore(config.secureStore),
    // expo-constants: the app's public configuration, embedded in the APK at build time.
    ExponentConstants: module('ExponentConstants', {
      manifest: config.manifest,
      appOwnership: null,
      executionEnvironment: 'standalone',
      installationId: '00000000-0000-4000-8000-000000000000',
      isDetached: true,
      sessionId: '00000000-0000-4000-8000-000000000001',
      statusBarHeight: 24,
      systemFonts: ['normal', 'notoserif', 'sans-serif', 'serif', 'monospace'],
      platform: { android: {} },
      getWebViewUserAgentAsync: async(() => null),
    }),
    ExpoApplication: module('ExpoApplication', {
      applicationName: 'Vantora',
      applicationId: 'id.vantora.app',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      androidId: '0000000000000000',
      getInstallationTimeAsync: async(() => 0),
      getLastUpdateTimeAsync: async(() => 0),
      getInstallReferrerAsync: async(() => ''),
    }),
    ExpoWebBrowser: module('ExpoWebBrowser', {
      openBrowserAsync: async(() => ({ type: 'opened' })),
      openAuthSessionAsync: async(() => ({ type: 'dismiss' })),
      dismissBrowser: async(noop),
      dismissAuthSession: noop,
      warmUpAsync: async(() => ({})),
      mayInitWithUrlAsync: async(() => ({})),
      coolDownAsync: async(() => ({})),
      getCustomTabsSupportingBrowsersAsync: async(() => ({
        browserPackages: [],
        servicePackages: [],
        preferredBrowserPackage: null,
        defaultBrowserPackage: null,
      })),
    }),
    ExpoLinking: module('ExpoLinking', { getLinkingURL: () => null, clearInitialURL: noop }),
    ExpoClipboard: module('ExpoClipboard', {
      getStringAsync: async(() => ''),
      setStringAsync: async(() => true),
      hasStringAsync: async(() => false),
    }),
    ExpoKeepAwake: module('ExpoKeepAwake', {
      activate: async(noop),
      deactivate: async(noop),
      isAvailableAsync: async(() => true),
    }),
    ExpoScreenOrientation: module('ExpoScreenOrientation', {
      lockAsync: async((lock: number) => void (orientationLock = lock)),
      lockPlatformAsync: async(noop),
      getOrientationAsync: async(() => 1),
      getOrientationLockAsync: async(() => orientationLock),
      getPlatformOrientationLockAsync: async(() => orientationLock),
      supportsOrientationLockAsync: async(() => true),
    }),
    ExpoNavigationBar: module('ExpoNavigationBar', {
      setHidden: noop,
      setStyle: noop,
      getVisibilityAsync: async(() => 'visible'),
    }),
    ExpoSystemUI: module('ExpoSystemUI', {
      getBackgroundColorAsync: async(() => null),
      setBackgroundColorAsync: async(noop),
    }),
    ExpoStatusBar: module('ExpoStatusBar', { setVerticalBarBehavior: noop }),
    ExpoFetchModule: module('ExpoFetchModule', { NativeRequest, NativeResponse }),
    ExpoAsset: module('ExpoAsset', { downloadAsync: async((uri: string) => uri) }),
    ExpoFontLoader: module('ExpoFontLoader', {
      // Fonts bundled in the APK's assets are registered by the native side before start-up.
      getLoadedFonts: () => [],
      isLoaded: () => true,
      loadAsync: async(noop),
    }),
    ExpoImage: module('ExpoImage', {
      prefetch: async(() => true),
      clearMemoryCache: async(() => true),
      clearDiskCache: async(() => true),
    }),
    ExpoLinearGradient: module('ExpoLinearGradient', {}),
  };
}

// The props Expo's views take, as the native view definitions list them.
const VIEW_PROPS: Record<string, string[]> = {
  ExpoImage: [
    'source',
    'placeholder',
    'contentFit',
    'placeholderContentFit',
    'contentPosition',
    'transition',
    'blurRadius',
    'tintColor',
    'priority',
    'cachePolicy',
    'recyclingKey',
    'allowDownscaling',
    'autoplay',
    'accessible',
    'accessibilityLabel',
    'enableLiveTextInteraction',
    'decodeFormat',
    'useAppleWebpCodec',
    'enforceEarlyResizing',
  ],
  ExpoLinearGradient: ['colors', 'locations', 'startPoint', 'endPoint', 'dither'],
};
const VIEW_EVENTS: Record<string, string[]> = {
  ExpoImage: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
};

function getViewConfig(moduleName: string): unknown {
  const props = VIEW_PROPS[moduleName];
  if (!props) {
    askedMissing.add(`view ${moduleName}`);
    return null;
  }
  const directEventTypes: Record<string, { registrationName: string }> = {};
  for (const e of VIEW_EVENTS[moduleName] ?? [])
    directEventTypes[`top${e.slice(2)}`] = { registrationName: e };
  return { validAttributes: Object.fromEntries(props.map((p) => [p, true])), directEventTypes };
}

// Modules of Expo Go, of updates and of optional libraries: not in this app's APK.
const ABSENT = new Set([
  'NativeModulesProxy',
  'ExpoUpdates',
  'ExpoGo',
  'ExpoFontUtils',
  'ExpoObserve',
  'ExpoAppMetrics',
]);

let uuidCount = 0;
export function installExpo(g: Record<string, unknown>, config: HostConfig): void {
  const modules = makeModules(config);
  const asked = new Proxy(modules, {
    get(target, name) {
      if (typeof name === 'string' && !(name in target) && !ABSENT.has(name))
        askedMissing.add(`expo ${name}`);
      return typeof name === 'string' ? target[name] : undefined;
    },
  });
  g.expo = {
    modules: asked,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/id.vantora.app/cache',
    documentsDir: 'file:///data/user/0/id.vantora.app/files',
    isRunningOnQuest: false,
    uuidv4: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
    uuidv5: () => `00000000-0000-5000-8000-${String(++uuidCount).padStart(12, '0')}`,
    getViewConfig,
    reloadAppAsync: async(noop),
    installOnUIRuntime: noop,
  } satisfies Record<string, unknown>;
}
