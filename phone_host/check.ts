// npm run test:phone: the release Android bundle on the phone's engine, in the phone host. Boots
// signed out and signed in, taps a game card, and judges what the committed trees hold.

import { hermesVm, type Failure, type RunReport, type StepReport } from './run';
import { prepareApp } from './scenarios';
import { layoutChecks, SMALL_PHONE } from './layout/checks';

type Tree = string | { view: string; props: Record<string, unknown>; children: Tree[] };

const textOf = (t: Tree): string => (typeof t === 'string' ? t : t.children.map(textOf).join(''));
function nodes(trees: Tree[], test: (t: Exclude<Tree, string>) => boolean): Exclude<Tree, string>[] {
  const out: Exclude<Tree, string>[] = [];
  const walk = (t: Tree): void => {
    if (typeof t === 'string') return;
    if (test(t)) out.push(t);
    t.children.forEach(walk);
  };
  trees.forEach(walk);
  return out;
}
const texts = (step: StepReport | undefined): string[] =>
  step ? nodes(step.tree as Tree[], (n) => n.view === 'RCTText').map(textOf) : [];
/** A pressable the platform announces as a button, whose text is `label`. */
const hasButton = (step: StepReport | undefined, label: string): boolean =>
  !!step &&
  nodes(step.tree as Tree[], (n) => n.props.accessibilityRole === 'button' && textOf(n).includes(label)).some(
    (b) => nodes([b], (n) => n.view === 'RCTText').some((t) => textOf(t) === label),
  );

let failed = 0;
function check(what: string, ok: boolean, detail = ''): void {
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `\n     ${detail.replace(/\n/g, '\n     ')}`}`,
  );
  if (!ok) failed++;
}

const describe = (f: Failure): string =>
  [
    `${f.kind}: ${f.message}`,
    f.componentStack && `component stack:${f.componentStack}`,
    f.stack && `stack:\n${f.stack}`,
  ]
    .filter(Boolean)
    .join('\n');

function quiet(name: string, run: RunReport): void {
  const end = run.end;
  check(`${name}: the run ended and reported`, end !== undefined, run.output.slice(-2000));
  if (!end) return;
  const unanswered = end.missing.filter((m) => m.startsWith('request '));
  check(`${name}: every request had a canned reply`, unanswered.length === 0, unanswered.join('\n'));
  check(
    `${name}: no error or warning reached the console or the exceptions module`,
    end.failures.length === 0,
    end.failures.map(describe).join('\n\n'),
  );
  const modules = end.missing.filter((m) => !m.startsWith('request '));
  if (modules.length > 0)
    console.log(`     note: asked for, not provided by the host: ${modules.join(', ')}`);
}

const step = (run: RunReport, label: string): StepReport | undefined =>
  run.steps.find((s) => s.label === label);
const shown = (s: StepReport | undefined): string =>
  s ? `the tree holds: ${JSON.stringify(texts(s)).slice(0, 1500)}` : 'the step never came';

async function main(): Promise<void> {
  if (!hermesVm()) {
    console.log('test:phone: no Hermes VM found (set HERMES to one; README says how to build it), skipped');
    return;
  }
  const [app, smallApp] = await Promise.all([prepareApp(), prepareApp(SMALL_PHONE)]);
  const { signedOut, signedIn, gameNames } = await app.run();

  const login = step(signedOut, 'login');
  const loginTexts = texts(login);
  check('signed out: the bundle boots and commits a tree with "Masuk"', login?.ok === true, shown(login));
  check(
    'signed out: the first tree holding it is the login screen (its line, "Masuk", "Masuk dengan Google")',
    loginTexts.includes('Masuk untuk lanjut main. Progresmu tersimpan di cloud.') &&
      hasButton(login, 'Masuk') &&
      hasButton(login, 'Masuk dengan Google'),
    shown(login),
  );
  quiet('signed out', signedOut);

  const games = step(signedIn, 'games');
  const gamesTexts = texts(games);
  check(
    'signed in: the games tab greets the demo player',
    gamesTexts.includes('Halo, Demo Pemain!'),
    shown(games),
  );
  check(
    `signed in: the count line says ${gameNames.length} games`,
    gamesTexts.includes(`${gameNames.length} game siap dimainkan`),
    shown(games),
  );
  const absent = gameNames.filter((n) => !gamesTexts.includes(n));
  check(
    'signed in: every game of the demo catalogue is shown',
    absent.length === 0,
    `missing: ${absent.join(', ')}`,
  );
  const sheet = step(signedIn, 'sheet');
  check(
    `a tap on the "${gameNames[0]}" card opens its sheet with "Main sekarang"`,
    step(signedIn, 'tap')?.ok === true &&
      sheet?.ok === true &&
      hasButton(sheet, 'Main sekarang') &&
      !texts(games).includes('Main sekarang'),
    shown(sheet),
  );
  quiet('signed in', signedIn);

  // Laid out as the phone lays them out: on the phone this host stands for, and on a small one
  // with large text, each run at its own window.
  await layoutChecks(check, { login, games, sheet }, { width: 412, height: 915, fontScale: 1 });
  const small = await smallApp.run();
  await layoutChecks(check, {
    login: step(small.signedOut, 'login'),
    games: step(small.signedIn, 'games'),
    sheet: step(small.signedIn, 'sheet'),
  });
  quiet('360 × 640, font scale 2, signed out', small.signedOut);
  quiet('360 × 640, font scale 2, signed in', small.signedIn);

  if (failed > 0) {
    console.log(`test:phone: ${failed} check(s) failed`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
