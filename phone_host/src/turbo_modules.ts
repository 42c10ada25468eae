// The TurboModules of React Native and of the app's libraries that the bundle asks for, as
// `__turboModuleProxy(name)` hands them out on Android. A module the phone would not have answers
// null; a name asked for that the host does not know is noted in the run's report.

import { INSETS, STATUS_BAR_HEIGHT, WINDOW } from './device';
import { later, now, queueMicrotask, requestIdleCallback, cancel } from './loop';
import { ExceptionsManager, RedBox, askedMissing } from './report';
import { NativeAnimated } from './animated';
import { NativeDOM } from './fabric';

declare const __FEATURE_FLAGS__: Record<string, boolean | number | string>;

type Module = Record<string, unknown>;

const dims = {
  width: WINDOW.width,
  height: WINDOW.height,
  scale: WINDOW.scale,
  fontScale: WINDOW.fontScale,
  densityDpi: WINDOW.scale * 160,
};

const events = (): Module => ({ addListener: () => undefined, removeListeners: () => undefined });
const answer =
  <T>(value: T) =>
  (cb: (v: T) => void) =>
    later(0, () => cb(value));
const resolved =
  <T>(value: T) =>
  () =>
    new Promise<T>((resolve) => later(0, () => resolve(value)));

function featureFlags(): Module {
  const m: Module = {};
  for (const [name, value] of Object.entries(__FEATURE_FLAGS__)) m[name] = () => value;
  return m;
}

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
    getConstants: () => ({ Dimensions: { window: dims, screen: dims }, isEdgeToEdge: true }),
  }),
  NativeReactNativeFeatureFlagsCxx: featureFlags,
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
    getCurrentAppState: (ok: (s: { app_state: string }) => void) =>
      later(0, () => ok({ app_state: 'active' })),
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
  // Android's Linking goes through IntentAndroid; the app starts without a link.
  IntentAndroid: () => ({
    getInitialURL: resolved(null),
    canOpenURL: resolved(true),
    openURL: resolved(undefined),
    openSettings: resolved(undefined),
    sendIntent: resolved(undefined),
  }),
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: () => undefined }),
  KeyboardObserver: events,
  NativeAnimatedModule: () => NativeAnimated,
  NativeAnimatedTurboModule: () => null,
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
  // Release builds have none of the development modules.
  DevSettings: () => null,
  DevMenu: () => null,
  DevLoadingView: () => null,
  LogBox: () => null,
  ExpoModulesCore: () => null,
  NativeDOMCxx: () => NativeDOM,
  // iOS's, Expo Go's and optional modules this Android app does not carry.
  LinkingManager: () => null,
  AccessibilityManager: () => null,
  FrameRateLogger: () => null,
  ExponentConstants: () => null,
  ExpoUpdates: () => null,
  ExpoGo: () => null,
  ExpoFontUtils: () => null,
  ExpoObserve: () => null,
  ExpoAppMetrics: () => null,
};

const made = new Map<string, Module | null>();

export function turboModuleProxy(name: string): Module | null {
  if (!made.has(name)) {
    const make = MODULES[name];
    if (!make) askedMissing.add(name);
    made.set(name, make ? make() : null);
  }
  return made.get(name) ?? null;
}
