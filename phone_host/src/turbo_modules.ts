// The TurboModules of React Native and of the app's libraries, as `__turboModuleProxy(name)`
// hands them out on Android. A module the APK does not carry fails the run (the list comes from
// the sources the Android build compiles), and so does one it carries that the host stands in
// for with nothing.

import { INSETS, STATUS_BAR_HEIGHT, WINDOW } from './device';
import { later, now, queueMicrotask, requestIdleCallback, cancel } from './loop';
import { ExceptionsManager, RedBox, fail, rejected } from './report';
import { emitDeviceEvent } from './device_events';
import { recorded } from './calls';
import { PROBED } from './probed';
import type { PhoneConfig } from './host';
import { NativeAnimated } from './animated';
import { NativeDOM } from './fabric';

/**
 * Read once, when the flags module is first looked up, so it must be defined on the global object
 * by then.
 */
declare const __FEATURE_FLAGS__: Record<string, boolean | number | string>;

type Module = Record<string, unknown>;

/**
 * Computed on each call, because host.ts calls setWindow only after this module has been loaded;
 * values taken at load would miss the configured window. The density follows Android's baseline of
 * 160 dpi at scale 1, so a scale of 2 gives 320.
 */
const dims = (): Record<string, number> => ({
  width: WINDOW.width,
  height: WINDOW.height,
  scale: WINDOW.scale,
  fontScale: WINDOW.fontScale,
  densityDpi: WINDOW.scale * 160,
});

let appState: 'active' | 'background' = 'active';
/** The app comes to the foreground or leaves it: Android's lifecycle, told as React Native tells it. */
export function setAppState(next: 'active' | 'background'): void {
  // Only a change is announced: a second move to the background while already there emits nothing.
  if (next === appState) return;
  // Stored before the event goes out, so a listener that asks for the state in response gets the
  // new one.
  appState = next;
  emitDeviceEvent('appStateDidChange', { app_state: next });
}

/**
 * Stays null until installTurboModules copies it from the config; getInitialURL reads it only when
 * its task runs.
 */
let initialUrl: string | null = null;

/**
 * The pair React Native's NativeEventEmitter calls on a module to count listeners. Nothing needs
 * counting here, since events such as appStateDidChange go out through emitDeviceEvent whether or
 * not anyone listens.
 */
const events = (): Module => ({ addListener: () => undefined, removeListeners: () => undefined });
/**
 * Makes a callback-style method with a fixed answer. The callback runs as a task of its own, never
 * inside the call, as a native reply would; the delay of 0 means no virtual time has to pass for
 * it.
 */
const answer =
  <T>(value: T) =>
  (cb: (v: T) => void) =>
    later(0, () => cb(value));
/**
 * The promise counterpart of `answer`. Arguments are ignored, and an object or array given here is
 * the same instance for every call, so a caller that changed it would change later answers too.
 */
const resolved =
  <T>(value: T) =>
  () =>
    new Promise<T>((resolve) => later(0, () => resolve(value)));

/**
 * Turns each flag into a method that returns its value: an entry `x: true` becomes `m.x()`, which
 * gives true. A flag that is not listed has no method at all.
 */
function featureFlags(): Module {
  const m: Module = {};
  // forEach: the VM's loops share one binding among the closures made in them.
  Object.entries(__FEATURE_FLAGS__).forEach(([name, value]) => (m[name] = () => value));
  return m;
}

/**
 * Factories, not modules: turboModuleProxy runs one on the first lookup of its name and keeps the
 * result. An entry here is not enough for the app to get the module, as the APK's inventory must
 * list the name too.
 */
