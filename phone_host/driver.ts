// The phone, driven: one Hermes VM per phone running the APK's own bytecode in the phone host,
// stepped from Node in virtual time, its network answered by a real local portal. Checks call
// it as a browser driver is called for the preview.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPortal, type Portal } from '../dev/portal/server';
import { hostBytecode } from './compile';
import { androidExport, ROOT, type AndroidExport } from './export';
import { inventory, type Inventory } from './inventory';
import { hermesVm, VmProcess } from './vm';
import { loadLayout, type Laid } from './layout';
import { Screen, type LayoutAsk } from './screen';
import type { Command } from './src/commands';
import type { PhoneConfig, StepResult } from './src/host';
import type { Failure } from './src/report';

export type { Failure } from './src/report';

/** The session's key in the key store. */
export const TOKEN_KEY = 'vt_app_token';
/**
 * The account that demoToken() logs in with when a phone starts signedIn.
 */
export const DEMO = { email: 'demo@vantora.test', password: 'demo12345' };

/**
 * What startPhone() accepts. A given keyStore wins over signedIn, a given portal stays the
 * caller's to close, and boot() fills the gaps: 412 by 915 dp at font scale 1, no latency, no
 * initial URL.
 */
export type PhoneOptions = {
  signedIn?: boolean;
  keyStore?: Record<string, string>;
  failKeyStore?: { read?: boolean; write?: boolean; delete?: boolean };
  window?: { width?: number; height?: number; fontScale?: number };
  initialUrl?: string;
  portal?: string;
  latencyMs?: number;
  /** A text whose first commit's busy time the start reports (`lastStep().markMs`). */
  mark?: string;
  /** The project whose Android export runs (the benchmarks' blank baseline); default the app. */
  project?: string;
  /** Lay each commit out as the phone does (default); false: every view measures as the window. */
  layout?: boolean;
};

/** A committed tree as plain data: view names, props and text, each view with its tag. */
export type CommittedTree = (
  { tag: number; view: string; props: Record<string, unknown>; children: CommittedTree } | string
)[];
export type Frame = { x: number; y: number; width: number; height: number };

export type Call = { module: string; method: string; args: unknown[] };
/**
 * One request as the app made it: the path keeps its query and the header names are lower-cased.
 */
export type Exchange = { method: string; path: string; headers: Record<string, string>; body: string | null };
export type Reply = { status: number; body: string; headers?: Record<string, string> };
type Match = string | RegExp;

/**
 * PATIENCE_MS is virtual time, sent to the VM as the limit of a wait; STUCK_MS is real time,
 * measured by a Node timer around each step.
 */
const PATIENCE_MS = 20_000;
const STUCK_MS = 60_000;

const shown = (texts: string[]): string => {
  const all = JSON.stringify(texts);
  return all.length > 1500 ? `${all.slice(0, 1500)}…` : all;
};

type Shared = { vm: string; host: string; app: AndroidExport; inventory: Inventory };
/**
 * Holds promises, not results, keyed by project: phones started together in one process wait for
 * the same preparation instead of exporting twice.
 */
const shared = new Map<string, Promise<Shared>>();
/** What every phone of this process shares: the VM, the host, the export and the APK's inventory. */
export function prepared(project = ROOT): Promise<Shared> {
  let p = shared.get(project);
  if (!p) {
    p = (async () => {
      const vm = hermesVm();
      if (!vm) throw new Error('no Hermes VM (set HERMES, or build ../shared/hermes/hermes)');
      // Started here but awaited only in the return, so that compiling the host can overlap the
      // work below.
      const host = hostBytecode();
      const app = androidExport(project, project === ROOT ? 'app' : 'blank');
      await loadLayout();
      // The inventory comes from ROOT even when another project's export runs.
      return { vm, app, inventory: inventory(ROOT), host: await host };
    })();
    // Stored before the preparation has finished, so a second call made meanwhile finds this
    // promise.
    shared.set(project, p);
  }
  return p;
}

/**
 * A RegExp is sent as plain data, its source and flags, since the match is made inside the VM:
 * /Ikuti|Mengikuti/ goes as the source "Ikuti|Mengikuti" with empty flags.
 */
const matcher = (m: Match): { text: string } | { source: string; flags: string } =>
  typeof m === 'string' ? { text: m } : { source: m.source, flags: m.flags };

