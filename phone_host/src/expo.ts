// Expo's module host as its JSI installer leaves it on `globalThis.expo`: the native classes
// (EventEmitter, NativeModule, SharedObject, SharedRef), the view configs of Expo's views, and
// the app's native modules. Async functions answer on a later task, as a native call returns
// to JavaScript from another thread.

import { later } from './loop';
import { fail, rejected } from './report';
import { NativeRequest, NativeResponse } from './network';
import { EventEmitter, SharedObject } from './emitter';
import { tell } from './protocol';
import { recorded } from './calls';
import { PROBED } from './probed';
import { onOpened, setAppState } from './turbo_modules';
import { emitDeviceEvent } from './device_events';
import type { PhoneConfig } from './host';
import { WINDOW } from './device';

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
          // fn runs inside the later task, outside the promise's executor, so its throw has to be
          // turned into a rejection here; otherwise the promise would never settle.
          reject(e);
        }
      }),
    );

function module(name: string, members: Record<string, unknown>): NativeModule {
  const m = new NativeModule();
  // defineProperty leaves the name non-enumerable and read-only, so walking the module's own
  // entries yields its members without it.
  Object.defineProperty(m, '__expo_module_name__', { value: name });
  Object.assign(m, members);
  return m;
}

// expo-secure-store's own check of a key, repeated by its native side.
const VALID_KEY = /^[\w.-]+$/;

function secureStore(config: PhoneConfig): NativeModule {
  // Android keeps the values in the app's preferences, encrypted with a key from the key store;
  // the driver keeps a copy, so that a restarted phone finds them.
  const items = new Map(Object.entries(config.keyStore));
  // The flags are looked up on this object at each call, so one that is switched on it during a
  // run takes effect from the next call.
  const failing = config.failKeyStore;
  // Each accessor calls this before touching items, so a refused call changes nothing and tells
  // the driver nothing. The async accessors turn the throw into a rejection, while the sync ones
  // throw straight at the caller. The key is tested before the failure flag: "a.b-c" passes, "a b"
  // and the empty string are refused as invalid even while the store is set to fail.
  const check = (key: unknown, what: 'read' | 'write' | 'delete'): void => {
    if (typeof key !== 'string' || !VALID_KEY.test(key))
      throw rejected('ExpoSecureStore', `Invalid key: ${String(key)}`);
    if (failing[what]) throw new Error(`Could not ${what} the value of ${key}: the key store is unavailable`);
  };
  // Sends the whole store after each change, not the difference, so the driver can replace its
  // copy outright. It must run after items has been updated.
  const changed = (): void => tell('store', Object.fromEntries(items));
  return module('ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async((key: string) => {
      check(key, 'read');
      return items.get(key) ?? null;
    }),
    getValueWithKeySync: (key: string) => {
      check(key, 'read');
      return items.get(key) ?? null;
    },
    setValueWithKeyAsync: async((value: string, key: string) => {
      check(key, 'write');
      if (typeof value !== 'string') throw rejected('ExpoSecureStore', 'Invalid value: a string is required');
      items.set(key, value);
      changed();
    }),
    setValueWithKeySync: (value: string, key: string) => {
      check(key, 'write');
      items.set(key, value);
      changed();
    },
    deleteValueWithKeyAsync: async((key: string) => {
      check(key, 'delete');
      // Deleting a key that is absent is no error; the unchanged store is simply sent again.
      items.delete(key);
      changed();
    }),
    canUseBiometricAuthentication: () => false,
  });
}

// The browser: an address opened in a custom tab puts the app in the background until the
// player comes back, with the sign-in's callback link or without it.
let browserOpen = false;
/**
 * The background state comes on a later turn, so the call that opened the browser returns while
 * the app state is still unchanged. browserOpen is set at once, which lets answerBrowser accept an
 * answer from then on.
 */
function openInBrowser(url: string): void {
  tell('browser', { url });
  browserOpen = true;
  later(0, () => setAppState('background'));
}
/**
 * Ends what openInBrowser began. A null url means the player came back without a callback link.
 * The flag is cleared first, so one opening takes one answer and a second throws. The link is
 * delivered before the app is made active, so link listeners run ahead of those waiting for the
 * return to the foreground.
 */
export function answerBrowser(url: string | null): void {
  if (!browserOpen) throw new Error('no browser is open');
  browserOpen = false;
  if (url !== null) deliverLink(url);
  setAppState('active');
}

