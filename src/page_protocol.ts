// What the app and the portal's game host page say to each other: the channel the page posts on,
// the page functions the app calls, and the message types. The web views (platform/) and the play
// screen both speak it; this file imports nothing.

/** The script channel: the page posts its messages as `window.VantoraApp.postMessage(text)`. */
export const CHANNEL = 'VantoraApp';

/** The page's functions the app calls, each on `window`. */
export const HOOK_NAME = {
  start: 'vtAppStart',
  setToken: 'vtAppSetToken',
  pause: 'vtAppPause',
  resume: 'vtAppResume',
  resize: 'vtAppResize',
} as const;

const guarded = (name: string, args: string) => `window.${name} && window.${name}(${args})`;

/**
 * The scripts the app runs in the page. Every hook but set-token first asks whether the page has
 * its function, so it does nothing on a page without one (the blank page of a stopped game). The
 * set-token hook answers a "relaunch" the page itself sent, so the page has the function; where it
 * has not, the script fails, and a script's failure is ignored like its result.
 */
export const HOOK = {
  /** `launchJson`: the whole launch object as JSON text. */
  start: (launchJson: string) => guarded(HOOK_NAME.start, launchJson) + ';',
  /** `tokenJson`: the new token as a JSON string, or `null` when none could be had. */
  setToken: (tokenJson: string) => `window.${HOOK_NAME.setToken}(${tokenJson});`,
  pause: guarded(HOOK_NAME.pause, ''),
  resume: guarded(HOOK_NAME.resume, ''),
  resize: guarded(HOOK_NAME.resize, ''),
} as const;

/** The "type" of each message the page posts; any other is ignored. */
export const MESSAGE = {
  ready: 'ready',
  loaded: 'loaded',
  relaunch: 'relaunch',
  error: 'error',
} as const;
