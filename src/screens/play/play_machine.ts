/**
 * The play screen's life without React: the launch, the orientation steps, the bridge to the
 * portal's game host page, lifecycle and window hooks, and the guarded exit. The screen draws
 * `view` and forwards web-view and platform events; everything it needs from outside comes in
 * through `PlayPorts`, so tests drive the whole table with fakes.
 */
import { ApiException, MalformedReplyError } from '../../api/api_client';
import { isJsonObject, parseJson, toJsonText, type JsonValue } from '../../api/json';
import { printedForm, type Game, type LaunchContext } from '../../api/models';
import {
  type LifecycleEvent,
  type OrientationSet,
  type SystemBarsMode,
  type GameWebViewHandle,
  type WindowSize,
} from '../../ui/platform_context';
import { Notifier } from '../../store';
import { failureText, reportFailure } from '../../ui/failure';
import { HOOK, MESSAGE } from '../../page_protocol';
import { guardedScript, scriptJson } from './bridge_script';
import { turnsWindow } from './play_launch';
import { opensExternally, originOf, trustedHostOrigin } from './play_urls';

export const TEXT = {
  noBuild: 'Game ini belum punya build yang bisa dijalankan.',
  pageError: 'Game gagal dimuat.',
  loadFailed: (description: string) => 'Game gagal dimuat (' + description + ').',
  httpFailed: (status: number) => 'Game gagal dimuat (HTTP ' + status + ').',
  exitTitle: (name: string) => 'Keluar dari ' + name + '?',
  exitMessage: 'Progres yang sudah tersimpan otomatis tetap aman di cloud.',
  loading: (name: string) => 'Memuat ' + name + '…',
};

/** Longer texts than this are not host-page messages; they are dropped unread. */
export const MAX_MESSAGE_CHARS = 16 * 1024;

export const ORIENTATION_CHECKS = 20;
export const ORIENTATION_POLL_MS = 100;
export const ORIENTATION_SETTLE_MS = 150;

export interface PlayView {
  /** Message of the error cover; it hides everything else. */
  readonly error: string | null;
  /** The host page has said "loaded": no loading cover. */
  readonly loaded: boolean;
  /** The web view, when one exists. A new `key` per start: every launch gets a fresh view. */
  readonly web: { readonly key: number; readonly uri: string } | null;
}

export const LAUNCHING: PlayView = { error: null, loaded: false, web: null };

/** The world outside the machine. Fire-and-forget calls may return promises; failures are ignored. */
export interface PlayPorts {
  readonly siteOrigin: string;
  /**
   * A launch through the session's client; throws when the session is gone. A reply that is in
   * already may come as it is: the web view is then made without waiting a turn.
   */
  launch(gameId: string): Promise<LaunchContext> | LaunchContext;
  /** Makes the session forget a launch's expired sign-in; never fails. */
  forgetExpired(error: unknown): Promise<void>;
  /**
   * Removes the screen from the page stack (its removal guard lets it pass). The page goes
   * later, after its exit animation; `dispose` comes then.
   */
  closeScreen(): void;
  /** The exit dialog; true for "Keluar". It closes as a no when `signal` aborts. */
  confirmExit(title: string, message: string, signal: AbortSignal): Promise<boolean>;
  openExternal(url: string): unknown;
  setKeepAwake(awake: boolean): unknown;
  lockOrientation(set: OrientationSet): unknown;
  setSystemBars(mode: SystemBarsMode): unknown;
  windowSize(): WindowSize;
  subscribeLifecycle(cb: (event: LifecycleEvent) => void): () => void;
  subscribeWindowSize(cb: (size: WindowSize) => void): () => void;
}

export function orientationSet(orientation: string): OrientationSet {
  if (orientation === 'landscape') return 'landscape';
  if (orientation === 'portrait') return 'portraitUp';
  return 'all';
}