/**
 * Set by installExpo; until then deliverLink sends the device event alone.
 */
let linking: NativeModule | undefined;
/** A link's new intent: React Native's `url` device event and expo-linking's own module event. */
export function deliverLink(url: string): void {
  emitDeviceEvent('url', { url });
  linking?.emit('onURLReceived', { url });
}

/**
 * The last lock lockAsync accepted, read back by both lock getters; 0 until the app sets one.
 */
let orientationLock = 0;

// OrientationLock: 2-4 portrait, 5-7 landscape. A lock the window's shape breaks turns the
// phone: the window's sides swap a rotation's time later, told through didUpdateDimensions.
const ROTATION_MS = 300;
/**
 * Locks 0 and 1 ask for no particular shape, so they give null and never turn the phone. With the
 * default 412 × 915 window, lock 6 wants landscape while width > height is false, so the sides
 * swap to 915 × 412; lock 3 already agrees with the shape and returns. A square window counts as
 * portrait. There is no upper bound here because lockAsync refuses anything above 7.
 */
function turnFor(lock: number): void {
  const wantsLandscape = lock >= 5 ? true : lock >= 2 && lock <= 4 ? false : null;
  if (wantsLandscape === null || wantsLandscape === WINDOW.width > WINDOW.height) return;
  later(ROTATION_MS, () => {
    const width = WINDOW.width;
    // WINDOW is changed in place because the other modules import this same object and read its
    // sides when they need them. The swap comes before the event, so a listener that measures sees
    // the new shape. The density in dpi follows from the scale: 2.625 × 160 = 420.
    WINDOW.width = WINDOW.height;
    WINDOW.height = width;
    const size = {
      width: WINDOW.width,
      height: WINDOW.height,
      scale: WINDOW.scale,
      fontScale: WINDOW.fontScale,
      densityDpi: WINDOW.scale * 160,
    };
    emitDeviceEvent('didUpdateDimensions', { window: size, screen: size });
  });
}
const noop = (): undefined => undefined;

/**
 * Builds a new set of modules from the run's configuration. Members wrapped in async answer
 * through a promise on a later turn; the bare functions answer at once, so the wrapping decides
 * which kind of call the app sees.
 */
