// What a fresh clone lacks before `npm start` or `npm test` can run. Node built-ins only: it runs
// before anything imports a dependency.
//
//   node scripts/bootstrap.mjs deps       installs the dependencies (npm ci) when they are missing or stale
//   node scripts/bootstrap.mjs node       checks that the project's own Node (the `node` devDependency,
//                                         the version in .nvmrc) is installed in node_modules/.bin
//   node scripts/bootstrap.mjs chromium   finds Chromium, or installs Debian's when running as root on Debian
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function fail(line) {
  console.error(line);
  process.exit(1);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the installed dependencies do not match the lock file, or null when they do. A lock file newer
 * than the install (as after every checkout) counts only when a package it pins is absent or differs.
 */
export function staleReason(root = ROOT) {
  const lockFile = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed by npm';
  if (statSync(installed).mtimeMs >= statSync(lockFile).mtimeMs) return null;
  const want = readJson(lockFile)?.packages ?? {};
  const have = readJson(installed)?.packages ?? {};
  for (const [name, entry] of Object.entries(want)) {
    // Optional packages for other platforms are never installed.
    if (name === '' || entry.optional || entry.peer) continue;
    if (have[name]?.version !== entry.version)
      return `${name.replace(/^.*node_modules\//, '')} differs from the lock file`;
  }
  return null;
}

export function ensureDependencies() {
  const reason = staleReason();
  if (reason === null) return;
  // A worktree borrowing another checkout's node_modules must not reinstall (and wipe) it.
  if (lstatSync(join(ROOT, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
    fail(`Dependencies are stale (${reason}), and node_modules is a link: run npm ci where it points.`);
  }
  console.log(`Installing dependencies (${reason}) …`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) fail('npm ci failed: see above.');
}

/** The project's own Node binary, which npm scripts find first on their PATH. */
export const PROJECT_NODE = join(ROOT, 'node_modules', '.bin', 'node');

export function ensureNode() {
  const want = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();
  const r = spawnSync(PROJECT_NODE, ['--version'], { encoding: 'utf8' });
  const have = r.status === 0 ? r.stdout.trim().replace(/^v/, '') : null;
  if (have === want) return;
  fail(
    have === null
      ? `${PROJECT_NODE} does not run: the \`node\` package's install script did not run (package.json's allowScripts approves it). Run npm ci again.`
      : `${PROJECT_NODE} is Node ${have}, .nvmrc wants ${want}: run npm ci.`,
  );
}

/**
 * Runs `script` again on the project's Node when this process runs on another one (on a fresh
 * machine, the one that started the first install), and follows it: its exit is this process's,
 * and a stop signal goes on to it. Returns false when this already is the project's Node.
 */
export function continueOnProjectNode(script) {
  if (existsSync(PROJECT_NODE) && realpathSync(process.execPath) === realpathSync(PROJECT_NODE)) return false;
  ensureNode();
  const env = {
    ...process.env,
    PATH: `${join(ROOT, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
  };
  const child = spawn(PROJECT_NODE, [script, ...process.argv.slice(2)], { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && !findChromium())
    fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.`);
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  if (!root || !existsSync('/etc/debian_version')) {
    fail(
      'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log('Installing Debian’s Chromium for the browser tests …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) fail('apt-get installed no chromium on PATH.');
}

const STEPS = { deps: ensureDependencies, node: ensureNode, chromium: ensureChromium };

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const step of process.argv.slice(2)) {
    if (!Object.hasOwn(STEPS, step)) fail(`bootstrap: unknown step "${step}" (deps, node, chromium)`);
    STEPS[step]();
  }
}