const MODULES: Record<string, () => Module | null> = {
  PlatformConstants: () => ({
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'phone-host',
      Model: 'Phone host',
      uiMode: 'normal',
      Brand: 'phone-host',
      Manufacturer: 'phone-host',
    }),
    getAndroidID: () => '0000000000000000',
  }),
  DeviceInfo: () => ({
    getConstants: () => ({ Dimensions: { window: dims(), screen: dims() }, isEdgeToEdge: true }),
  }),
  NativeReactNativeFeatureFlagsCxx: featureFlags,
  // Times come from the virtual clock, and nothing is stored: a mark answers with the current
  // time, a measure with that time and 0, and the queries for entries find none.
  NativePerformanceCxx: () => ({
    now,
    markWithResult: () => now(),
    measure: () => [now(), 0],
    measureWithResult: () => [now(), 0],
    reportMark: () => undefined,
    reportMeasure: () => undefined,
    getMarkTime: () => undefined,
    clearMarks: () => undefined,
    clearMeasures: () => undefined,
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    createObserver: () => ({}),
    getDroppedEntriesCount: () => 0,
    observe: () => undefined,
    disconnect: () => undefined,
    takeRecords: () => [],
    getSupportedPerformanceEntryTypes: () => [],
    clearEntries: () => undefined,
  }),
  NativeMicrotasksCxx: () => ({ queueMicrotask }),
  NativeIdleCallbacksCxx: () => ({
    requestIdleCallback,
    // requestIdleCallback returns the loop's task id, so the loop's own cancel takes it. An id
    // whose task has already run matches nothing and is ignored.
    cancelIdleCallback: (id: number) => cancel(id),
  }),
  ExceptionsManager: () => ExceptionsManager,
  RedBox: () => RedBox,
  I18nManager: () => ({
    getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'id_ID' }),
    allowRTL: () => undefined,
    forceRTL: () => undefined,
    swapLeftAndRightInRTL: () => undefined,
  }),
  Appearance: () => ({ getColorScheme: () => 'dark', setColorScheme: () => undefined, ...events() }),
  AppState: () => ({
    getConstants: () => ({ initialAppState: 'active' }),
    // The state is read when the task runs, not when the question is asked, so a change in between
    // is seen.
    getCurrentAppState: (ok: (s: { app_state: string }) => void) =>
      later(0, () => ok({ app_state: appState })),
    ...events(),
  }),
  AccessibilityInfo: () => ({
    isReduceMotionEnabled: answer(false),
    isInvertColorsEnabled: answer(false),
    isHighTextContrastEnabled: answer(false),
    isTouchExplorationEnabled: answer(false),
    isAccessibilityServiceEnabled: answer(false),
    isGrayscaleEnabled: answer(false),
    setAccessibilityFocus: () => undefined,
    announceForAccessibility: () => undefined,
    // Gives back the timeout the app proposed: asked about 3000, it answers 3000.
    getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => later(0, () => cb(ms)),
  }),
  StatusBarManager: () => ({
    getConstants: () => ({ HEIGHT: STATUS_BAR_HEIGHT, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setStyle: () => undefined,
    setHidden: () => undefined,
  }),
  SourceCode: () => ({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
  // Android's Linking goes through IntentAndroid: the link the app was opened with, and
  // addresses handed to the system (opened outside the app).
  IntentAndroid: () => ({
    getInitialURL: () => new Promise((resolve) => later(0, () => resolve(initialUrl))),
    canOpenURL: resolved(true),
    openURL: (url: string) =>
      new Promise((resolve, reject) =>
        later(0, () => {
          // The address must begin with a scheme: a letter, then letters, digits, plus signs, dots
          // or hyphens up to a colon. `mailto:a` passes; `/path` and `1a:b` do not. A refusal
          // rejects the promise and also fails the run, through `rejected`.
          if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:/i.test(url))
            return reject(
              rejected('IntentAndroid', `Could not open URL '${url}': No Activity found to handle Intent`),
            );
          // Called before the promise settles, so the listener knows of the address by the time
          // the app's code continues.
          opened(url);
          resolve(undefined);
        }),
      ),
    openSettings: resolved(undefined),
    sendIntent: resolved(undefined),
  }),
  // No handler took the back key: Android's default moves the app's task to the back.
  DeviceEventManager: () => ({
    invokeDefaultBackPressHandler: () => later(0, () => setAppState('background')),
  }),
  ShareModule: () => ({
    getConstants: () => ({}),
    share: (content: { message?: unknown; url?: unknown; title?: unknown }, dialogTitle?: unknown) =>
      new Promise((resolve, reject) =>
        later(0, () => {
          // A message or a url must be a string, so `{ message: 'hi' }` passes and `{ title: 'x'
          // }` alone does not. A title may be left out but not null, while the dialog title may be
          // either. Each refusal carries the same message, whichever condition failed.
          const ok =
            content &&
            (typeof content.message === 'string' || typeof content.url === 'string') &&
            (content.title === undefined || typeof content.title === 'string') &&
            (dialogTitle === undefined || dialogTitle === null || typeof dialogTitle === 'string');
          if (!ok)
            return reject(
              rejected('ShareModule', 'Invalid content: at least one of URL and message is required'),
            );
          // Content that passes always counts as shared; the answer for a dismissed sheet is never
          // given.
          resolve({ action: 'sharedAction' });
        }),
      ),
  }),
  // No permission is ever held or granted: a check answers false and a request 'denied'.
  PermissionsAndroid: () => ({
    checkPermission: resolved(false),
    requestPermission: resolved('denied'),
    shouldShowRequestPermissionRationale: resolved(false),
    requestMultiplePermissions: resolved({}),
  }),
  DialogManagerAndroid: () => ({
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: () => undefined,
  }),
  NativeAnimatedModule: () => NativeAnimated,
  BlobModule: () => ({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    createFromParts: () => undefined,
    release: () => undefined,
  }),
  Networking: () => ({
    sendRequest: () => undefined,
    abortRequest: () => undefined,
    clearCookies: () => undefined,
    ...events(),
  }),
  ImageLoader: () => ({
    getSize: resolved([0, 0]),
    getSizeWithHeaders: resolved({ width: 0, height: 0 }),
    prefetchImage: resolved(true),
    queryCache: resolved({}),
    abortRequest: () => undefined,
  }),
  SoundManager: () => ({ playTouchSound: () => undefined }),
  RNCSafeAreaContext: () => ({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: INSETS,
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  }),
  // react-native-screens: nothing of it is called at start-up but its module's presence.
  RNSModule: () => ({}),
  RNCWebViewModule: () => ({
    isFileUploadSupported: resolved(false),
    shouldStartLoadWithLockIdentifier: () => undefined,
    getConstants: () => ({}),
  }),
  Clipboard: () => ({ getString: resolved(''), setString: () => undefined }),
  Vibration: () => ({ vibrate: () => undefined, vibrateByPattern: () => undefined, cancel: () => undefined }),
  ToastAndroid: () => ({
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: () => undefined,
  }),
  // A release build carries the development modules and never calls them.
  DevSettings: () => ({
    addMenuItem: () => undefined,
    reload: () => undefined,
    setIsShakeToShowDevMenuEnabled: () => undefined,
    ...events(),
  }),
  DevMenu: () => ({ show: () => undefined, reload: () => undefined }),
  DevLoadingView: () => ({ showMessage: () => undefined, hide: () => undefined }),
  LogBox: () => ({ show: () => undefined, hide: () => undefined }),
  NativeDOMCxx: () => NativeDOM,
};

// Modules whose calls the driver records (the device facilities the app uses).
const RECORDED = new Set([
  'IntentAndroid',
  'ShareModule',
  'DeviceEventManager',
  'Clipboard',
  'ToastAndroid',
  'StatusBarManager',
  'Vibration',
]);

let apk = new Set<string>();
/**
 * Must run before the bundle does. Until then the inventory is empty, so a lookup would find the
 * module absent, and turboModuleProxy would keep that null for the rest of the run.
 */
export function installTurboModules(config: PhoneConfig): void {
  apk = new Set(config.inventory.turboModules);
  initialUrl = config.initialUrl;
}

let opened: (url: string) => void = () => undefined;
/**
 * Holds one listener; a later call replaces the earlier one.
 */
export function onOpened(fn: (url: string) => void): void {
  opened = fn;
}

/**
 * Also keeps null for names that gave no module, so a missing module is reported once however
 * often it is looked up, and a present one is the same object for every caller.
 */
const made = new Map<string, Module | null>();

/**
 * The inventory is checked first, so a module the APK lacks gives null even when MODULES has an
 * entry for it. For example, `ExpoGo` outside the inventory gives null quietly because PROBED
 * lists it, whereas an unlisted name is reported as well. `fail` only tells the driver and does
 * not throw, so the caller still receives null and carries on.
 */
export function turboModuleProxy(name: string): Module | null {
  // Tests `has`, not the value, because a stored null is a finished answer.
  if (!made.has(name)) {
    let m: Module | null = null;
    if (!apk.has(name)) {
      if (!PROBED.has(name))
        fail({ kind: 'native module', message: `the APK has no native module "${name}"` });
    } else if (!MODULES[name]) {
      fail({
        kind: 'native module',
        message: `the phone host has no stand-in for "${name}", which the APK has`,
      });
    } else {
      m = MODULES[name]();
      // Wrapped before it is stored, so no caller can get hold of the unrecorded module.
      if (m && RECORDED.has(name)) m = recorded(name, m);
    }
    made.set(name, m);
  }
  return made.get(name) ?? null;
}