/**
 * Logs in from Node, before the phone exists, so this request never appears in requests().
 */
async function demoToken(portal: string): Promise<string> {
  const r = await fetch(`${portal}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const token: unknown = ((await r.json()) as { data?: { token?: unknown } })?.data?.token;
  if (typeof token !== 'string') throw new Error('the portal gave the demo player no token');
  return token;
}

/**
 * The key that holds and canned replies share with incoming requests: "get" with
 * "/api/v1/games?page=2" gives "GET /api/v1/games", so one entry covers every query of a route.
 */
const routeOf = (method: string, path: string): string => `${method.toUpperCase()} ${path.split('?')[0]}`;
/**
 * Headers left out in both directions, because they belong to one connection or one exact body. A
 * passed-on content-length, for one, could be wrong once perform() has rewritten addresses in the
 * body. The names are lower case, so whatever is looked up here must be too.
 */
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'date', 'host']);

/**
 * The VM leads the conversation. When it finishes a step it asks `done` with the result, and the
 * answer to that ask is the next command. step() supplies that answer and waits for the following
 * `done`, so only one step may run at a time. Meanwhile asked() serves the VM's requests for
 * network and layout, and event() fills the logs that the checks read.
 */
export class Phone {
  /** The siteOrigin built into the bytecode. */
  readonly origin: string;
  /** The portal's own address. */
  readonly portal: string;

  /**
   * Collected while the phone runs and thrown together by close(); a step does not reject because
   * of an entry here.
   */
  private failures: Failure[] = [];
  private callLog: Call[] = [];
  private exchanges: Exchange[] = [];
  /**
   * The key store as last reported by the VM; restart() hands it to the next phone.
   */
  private keys: Record<string, string>;
  private last: StepResult | undefined;
  /**
   * Settles the step in progress; next() sets it and it clears itself when called.
   */
  private waiting: ((r: StepResult) => void) | undefined;
  private pageUrl: string | null = null;
  private pageScripts: string[] = [];
  private opened: string[] = [];
  /**
   * Within a hold, ids and pending run in parallel: the same index is the same request, so both
   * must be pushed and shifted together.
   */
  private holds = new Map<string, { ids: number[]; released: boolean; pending: Exchange[] }>();
  private once = new Map<string, Reply[]>();
  private heldIds = 0;
  /**
   * Assigned in boot(), not in the constructor, so nothing that touches the VM may run before
   * boot().
   */
  private vm!: VmProcess;
  private dir: string;
  /**
   * `closed` says that the driver began the shutdown, `ended` that the process is gone. An exit
   * with `closed` still false counts as a crash.
   */
  private closed = false;
  private ended = false;
  /** The laid-out screen; null when the phone runs without layout. */
  readonly screen: Screen | null;

  constructor(
    private readonly options: PhoneOptions,
    private readonly env: Shared,
    portal: string,
    private ownPortal: Portal | null,
    keyStore: Record<string, string>,
  ) {
    this.origin = env.app.origin;
    this.portal = portal;
    this.keys = { ...keyStore };
    // A directory of this phone's own, removed by end() once the VM has exited.
    this.dir = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'phone-'));
    this.screen = options.layout === false ? null : new Screen();
  }

  /** Starts the VM and waits until the app's first step is done. */
  async boot(): Promise<void> {
    const w = this.options.window ?? {};
    const window = { width: w.width ?? 412, height: w.height ?? 915, fontScale: w.fontScale ?? 1 };
    // Not passed at launch: the VM asks for it with `config`, and asked() returns it.
    const config: PhoneConfig = {
      bytecode: this.env.app.bytecode,
      manifest: this.env.app.manifest,
      keyStore: this.keys,
      failKeyStore: this.options.failKeyStore ?? {},
      window,
      initialUrl: this.options.initialUrl ?? null,
      latencyMs: this.options.latencyMs ?? 0,
      epochMs: Date.now(),
      inventory: this.env.inventory,
      layout: this.screen !== null,
      mark: this.options.mark ?? null,
    };
    // The first callback takes one-way events, the second takes asks whose resolved value goes
    // back to the VM.
    this.vm = new VmProcess(
      this.env.vm,
      this.env.host,
      this.dir,
      (k, v) => this.event(k, v),
      (k, v) => this.asked(k, v, config),
    );
    this.vm.exited.then((code) => {
      this.ended = true;
      if (!this.closed)
        this.failures.push({
          kind: 'crash',
          message: `the VM ended (${code}) before the phone was closed`,
          stack: this.vm.output(),
        });
      // Without a made-up result, whoever awaits the current step would get no answer from a dead
      // VM, and boot() has no timer to end its wait. The last known texts are kept for the error
      // messages.
      this.waiting?.({
        ok: false,
        error: `the VM ended (${code}): ${this.vm.output().slice(-1500)}`,
        now: 0,
        texts: this.last?.texts ?? [],
        commits: 0,
        busyMs: 0,
      });
    });
    // The first `done` comes without a command having been sent, so this waits with next() rather
    // than step().
    const first = await this.next();
    if (first.ok === false && first.error) throw new Error(first.error);
  }

  private next(): Promise<StepResult> {
    return new Promise((resolve) => {
      this.waiting = (r) => {
        this.waiting = undefined;
        // Recorded before the promise resolves, so lastStep() and texts() are already current when
        // the awaiting caller goes on.
        this.last = r;
        resolve(r);
      };
    });
  }

  /**
   * The kinds differ in how they store: `store` and `page` replace the whole value, while the
   * others append and so keep their order.
   */
  private event(kind: string, value: unknown): void {
    if (kind === 'fail') this.failures.push(value as Failure);
    else if (kind === 'call') this.callLog.push(value as Call);
    else if (kind === 'store') this.keys = value as Record<string, string>;
    else if (kind === 'page') this.pageUrl = (value as { url: string | null }).url;
    else if (kind === 'script') this.pageScripts.push((value as { script: string }).script);
    else if (kind === 'browser') this.opened.push((value as { url: string }).url);
  }

  private async asked(kind: string, value: unknown, config: PhoneConfig): Promise<unknown> {
    if (kind === 'config') return config;
    if (kind === 'done') {
      // The order matters: the step's caller resumes only in a later microtask, and by then
      // reading `command` on the next line has set commandReady. A caller can therefore send its
      // next step at once.
      this.waiting?.(value as StepResult);
      return this.command;
    }
    if (kind === 'fetch')
      return this.exchange(
        value as { method: string; url: string; headers: [string, string][]; body: string | null },
      );
    // The layout kinds are answered only when the phone has a screen; without one they fall
    // through to the error below.
    if (this.screen && kind === 'layout') return this.screen.lay(value as LayoutAsk);
    if (this.screen && kind === 'measure')
      return this.screen.measure(value as Parameters<Screen['measure']>[0]);
    if (this.screen && kind === 'touch') return this.screen.touch(value as { tag: number });
    if (this.screen && kind === 'scrollTo')
      return this.screen.scrollTo(value as Parameters<Screen['scrollTo']>[0]);
    throw new Error(`the VM asked for ${kind}`);
  }

  private commandReady: ((c: Command) => void) | undefined;
  /**
   * Reading this has an effect: each read makes a new promise and replaces commandReady. Only the
   * `done` branch of asked() reads it, once per finished step.
   */
  private get command(): Promise<Command> {
    return new Promise((resolve) => (this.commandReady = resolve));
  }

  private async step(c: Command): Promise<StepResult> {
    if (this.ended) throw new Error(`the phone's VM has ended: ${this.vm.output().slice(-1500)}`);
    const result = this.next();
    const ready = this.commandReady;
    // Taken out so that one `done` gets one command; the next `done` sets it again.
    this.commandReady = undefined;
    if (!ready) throw new Error('the phone is busy with another step');
    ready(c);
    // A step is virtual time; a VM that spends a minute of real time on one is stuck.
    let timer: NodeJS.Timeout | undefined;
    // This promise can only reject. Killing the VM also triggers the exit handler in boot(), so a
    // stuck step leaves a `crash` beside the `stuck` entry.
    const stuck = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        this.failures.push({
          kind: 'stuck',
          message: `the VM spent ${STUCK_MS / 1000} s on the step ${c.op}`,
        });
        this.vm.kill();
        fail(new Error(`the VM spent ${STUCK_MS / 1000} s on the step ${c.op} and was stopped`));
      }, STUCK_MS);
    });
    try {
      const r = await Promise.race([result, stuck]);
      // A result that is not ok but carries no error is returned, so that see() and gone() can
      // word their own message with the texts on screen.
      if (r.ok === false && r.error) throw new Error(r.error);
      return r;
    } finally {
      // Left running, the timer would kill the VM during some later step and keep Node alive until
      // it fired.
      clearTimeout(timer);
    }
  }

  /**
   * Answers one fetch of the app. The order decides: another origin fails, then a canned reply is
   * used, then a hold applies, and only then is the portal asked. A canned reply therefore goes
   * out even while its route is held.
   */
  private async exchange(x: {
    method: string;
    url: string;
    headers: [string, string][];
    body: string | null;
  }): Promise<unknown> {
    const u = new URL(x.url);
    // The app sees an ordinary failed name lookup and may carry on, but the recorded failure still
    // makes close() reject. Such a request is not listed in requests().
    if (u.origin !== this.origin) {
      this.failures.push({
        kind: 'other origin',
        message: `a request to another origin: ${x.method} ${u.origin}${u.pathname}`,
      });
      return { unreachable: `Unable to resolve host "${u.hostname}": No address associated with hostname` };
    }
    const path = `${u.pathname}${u.search}`;
    const headers = Object.fromEntries(x.headers.map(([k, v]) => [k.toLowerCase(), v]));
    const ex: Exchange = { method: x.method, path, headers, body: x.body };
    // Logged before any reply is chosen, so canned and held requests count as made too.
    this.exchanges.push(ex);
    const route = routeOf(x.method, path);
    // Takes the oldest canned reply; an emptied queue gives undefined and the request goes on.
    const canned = this.once.get(route)?.shift();
    if (canned)
      return {
        status: canned.status,
        headers: Object.entries({ 'content-type': 'application/json', ...canned.headers }),
        body: canned.body,
      };
    const hold = this.holds.get(route);
    if (hold && !hold.released) {
      // The VM gets only the number, and the portal hears nothing until release() performs the
      // exchange.
      const id = ++this.heldIds;
      hold.ids.push(id);
      hold.pending.push(ex);
      return { held: id };
    }
    return this.perform(ex);
  }

  /** The exchange with the portal; its addresses in the reply read as the release origin's. */
  private async perform(ex: Exchange): Promise<unknown> {
    const headers = Object.fromEntries(Object.entries(ex.headers).filter(([k]) => !HOP.has(k)));
    try {
      const r = await fetch(`${this.portal}${ex.path}`, {
        method: ex.method,
        headers,
        body: ex.body ?? undefined,
        redirect: 'manual',
      });
      const out: [string, string][] = [];
      r.headers.forEach((v, k) => {
        // The portal's address becomes the app's origin in headers and body, so that a link or
        // redirect the app follows passes the origin check in exchange().
        if (!HOP.has(k)) out.push([k, v.split(this.portal).join(this.origin)]);
      });
      const body = (await r.text()).split(this.portal).join(this.origin);
      return { status: r.status, headers: out, body };
    } catch (e) {
      // A portal that cannot be reached becomes a network error for the app, not a failure of the
      // phone.
      return { unreachable: `Failed to connect: ${e instanceof Error ? e.message : String(e)}` };
    }
  }

  // --- what a player does

  async see(m: Match, options: { timeoutMs?: number } = {}): Promise<void> {
    // The VM does the waiting, in its virtual time, so a long timeout need not take as long in
    // reality.
    const r = await this.step({
      op: 'wait',
      match: matcher(m),
      present: true,
      timeoutMs: options.timeoutMs ?? PATIENCE_MS,
    });
    if (!r.ok) throw new Error(`never saw ${String(m)} drawn; the screen shows ${this.showing(r)}`);
  }
  async gone(m: Match, options: { timeoutMs?: number } = {}): Promise<void> {
    const r = await this.step({
      op: 'wait',
      match: matcher(m),
      present: false,
      timeoutMs: options.timeoutMs ?? PATIENCE_MS,
    });
    if (!r.ok) throw new Error(`${String(m)} never went; the screen shows ${this.showing(r)}`);
  }
  private showing(r: StepResult): string {
    // Without a `drawn` list all texts count as drawn. With drawn ["A"] and texts ["A","B"], the
    // message shows ["A"] and adds ["B"] as committed but not drawn.
    const drawn = (r.drawn as string[] | undefined) ?? r.texts;
    const undrawn = r.texts.filter((t) => !drawn.includes(t));
    return `${shown(drawn)}${undrawn.length ? `; committed but not drawn: ${shown(undrawn)}` : ''}`;
  }
  async press(m: Match): Promise<void> {
    await this.step({ op: 'press', match: matcher(m) });
  }
  async type(field: Match, text: string): Promise<void> {
    await this.step({ op: 'type', match: matcher(field), text });
  }
  async back(): Promise<void> {
    await this.step({ op: 'back' });
  }
  async link(url: string): Promise<void> {
    await this.step({ op: 'link', url });
  }
  async background(): Promise<void> {
    await this.step({ op: 'appState', state: 'background' });
  }
  async foreground(): Promise<void> {
    await this.step({ op: 'appState', state: 'active' });
  }
  async advance(ms: number): Promise<void> {
    await this.step({ op: 'advance', ms });
  }
  private needScreen(): Screen {
    if (!this.screen) throw new Error('the phone runs without layout');
    return this.screen;
  }
  private async locate(m: Match): Promise<number> {
    return (await this.step({ op: 'locate', match: matcher(m) })).tag as number;
  }
  /** The frame (dp, in the window) of the one pressable, text field or drawn text that `m` names. */
  async frame(m: Match): Promise<Frame> {
    // The VM resolves the match to a tag, and the frame for that tag is then read from the layout
    // kept on the Node side.
    const tag = await this.locate(m);
    return this.needScreen().frame(tag);
  }
  /** The laid-out node `m` names (as `frame` finds it), for checks that read the layout. */
  async laid(m: Match): Promise<Laid> {
    const tag = await this.locate(m);
    const l = this.needScreen().layout.byId(tag);
    if (!l) throw new Error(`${String(m)} is not laid out`);
    return l;
  }
  /** A drag of `dy` dp (positive: the content moves up) on the scroll view holding `m`, with its events. */
  async scroll(m: Match, dy: number): Promise<void> {
    // The screen works out in Node which scroll view takes the drag and which events it produces;
    // the VM then receives these as one step.
    const drag = this.needScreen().drag(await this.locate(m), dy);
    await this.step({ op: 'scroll', tag: drag.scrollView, events: drag.events });
  }
  /** The screen as laid out now, drawn into a PNG. */
  picture(file: string, scale?: number): void {
    this.needScreen().picture(file, scale);
  }

  /** The texts of the last commit. */
  texts(): string[] {
    return [...(this.last?.texts ?? [])];
  }

  readonly page = {
    // Null until the VM reports a page, which lets a check poll it between steps, as
    // tapToStartHook() does.
    url: (): string | null => this.pageUrl,
    finish: async (): Promise<void> => void (await this.step({ op: 'page', action: 'finish' })),
    post: async (data: string): Promise<void> =>
      void (await this.step({ op: 'page', action: 'post', value: data })),
    fail: async (description: string): Promise<void> =>
      void (await this.step({ op: 'page', action: 'fail', value: description })),
    scripts: (): string[] => [...this.pageScripts],
  };

  readonly browser = {
    opened: (): string[] => [...this.opened],
    answer: async (url: string | null): Promise<void> => void (await this.step({ op: 'browser', url })),
  };

  calls(module?: string): Call[] {
    return this.callLog.filter((c) => module === undefined || c.module === module);
  }
  store(): Record<string, string> {
    return { ...this.keys };
  }
  requests(): Exchange[] {
    // Copies, headers included, so that a check that alters its list leaves the log intact.
    return this.exchanges.map((e) => ({ ...e, headers: { ...e.headers } }));
  }

  /** Holds the replies to a route (`GET /api/v1/x`, no query) until released. */
  hold(route: string): { release(): Promise<void> } {
    // Expects a method and a path with one space between; passing through routeOf() makes the key
    // equal to the one exchange() looks up.
    const key = routeOf(...(route.split(' ') as [string, string]));
    const hold = { ids: [] as number[], released: false, pending: [] as Exchange[] };
    this.holds.set(key, hold);
    return {
      release: async () => {
        hold.released = true;
        // Lifted before the replies go out: a request that the app makes in response to one of
        // them goes straight to the portal instead of being held.
        this.holds.delete(key);
        // Oldest first, each in a step of its own, so the app handles one reply before the next is
        // fetched from the portal.
        while (hold.ids.length) {
          const id = hold.ids.shift()!;
          const reply = (await this.perform(hold.pending.shift()!)) as Command & object;
          await this.step({ op: 'release', id, reply: reply as never });
        }
      },
    };
  }

  /** The next reply to a route, in place of the portal's. */
  replyOnce(route: string, reply: Reply): void {
    const key = routeOf(...(route.split(' ') as [string, string]));
    // Replies queue up: after two calls for a route, its first two requests get them in order and
    // the third reaches the portal.
    this.once.set(key, [...(this.once.get(key) ?? []), reply]);
  }

  /** The committed tree as plain data (view names, props, texts), to see what a step met. */
  async tree(): Promise<CommittedTree> {
    return (await this.step({ op: 'tree' })).tree as CommittedTree;
  }

  /** The heap after a full collection. */
  async heap(): Promise<Record<string, number>> {
    return (await this.step({ op: 'heap' })).heap as Record<string, number>;
  }
  /** The last step's figures (the VM's busy time, the commit count, start-up times). */
  lastStep(): StepResult | undefined {
    return this.last;
  }

  /** The app started again: a new VM, the same key store and portal. */
  async restart(): Promise<Phone> {
    const portal = this.ownPortal;
    // Ownership of the portal moves to the new phone; otherwise a later close() of this one would
    // shut it down under its successor.
    this.ownPortal = null;
    // Uses end(), not close(), so failures seen so far do not reject the restart; they stay with
    // this phone and come out of its own close().
    await this.end();
    // The initial URL is dropped, so the second start is a plain one. Logs, holds and canned
    // replies begin empty.
    const again = new Phone(
      { ...this.options, initialUrl: undefined },
      this.env,
      this.portal,
      portal,
      this.keys,
    );
    await again.boot();
    return again;
  }

  private async end(): Promise<void> {
    if (this.closed) return;
    // Set before the VM is told to go, so that the exit handler does not take this exit for a
    // crash; it also makes a second call return at once.
    this.closed = true;
    if (!this.ended && this.commandReady) {
      this.commandReady({ op: 'close' });
      this.commandReady = undefined;
    }
    // Covers a VM that is in the middle of a step, and so cannot be sent `close`, or that does not
    // exit after it: it is killed after five seconds.
    const timer = setTimeout(() => this.vm.kill(), 5000);
    await this.vm.exited;
    clearTimeout(timer);
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Ends the phone (and its own portal); rejects with every failure seen. */
  async close(): Promise<void> {
    await this.end();
    await this.ownPortal?.close();
    this.ownPortal = null;
    // Comes last, so the VM, its directory and the portal are already gone when the failures are
    // thrown.
    if (this.failures.length > 0) throw new PhoneFailures(this.failures);
  }
}

