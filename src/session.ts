import { createContext, useContext } from 'react';

import { ApiClient, ApiException, isSendableToken, MalformedReplyError } from './api/api_client';
import type { AuthResult, Game, Player, Profile } from './api/models';
import type { KeyStore } from './platform/key_store.types';
import { Notifier, useStore } from './store';

export enum SessionState {
  loading = 'loading',
  signedOut = 'signedOut',
  signedIn = 'signedIn',
}

export const TOKEN_KEY = 'vt_app_token';

const RESTORED_PROFILE_FRESH_MS = 1000;

/**
 * Which sign-in a request was made under: taken with `Session.mark()` just before it is sent,
 * and handed back with its outcome, so that an outcome of an earlier sign-in changes nothing.
 */
export type SignInMark = number & { readonly __signInMark: unique symbol };

/** The one holder of the signed-in state; notifies exactly once per change. */
export class Session extends Notifier {
  readonly api: ApiClient;
  private _state = SessionState.loading;
  private _player: Player | null = null;
  private _games: readonly Game[] = [];
  // Bumped whenever the held token changes (adopted, replaced or dropped) and at every sign-out.
  // What was fetched under an earlier value is someone else's, or no one's.
  private _signIn = 0;

  constructor(
    api: ApiClient,
    private readonly _keyStore: KeyStore,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.api = api;
  }

  /** The sign-in that a request sent now is made under. */
  mark(): SignInMark {
    return this._signIn as SignInMark;
  }

  // The client's token and the mark change together, before any wait.
  private _hold(token: string | null): void {
    this.api.token = token;
    this._signIn++;
  }

  get state(): SessionState {
    return this._state;
  }

  get player(): Player | null {
    return this._player;
  }

  get games(): readonly Game[] {
    return this._games;
  }

  private _restoring: Promise<void> | null = null;
  // The catalogue restore asks for beside the profile, while it is in flight, for the first
  // loads; its reply is none when it failed, so that a screen asks again and shows its own failure.
  private _early: { mark: SignInMark; reply: Promise<readonly Game[] | null> } | null = null;
  // The profile restore received, for the profile screen's first load a moment later.
  private _restored: { mark: SignInMark; profile: Profile; at: number } | null = null;

  /** Judges the stored token once; a second call waits for the first instead of starting again. */
  restore(): Promise<void> {
    this._restoring ??= this._restore();
    return this._restoring;
  }

  private async _restore(): Promise<void> {
    const before = this.mark();
    let stored: string | null;
    try {
      stored = await this._keyStore.read(TOKEN_KEY);
    } catch {
      stored = null;
    }
    // A sign-in or sign-out made while the store was read is newer than what it held.
    if (before !== this.mark()) return;
    if (stored === null) {
      // An unreadable store is as good as an empty one.
      this._setSignedOut();
      return;
    }
    if (!isSendableToken(stored)) {
      // Empty, or a token that no request could carry: it would fail every exchange as a lost
      // connection and be kept for ever. Forget it.
      try {
        await this.forget();
      } catch {
        this._setSignedOut();
      }
      return;
    }
    this._hold(stored);
    const held = this.mark();
    // The catalogue leaves with the profile instead of one round trip after it, and just before
    // it: the larger reply gets the head start, and one in by the time the profile is makes the
    // shell's first frame draw the games. What comes under a sign-in that has ended meanwhile (a
    // refused token, a sign-out) is not kept.
    const early = {
      mark: held,
      reply: this.api.games().then(
        (list) => this._keepGames(list, held),
        () => null,
      ),
    };
    // Settled, it serves no one else: the cache holds a catalogue, and an empty or failed one
    // is asked for again.
    early.reply = early.reply.finally(() => {
      if (this._early === early) this._early = null;
    });
    this._early = early;
    const profiled = this.api.profile();
    try {
      const profile = await profiled;
      if (held !== this.mark()) return;
      this._player = profile.player;
      this._restored = { mark: held, profile, at: this._now() };
      this._state = SessionState.signedIn;
      this.notify();
    } catch (e) {
      // Nor does a refusal of the stored token undo a sign-in made while it was judged.
      if (held !== this.mark()) return;
      if (e instanceof ApiException && e.signInRequired) {
        try {
          await this.forget();
        } catch {
          // The entry could not be deleted; still never stay on the loading page.
          this._hold(null);
          this._setSignedOut();
        }
        return;
      }
      // Offline, throttled, refused for another reason, or a malformed profile: keep the
      // token and let each screen load and fail on its own.
      this._state = SessionState.signedIn;
      this.notify();
    }
  }

