import type { AppLinks } from './app_link_router';

/**
 * Why a browser sign-in ended without a callback address. "CANCELED": the player closed the
 * page; anything else is a failure of the flow itself.
 */
export class BrowserSignInError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `Browser sign-in ended: ${code}`);
    this.name = 'BrowserSignInError';
  }
}

/**
 * Opens `startUrl` for the player and resolves with the full callback address that the page
 * returns under `scheme`, or fails with a `BrowserSignInError`.
 */
export type BrowserSignIn = (startUrl: string, scheme: string) => Promise<string>;

/** The sign-in over the app's link stream, which may bring the callback first. */
export type CreateBrowserSignIn = (stream: Pick<AppLinks, 'waitForCallback'>) => BrowserSignIn;

/** What the auth session answered: 'success' with the address, or how it ended without one. */
export interface AuthSessionOutcome {
  type: string;
  url?: string;
}

export interface CallbackWaiter {
  promise: Promise<string>;
  cancel(): void;
}

/** The first callback address under `scheme` of a sign-in, from the auth session or the link stream. */
export type FirstCallback = (
  session: Promise<AuthSessionOutcome>,
  links: CallbackWaiter,
  late: () => Promise<void>,
  scheme: string,
) => Promise<string>;
