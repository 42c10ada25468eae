import { createContext, useContext } from 'react';

import { ApiClient, ApiException, isSendableToken, MalformedReplyError } from './api/api_client';
import type { AuthResult, Game, Player } from './api/models';
import type { KeyStore } from './platform/key_store.types';
import { Notifier, useStore } from './store';

export enum SessionState {
  loading = 'loading',
  signedOut = 'signedOut',
  signedIn = 'signedIn',
}

export const TOKEN_KEY = 'vt_app_token';

/** The one holder of the signed-in state; notifies exactly once per change. */
export class Session extends Notifier {
  readonly api: ApiClient;
  private _state = SessionState.loading;
  private _player: Player | null = null;
  private _games: readonly Game[] = [];
  // Bumped on every sign-out, so a catalogue reply from before it is not kept.
  private _epoch = 0;

  constructor(
    api: ApiClient,
    private readonly _keyStore: KeyStore,
  ) {
    super();
    this.api = api;
    // The one place where an expired sign-in is acted on, whichever operation met it.
    api.onSignInRequired = (_refusal, sentToken) => this._signInRefused(sentToken);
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

  /** Judges the stored token once; a second call waits for the first instead of starting again. */
  restore(): Promise<void> {
    this._restoring ??= this._restore();
    return this._restoring;
  }

  private async _restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._keyStore.read(TOKEN_KEY);
    } catch {
      // An unreadable store is as good as an empty one.
      this._setSignedOut();
      return;
    }
    if (stored === null) {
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
    this.api.token = stored;
    try {
      const profile = await this.api.profile();
      this._player = profile.player;
      this._state = SessionState.signedIn;
      this.notify();
    } catch (e) {
      if (e instanceof ApiException && e.signInRequired) {
        try {
          await this.forget();
        } catch {
          // The entry could not be deleted; still never stay on the loading page.
          this.api.token = null;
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

  async signIn(result: AuthResult): Promise<void> {
    // Adopting a token that no request can carry would fail every later exchange.
    if (!isSendableToken(result.token)) throw new MalformedReplyError('"token" cannot go into a header');
    // Stored first: a failed write changes nothing, so the client, the session and the store
    // still agree on the sign-in there was before.
    await this._keyStore.write(TOKEN_KEY, result.token);
    this.api.token = result.token;
    this._player = result.player;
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
    await this._keyStore.delete(TOKEN_KEY);
    const wasSignedOut = this._state === SessionState.signedOut && this.api.token === null;
    this.api.token = null;
    if (!wasSignedOut) this._setSignedOut();
  }

  /** A refusal of the held token ends the sign-in; one of a token since replaced does not. */
  private _signInRefused(sentToken: string | null): void {
    if (sentToken === null || sentToken !== this.api.token) return;
    // A failed delete leaves the session signed in; the next refusal tries again.
    this.forget().catch(() => undefined);
  }

  _setSignedOut(): void {
    this._epoch++;
    this._player = null;
    this._games = [];
    this._state = SessionState.signedOut;
    this.notify();
  }

  updatePlayer(player: Player): void {
    this._player = player;
    this.notify();
  }

  async loadGames(force = false): Promise<readonly Game[]> {
    if (this._games.length === 0 || force) {
      const epoch = this._epoch;
      const games = await this.api.games();
      if (epoch !== this._epoch) return games;
      this._games = games;
      this.notify();
    }
    return this._games;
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
