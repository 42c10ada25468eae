// The runs the checks and the benchmarks share: the app signed out, the app signed in (with one
// tap on a game card), and the blank baseline app, each on the phone host.

import { join } from 'node:path';

import { androidBundle, compile, hermesVm, ROOT, runOnVm, type RunReport } from './run';
import { cannedReplies } from './replies';
import type { RunConfig, Step } from './src/host';

// The session's key in the secure store (src/session.ts).
const TOKEN_KEY = 'vt_app_token';
const PATIENCE_MS = 20_000;

export type Runs = { signedOut: RunReport; signedIn: RunReport; gameNames: string[] };

function gameNames(body: string): string[] {
  const games: unknown = JSON.parse(body)?.data?.games;
  if (!Array.isArray(games) || games.length === 0) throw new Error('the demo catalogue holds no games');
  return games.map((g: { name?: unknown }) => String(g.name));
}

/** Compiles every run first (in parallel), then runs them one after the other. */
export async function prepareApp(window?: RunConfig['window']): Promise<{ run: () => Promise<Runs> }> {
  const vm = hermesVm();
  if (!vm) throw new Error('no Hermes VM (set HERMES)');
  const { bundle, manifest } = androidBundle(ROOT, 'app');
  const { replies, token } = await cannedReplies();
  const names = gameNames(replies['GET /api/v1/games/list'].body);
  const signedOutSteps: Step[] = [{ label: 'login', waitFor: ['Masuk'], heap: true, settle: true }];
  const signedInSteps: Step[] = [
    { label: 'games', waitFor: ['Halo, Demo Pemain!', ...names], settle: true },
    { label: 'tap', tap: names[0] },
    { label: 'sheet', waitFor: ['Main sekarang'], settle: true },
  ];
  const [outHbc, inHbc] = await Promise.all([
    compile(
      { secureStore: {}, manifest, replies, steps: signedOutSteps, patienceMs: PATIENCE_MS, window },
      bundle,
    ),
    compile(
      {
        secureStore: { [TOKEN_KEY]: token },
        manifest,
        replies,
        steps: signedInSteps,
        patienceMs: PATIENCE_MS,
        window,
      },
      bundle,
    ),
  ]);
  return {
    run: async () => ({
      signedOut: await runOnVm(vm, outHbc),
      signedIn: await runOnVm(vm, inHbc),
      gameNames: names,
    }),
  };
}

/** The blank Expo app with the app's providers, to its first commit. */
export async function prepareBlank(): Promise<{ run: () => Promise<RunReport> }> {
  const vm = hermesVm();
  if (!vm) throw new Error('no Hermes VM (set HERMES)');
  const { bundle, manifest } = androidBundle(join(ROOT, 'bench/blank'), 'blank');
  const hbc = await compile(
    {
      secureStore: {},
      manifest,
      replies: {},
      steps: [{ label: 'ready', waitFor: ['ready'], heap: true }],
      patienceMs: PATIENCE_MS,
    },
    bundle,
  );
  return { run: () => runOnVm(vm, hbc) };
}