function fire(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Platform settings and external opens are best effort.
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class PlayMachine extends Notifier {
  private _view: PlayView = LAUNCHING;
  private _opened = false;
  private _closed = false;
  private _leaving = false;
  private _attempt = 0;
  private _launch: LaunchContext | null = null;
  // The launch whose host page the current web view was created for.
  private _shownLaunch: LaunchContext | null = null;
  private _controller: GameWebViewHandle | null = null;
  private _exitDialog: AbortController | null = null;
  private _foreground = true;
  private _awake = false;
  private _unsubscribe: (() => void)[] = [];
  private readonly _siteOrigin: string | null;

  constructor(
    private readonly _game: Game,
    private readonly _ports: PlayPorts,
  ) {
    super();
    this._siteOrigin = originOf(_ports.siteOrigin);
  }

  get view(): PlayView {
    return this._view;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** True once the screen may leave the page stack without asking. */
  get removalAllowed(): boolean {
    return this._leaving || this._closed;
  }

  // ---- creation and closing

  /** Creation steps: observers, the game's orientation, immersive bars, then the launch. */
  open(): void {
    if (this._opened || this._closed) return;
    this._opened = true;
    this._unsubscribe = [
      this._ports.subscribeLifecycle((event) => this._onLifecycle(event)),
      this._ports.subscribeWindowSize(() => this._hook(HOOK.resize)),
    ];
    this._lockOrientation(this._game.orientation);
    fire(() => this._ports.setSystemBars('immersive'));
    void this.start();
  }

  /**
   * The app itself closes the page (an app link over the game): no question. The closing steps
   * run now, so the game is stopped and portrait and the bars are back before the next page opens.
   */
  closeWithoutAsking(): void {
    this.dispose();
    this.notify();
  }

  /** Closing steps, run when the screen leaves the stack. Late replies change nothing after it. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._exitDialog?.abort();
    for (const off of this._unsubscribe) fire(off);
    this._unsubscribe = [];
    void this._stopGame();
    this._syncAwake();
    fire(() => this._ports.lockOrientation('portraitUp'));
    fire(() => this._ports.setSystemBars('edgeToEdge'));
  }

  // ---- launching

  /** Begins or restarts a launch (also the error cover's "Coba lagi"). */
  async start(): Promise<void> {
    if (this._closed || this._leaving) return;
    const attempt = ++this._attempt;
    this._controller = null;
    this._shownLaunch = null;
    this._set(LAUNCHING);
    // Once leaving has begun nothing more starts, though the page is still on screen.
    const current = () => !this._closed && !this._leaving && attempt === this._attempt;
    try {
      const pending = this._ports.launch(this._game.gameId);
      const launch = pending instanceof Promise ? await pending : pending;
      if (launch.entryUrl === null) throw new ApiException(TEXT.noBuild, false);
      this._launch = launch;
      if (!current()) return;
      // A host page that cannot be loaded would leave the loading cover up for ever, and one
      // over plain http could be anyone's page speaking to the bridge.
      const hostUrl = launch.hostUrl;
      if (this._hostOrigin(launch) === null)
        throw new MalformedReplyError('the launch has no host page the app trusts');
      const orientation = launch.orientation;
      if (orientation !== this._game.orientation) this._lockOrientation(orientation);
      if (turnsWindow(orientation)) {
        await this._waitForOrientation(orientation);
        if (!current()) return;
      }
      this._shownLaunch = launch;
      this._set({ ...this._view, web: { key: attempt, uri: new URL(hostUrl).href } });
    } catch (e) {
      // The launch forgets an expired sign-in (a token refresh does not); the screen then leaves.
      if (e instanceof ApiException && e.signInRequired) {
        await this._ports.forgetExpired(e);
        if (!this._closed && !this._leaving) this._leave();
        return;
      }
      if (!current()) return;
      this._set({ ...this._view, error: failureText(e) });
    }
  }

  private async _waitForOrientation(orientation: string): Promise<void> {
    const wantWide = orientation === 'landscape';
    for (let i = 0; i < ORIENTATION_CHECKS && !this._closed; i++) {
      const { width, height } = this._ports.windowSize();
      if (width > height === wantWide) break;
      await delay(ORIENTATION_POLL_MS);
    }
    await delay(ORIENTATION_SETTLE_MS);
  }

  private _lockOrientation(orientation: string): void {
    fire(() => this._ports.lockOrientation(orientationSet(orientation)));
  }

  // ---- the web view

  /** The screen hands over the view's handle once it exists (null when it goes). */
  attach(key: number, handle: GameWebViewHandle | null): void {
    if (this._view.web?.key !== key) return;
    this._controller = handle;
  }

  /**
   * The navigation policy: the portal loads inside; web, mail and phone links open outside;
   * every other scheme (script, file, data, intent …) goes nowhere.
   */
  shouldStartLoad(key: number, url: string): boolean {
    if (!this._isCurrent(key)) return false;
    if (this._siteOrigin !== null && originOf(url) === this._siteOrigin) return true;
    if (opensExternally(url)) fire(() => this._ports.openExternal(url));
    return false;
  }

  /**
   * Every page that finishes loading gets the start hook, also one that said "ready" before its
   * load was over: the page may reach it more than once.
   */
  pageFinished(key: number): void {
    if (this._isCurrent(key)) this._startHost();
  }

  mainFrameError(key: number, description: string): void {
    if (!this._isCurrent(key) || this._view.loaded) return;
    this._set({ ...this._view, error: TEXT.loadFailed(description) });
  }

  /** The main-frame page came with an error status: counted as a load failure. */
  httpError(key: number, statusCode: number): void {
    if (!this._isCurrent(key) || this._view.loaded || !(statusCode >= 400)) return;
    this._set({ ...this._view, error: TEXT.httpFailed(statusCode) });
  }

  /** The view's page process has gone: the view is dead, whatever it showed. "Coba lagi" makes a new one. */
  renderProcessGone(key: number): void {
    if (!this._isCurrent(key)) return;
    this._controller = null;
    this._shownLaunch = null;
    this._set({ ...this._view, web: null, error: TEXT.pageError });
  }

  /** One text posted on the channel. Only portal pages are listened to. */
  message(key: number, data: unknown, senderUrl: string | null): void {
    if (!this._isCurrent(key)) return;
    const sender = originOf(senderUrl);
    if (sender === null || !this._bridgeOrigins().includes(sender)) return;
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return;
    let parsed: JsonValue;
    try {
      parsed = parseJson(data);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    switch (parsed.type) {
      case MESSAGE.ready:
        this._startHost();
        return;
      case MESSAGE.loaded:
        if (!this._view.loaded) this._set({ ...this._view, loaded: true });
        return;
      case MESSAGE.relaunch:
        void this._refreshToken();
        return;
      case MESSAGE.error: {
        const m = parsed.message;
        this._set({ ...this._view, error: m === undefined || m === null ? TEXT.pageError : printedForm(m) });
        return;
      }
    }
  }

  private _hostOrigin(launch: LaunchContext | null): string | null {
    return launch === null ? null : trustedHostOrigin(launch.hostUrl, this._ports.siteOrigin);
  }

  /** Origins of the pages the bridge talks to: the portal and the host page's own, when trusted. */
  private _bridgeOrigins(): string[] {
    const list = [this._siteOrigin, this._hostOrigin(this._shownLaunch), this._hostOrigin(this._launch)];
    return [...new Set(list.filter((o): o is string => o !== null))];
  }

  private _pageIsBridged(controller: GameWebViewHandle): boolean {
    const origin = originOf(controller.currentUrl());
    return origin !== null && this._bridgeOrigins().includes(origin);
  }

  private _isCurrent(key: number): boolean {
    return !this._closed && !this._leaving && this._view.web !== null && this._view.web.key === key;
  }

  /** Runs the start hook, when there is a bridged page to run it in. */
  private _startHost(): void {
    const controller = this._controller;
    const launch = this._launch;
    if (this._closed || controller === null || launch === null) return;
    // The policy can be bypassed on the device; ask the page where it is right now.
    if (!this._pageIsBridged(controller)) return;
    this._inject(
      controller,
      guardedScript(HOOK.start(scriptJson(toJsonText(launch.data))), this._bridgeOrigins()),
    );
  }

  private async _refreshToken(): Promise<void> {
    const web = this._view.web;
    if (this._controller === null || web === null) return;
    // Each "relaunch" has a launch of its own, answered as it completes: the page may spend
    // every token once.
    const token = await this._newToken();
    // Only into the web view that asked; a restart since then has replaced it.
    const controller = this._controller;
    if (!this._isCurrent(web.key) || controller === null || !this._pageIsBridged(controller)) return;
    const json = token === null ? 'null' : scriptJson(JSON.stringify(token));
    this._inject(controller, guardedScript(HOOK.setToken(json), this._bridgeOrigins()));
  }

  /** A fresh launch's token, or null when none could be had. */
  private async _newToken(): Promise<string | null> {
    try {
      if (this._closed) throw new Error('screen closed');
      const launch = await this._ports.launch(this._game.gameId);
      this._launch = launch;
      return launch.launchToken;
    } catch {
      return null;
    }
  }

  // ---- lifecycle, window and exit

  private _onLifecycle(event: LifecycleEvent): void {
    this._foreground = event === 'foreground';
    this._syncAwake();
    // The page's own hook first; then whatever sound it left playing stops, and comes back after
    // the resume hook.
    this._hook(this._foreground ? HOOK.resume : HOOK.pause);
    const controller = this._controller;
    if (this._closed || controller === null) return;
    try {
      if (this._foreground) controller.releaseSound();
      else controller.holdSound();
    } catch {
      // A view on its way out has no sound left to stop.
    }
  }

  /** The screen stays on while a game shows in the foreground, until leaving begins. */
  private _syncAwake(): void {
    const v = this._view;
    const awake = !this._closed && !this._leaving && this._foreground && v.web !== null && v.error === null;
    if (awake === this._awake) return;
    this._awake = awake;
    fire(() => this._ports.setKeepAwake(awake));
  }

  private _hook(script: string): void {
    const controller = this._controller;
    if (this._closed || controller === null) return;
    this._inject(controller, script);
  }

  /** The back gesture: asks before leaving; a second back while asking only closes the dialog. */
  async requestExit(): Promise<void> {
    if (this._closed || this._leaving) return;
    if (this._exitDialog !== null) {
      this._exitDialog.abort();
      return;
    }
    const dialog = new AbortController();
    this._exitDialog = dialog;
    let leave = false;
    try {
      leave = await this._ports.confirmExit(TEXT.exitTitle(this._game.name), TEXT.exitMessage, dialog.signal);
    } catch (e) {
      reportFailure(e);
      leave = false;
    } finally {
      this._exitDialog = null;
    }
    if (!leave || dialog.signal.aborted || this._closed || this._leaving) return;
    this._beginLeaving();
    // The page is paused and blank in the live view before the screen (and the view) go.
    await this._stopGame();
    if (!this._closed) fire(() => this._ports.closeScreen());
  }

  /** The pause hook, then the blank page; settles once the view holds it (at once without a view). */
  private async _stopGame(): Promise<void> {
    const controller = this._controller;
    if (controller === null) return;
    this._inject(controller, HOOK.pause);
    try {
      await controller.loadBlank();
    } catch {
      // The view may already be gone.
    }
  }

  private _leave(): void {
    this._beginLeaving();
    fire(() => this._ports.closeScreen());
  }

  private _beginLeaving(): void {
    this._leaving = true;
    this._syncAwake();
    this.notify();
  }

  private _inject(controller: GameWebViewHandle, script: string): void {
    try {
      controller.injectJavaScript(script);
    } catch {
      // A page script that cannot run changes nothing.
    }
  }

  private _set(next: PlayView): void {
    const v = this._view;
    if (this._closed || (v.error === next.error && v.loaded === next.loaded && v.web === next.web)) return;
    this._view = next;
    this._syncAwake();
    this.notify();
  }
}