  /**
   * The own profile restore received, once, while it is less than a second old and the sign-in
   * it was fetched under still held: the profile screen's first load follows it at once, and
   * asking again would fetch the same record.
   */
  takeRestoredProfile(): Profile | null {
    const restored = this._restored;
    this._restored = null;
    if (restored === null || restored.mark !== this.mark()) return null;
    return this._now() - restored.at < RESTORED_PROFILE_FRESH_MS ? restored.profile : null;
  }

  /**
   * Adopts a sign-in at once, before the key-store write, so that a refusal of the token it
   * replaces is no longer taken for this one. A failed write does not fail the sign-in: the
   * service has already made it (a password change cannot be undone), so it stays for this run
   * of the app, and the stale stored entry is deleted where the store allows it, so that the
   * next start asks for a sign-in instead of reviving the replaced one.
   */
  async signIn(result: AuthResult): Promise<void> {
    // Adopting a token that no request can carry would fail every later exchange.
    if (!isSendableToken(result.token)) throw new MalformedReplyError('"token" cannot go into a header');
    this._hold(result.token);
    this._player = result.player;
    const mark = this.mark();
    try {
      await this._keyStore.write(TOKEN_KEY, result.token);
    } catch {
      await this._keyStore.delete(TOKEN_KEY).catch(() => undefined);
    }
    // A sign-out or another sign-in during the write has the last word.
    if (mark !== this.mark()) return;
    this._state = SessionState.signedIn;
    this.notify();
  }

  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // Signing out never fails because of the service.
    }
    await this.forget();
  }

  private _forgetting: Promise<void> | null = null;

  /**
   * Drops the stored token and signs out; a failed key-store delete reaches the caller. Calls
   * while one runs share it, and a session already signed out is not signed out again.
   */
  forget(): Promise<void> {
    this._forgetting ??= this._forget().finally(() => {
      this._forgetting = null;
    });
    return this._forgetting;
  }

  private async _forget(): Promise<void> {
    const mark = this.mark();
    await this._keyStore.delete(TOKEN_KEY);
    // A sign-in adopted during the delete is newer than what was being forgotten.
    if (mark !== this.mark()) return;
    const wasSignedOut = this._state === SessionState.signedOut && this.api.token === null;
    this._hold(null);
    if (!wasSignedOut) this._setSignedOut();
  }

  /**
   * The one place where an expired sign-in is forgotten, for the calls that act on one: the
   * loads that fill a screen, the play launch, the account page's save and resend. Forgets
   * only when `error` says the sign-in is over and `sentUnder` is still the sign-in held (a
   * refusal of a token since replaced or dropped changes nothing), and only once. Never fails:
   * a failed delete leaves the session signed in, and the next refusal tries again.
   */
  async forgetExpired(error: unknown, sentUnder: SignInMark): Promise<void> {
    if (!(error instanceof ApiException && error.signInRequired)) return;
    if (sentUnder !== this.mark() || this.api.token === null) return;
    await this.forget().catch(() => undefined);
  }

  _setSignedOut(): void {
    // Whatever was fetched before a sign-out is no one's.
    this._signIn++;
    this._player = null;
    this._games = [];
    this._state = SessionState.signedOut;
    this.notify();
  }

  /**
   * Takes a fresher record of the signed-in player, fetched under `sentUnder`. One fetched
   * under a sign-in that has since ended or been replaced is someone else's: it changes nothing.
   */
  updatePlayer(player: Player, sentUnder: SignInMark): void {
    if (sentUnder !== this.mark()) return;
    this._player = player;
    this.notify();
  }

  async loadGames(force = false): Promise<readonly Game[]> {
    if (this._games.length > 0 && !force) return this._games;
    // Unforced loads while the catalogue restore asked for is in flight (the games screen's
    // first, an app link's) wait for it; a failed one is asked for again.
    const early = this._early;
    if (!force && early?.mark === this.mark()) {
      const games = await early.reply;
      if (games) return games;
    }
    const sentUnder = this.mark();
    return this._keepGames(await this.api.games(), sentUnder);
  }

  // A catalogue fetched under a sign-in that has since ended is not kept.
  private _keepGames(games: readonly Game[], sentUnder: SignInMark): readonly Game[] {
    if (sentUnder !== this.mark()) return games;
    this._games = games;
    this.notify();
    return games;
  }
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const s = useContext(SessionContext);
  if (!s) throw new Error('useSession outside the session provider');
  return s;
}

/** Reads one thing of the session; the component redraws only when it changes. */
export function useSessionValue<R>(select: (s: Session) => R): R {
  return useStore(useSession(), select);
}
