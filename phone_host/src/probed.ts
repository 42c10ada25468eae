// Modules that React Native's and Expo's own JavaScript look up on every platform and go on
// without when absent, as they are from this app's APK: answered with nothing, not a failure.
// Each is missing from the APK's inventory; anything else missing fails the run.
export const PROBED = new Set([
  // React Native: iOS's linking, accessibility, frame-rate, keyboard and action-sheet modules; the animated module's
  // TurboModule twin (Android has NativeAnimatedModule).
  'LinkingManager',
  'AccessibilityManager',
  'FrameRateLogger',
  'NativeAnimatedTurboModule',
  'KeyboardObserver',
  'ActionSheetManager',
  // Expo: updates, Expo Go, the observability and metrics modules, iOS's status bar module.
  'ExpoUpdates',
  'ExpoGo',
  'ExpoObserve',
  'ExpoAppMetrics',
  'ExpoStatusBar',
  'ExpoDevMenu',
]);