/**
 * Puts every failure into one message, leaving out stacks that are absent, and keeps the list in
 * `failures` for checks that inspect it.
 */
export class PhoneFailures extends Error {
  constructor(readonly failures: Failure[]) {
    super(
      `${failures.length} failure(s) on the phone:\n` +
        failures
          .map((f) =>
            [
              `${f.kind}: ${f.message}`,
              f.componentStack && `component stack:${f.componentStack}`,
              f.stack && `stack:\n${f.stack}`,
            ]
              .filter(Boolean)
              .join('\n'),
          )
          .join('\n\n'),
    );
  }
}

/**
 * Prepares the shared parts, starts a portal unless one is given, fills the key store and boots.
 * The caller must close() the phone, since that is what stops the VM and reports its failures.
 */
export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const env = await prepared(options.project);
  let own: Portal | null = null;
  let portal = options.portal;
  if (!portal) {
    // Port 0 lets the system pick a free one, so phones running in parallel do not collide.
    own = await startPortal({ port: 0, log: false });
    portal = own.url;
  }
  // An empty keyStore object still counts as given, so it starts signed out even with signedIn
  // set. The token comes from the same portal that will later have to accept it.
  const keyStore = options.keyStore ?? (options.signedIn ? { [TOKEN_KEY]: await demoToken(portal) } : {});
  // The trailing slash goes because paths, which begin with one, are appended directly.
  const phone = new Phone(options, env, portal.replace(/\/$/, ''), own, keyStore);
  try {
    await phone.boot();
  } catch (e) {
    // Cleans up but swallows the rejection of close(), so the caller sees the error that stopped
    // the boot.
    await phone.close().catch(() => undefined);
    throw e;
  }
  return phone;
}