function makeModules(config: PhoneConfig): Record<string, NativeModule> {
  return {
    ExpoSecureStore: secureStore(config),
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
      openBrowserAsync: async((url: string) => {
        // The address is tested before anything is opened, so a refused one rejects the promise
        // and leaves browserOpen and the app state as they were.
        if (typeof url !== 'string' || !/^https?:\/\//.test(url))
          throw rejected('ExpoWebBrowser', `Invalid URL: ${url}`);
        openInBrowser(url);
        // Resolves as soon as the browser is opened, not when the player returns; the return is
        // played by answerBrowser.
        return { type: 'opened' };
      }),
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
    ExpoLinking: module('ExpoLinking', { getLinkingURL: () => config.initialUrl, clearInitialURL: noop }),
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
      lockAsync: async((lock: number) => {
        // Accepts the whole numbers 0 to 7; 8, 2.5 or the string "3" reject and leave the previous
        // lock in place.
        if (!Number.isInteger(lock) || lock < 0 || lock > 7)
          throw rejected('ExpoScreenOrientation', `Invalid orientation lock ${lock}`);
        orientationLock = lock;
        // Only schedules the turn, so the promise resolves before the window's sides have swapped
        // ROTATION_MS later.
        turnFor(lock);
      }),
      lockPlatformAsync: async(noop),
      getOrientationAsync: async(() => 1),
      getOrientationLockAsync: async(() => orientationLock),
      getPlatformOrientationLockAsync: async(() => orientationLock),
      supportsOrientationLockAsync: async(() => true),
    }),
    ExpoNavigationBar: module('ExpoNavigationBar', {
      setHidden: async((hidden: boolean) => {
        if (typeof hidden !== 'boolean') throw rejected('ExpoNavigationBar', 'setHidden takes a boolean');
      }),
      setStyle: async(noop),
      getVisibilityAsync: async(() => 'visible'),
    }),
    ExpoSystemUI: module('ExpoSystemUI', {
      getBackgroundColorAsync: async(() => null),
      setBackgroundColorAsync: async(noop),
    }),
    ExpoFetchModule: module('ExpoFetchModule', { NativeRequest, NativeResponse }),
    ExpoAsset: module('ExpoAsset', { downloadAsync: async((uri: string) => uri) }),
    ExpoFontLoader: module('ExpoFontLoader', {
      // Fonts bundled in the APK's assets are registered by the native side before start-up.
      getLoadedFonts: () => [],
      // Answers true whatever family is asked for, so a font check passes without a prior
      // loadAsync.
      isLoaded: () => true,
      loadAsync: async(noop),
    }),
    ExpoImage: module('ExpoImage', {
      prefetch: async(() => true),
      clearMemoryCache: async(() => true),
      clearDiskCache: async(() => true),
    }),
    ExpoLinearGradient: module('ExpoLinearGradient', {}),
    ExpoFontUtils: module('ExpoFontUtils', {
      renderToImageAsync: async(() => {
        // Thrown inside async, so the caller gets a rejected promise on a later turn, not an
        // exception at the call.
        throw new Error('renderToImageAsync is not stood in for');
      }),
    }),
    // The legacy proxy: this app's modules all come through the module host itself.
    NativeModulesProxy: module('NativeModulesProxy', {
      modulesConstants: {},
      exportedMethods: {},
      viewManagersMetadata: {},
    }),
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
/**
 * A view with no entry here, such as ExpoLinearGradient, gets an empty set of events.
 */
const VIEW_EVENTS: Record<string, string[]> = {
  ExpoImage: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
};

function getViewConfig(moduleName: string): unknown {
  const props = VIEW_PROPS[moduleName];
  if (!props) {
    // A missing view is reported and answered with null, so the run goes on instead of stopping at
    // an exception here.
    fail({ kind: 'native view', message: `the phone host has no view config for "${moduleName}"` });
    return null;
  }
  const directEventTypes: Record<string, { registrationName: string }> = {};
  // Replaces the leading "on" with "top" to get the native event name: onLoadStart becomes
  // topLoadStart, whose registrationName leads back to the prop onLoadStart.
  for (const e of VIEW_EVENTS[moduleName] ?? [])
    directEventTypes[`top${e.slice(2)}`] = { registrationName: e };
  return { validAttributes: Object.fromEntries(props.map((p) => [p, true])), directEventTypes };
}

// Modules whose calls the driver records.
const UNRECORDED = new Set([
  'NativeModulesProxy',
  'ExpoFetchModule',
  'ExpoAsset',
  'ExpoFontLoader',
  'ExponentConstants',
  'ExpoImage',
]);

/**
 * Shared by uuidv4 and uuidv5, so the two never repeat a number and the ids come out in the same
 * order on each run.
 */
let uuidCount = 0;
/**
 * Puts the module host on g. The modules are built and wrapped for recording first, and linking is
 * set so that deliverLink can reach the app's listeners; g.expo is assigned last, when all of that
 * is in place.
 */
export function installExpo(g: Record<string, unknown>, config: PhoneConfig): void {
  const modules = makeModules(config);
  linking = modules.ExpoLinking;
  for (const [name, m] of Object.entries(modules))
    if (!UNRECORDED.has(name)) recorded(name, m as unknown as Record<string, unknown>);
  const apk = new Set(config.inventory.expoModules);
  const reported = new Set<string>();
  const asked = new Proxy(modules, {
    get(target, name) {
      // Symbol lookups come from the language itself, as when the object is converted to a string,
      // and are not requests for a module.
      if (typeof name !== 'string') return undefined;
      if (!reported.has(name) && !PROBED.has(name) && (!apk.has(name) || !(name in target))) {
        reported.add(name);
        fail({
          kind: 'native module',
          message: apk.has(name)
            ? `the phone host has no stand-in for the Expo module "${name}", which the APK has`
            : `the APK has no Expo module "${name}"`,
        });
      }
      return apk.has(name) ? target[name] : undefined;
    },
  });
  // Only tells the driver of the address. Unlike openInBrowser it leaves browserOpen alone, so
  // answerBrowser does not count it as an open browser.
  onOpened((url) => tell('browser', { url }));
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
    // The count is padded to the twelve digits of a UUID's last group: 7 gives 000000000007.
    uuidv4: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
    uuidv5: () => `00000000-0000-5000-8000-${String(++uuidCount).padStart(12, '0')}`,
    getViewConfig,
    reloadAppAsync: async(noop),
    installOnUIRuntime: noop,
  } satisfies Record<string, unknown>;
}
