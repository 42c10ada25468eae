// The Node side of the phone host: exports a project's Android bundle (cached per commit),
// builds the host for one run, compiles host and bundle together with the app's own hermesc -O,
// runs the bytecode on the Hermes VM and reads the run's report back.

import { spawnSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import type { RunConfig } from './src/host';

export const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'node_modules/.cache/phone_host');
export const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

export function hermesVm(): string | null {
  const vm = process.env.HERMES || resolve(ROOT, '../shared/hermes/hermes');
  return existsSync(vm) ? vm : null;
}

const git = (args: string[], cwd: string): string =>
  spawnSync('git', args, { cwd, encoding: 'utf8' }).stdout?.trim() ?? '';

/**
 * The commit a clean work tree stands at, or null when anything is changed or untracked (then
 * every run exports afresh, so that the change is what gets judged).
 */
function cleanCommit(): string | null {
  const head = git(['rev-parse', 'HEAD'], ROOT);
  const dirty = git(['status', '--porcelain', '--untracked-files=normal'], ROOT);
  return head && !dirty ? head : null;
}

/**
 * The release Android bundle of `project` as plain JavaScript: `expo export --platform android`,
 * the bundle the Android build compiles, without its bytecode step (done here with the host).
 */
export function androidBundle(
  project = ROOT,
  name = 'app',
): { bundle: string; manifest: Record<string, unknown> } {
  const commit = cleanCommit();
  const outDir = join(CACHE, `export-${name}`);
  const stamp = join(outDir, '.commit');
  if (!(commit && existsSync(stamp) && readFileSync(stamp, 'utf8') === commit)) {
    rmSync(outDir, { recursive: true, force: true });
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    const r = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outDir, '--clear'],
      { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (r.status !== 0) {
      const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trimEnd().split('\n').slice(-30).join('\n');
      throw new Error(`android export failed (${project}):\n${tail}`);
    }
    // The public configuration the Android build embeds for expo-constants.
    const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: project,
      env,
      encoding: 'utf8',
    });
    if (config.status !== 0) throw new Error(`expo config failed (${project}):\n${config.stderr}`);
    writeFileSync(join(outDir, 'app.config.json'), config.stdout);
    if (commit) writeFileSync(stamp, commit);
  }
  const dir = join(outDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no android bundle in ${dir}`);
  return {
    bundle: join(dir, file),
    manifest: JSON.parse(readFileSync(join(outDir, 'app.config.json'), 'utf8')),
  };
}

/** The feature flags' native defaults of this React Native, with the open-source stable overrides. */
export function featureFlags(): Record<string, boolean | number | string> {
  const dir = join(ROOT, 'node_modules/react-native/ReactCommon/react/featureflags');
  const flags: Record<string, boolean | number | string> = {};
  const read = (file: string): void => {
    const text = readFileSync(join(dir, file), 'utf8');
    const re = /\b(bool|double|int|std::string)\s+(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g;
    for (const [, type, name, value] of text.matchAll(re)) {
      flags[name] =
        type === 'bool'
          ? value.trim() === 'true'
          : type === 'std::string'
            ? JSON.parse(value)
            : Number(value);
    }
  };
  read('ReactNativeFeatureFlagsDefaults.h');
  read('ReactNativeFeatureFlagsOverridesOSSStable.h');
  return flags;
}

let hostSource: Promise<string> | undefined;
/** The host, bundled once; a run's configuration goes in front of it. */
function host(): Promise<string> {
  hostSource ??= build({
    entryPoints: [join(__dirname, 'src/host.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    define: { __FEATURE_FLAGS__: JSON.stringify(featureFlags()) },
    logLevel: 'error',
  }).then((r) => r.outputFiles[0].text);
  return hostSource;
}

/** Host and bundle, compiled together as the Android build compiles the bundle; cached by content. */
export async function compile(config: RunConfig, bundlePath: string): Promise<string> {
  const source =
    `var __PHONE_HOST_CONFIG__ = ${JSON.stringify(config)};\n${await host()}\n` +
    readFileSync(bundlePath, 'utf8');
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 24);
  mkdirSync(CACHE, { recursive: true });
  const hbc = join(CACHE, `run-${hash}.hbc`);
  if (existsSync(hbc)) return hbc;
  const js = join(CACHE, `run-${hash}.js`);
  writeFileSync(js, source);
  await new Promise<void>((done, failed) => {
    const p = spawn(HERMESC, ['-O', '-emit-binary', '-w', '-out', `${hbc}.tmp`, js], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    p.stderr.on('data', (d) => (err += d));
    p.on('close', (code) =>
      code === 0 ? done() : failed(new Error(`hermesc failed:\n${err.slice(-2000)}`)),
    );
  });
  if (!process.env.PHONE_HOST_KEEP_JS) rmSync(js);
  writeFileSync(hbc, readFileSync(`${hbc}.tmp`));
  rmSync(`${hbc}.tmp`);
  return hbc;
}

export type StepReport = {
  label: string;
  ok: boolean;
  commit: number;
  busyMs: number;
  skippedMs: number;
  texts: string[];
  tree: unknown[];
  /** The props the native animation driver gives views, by tag (not in the tree's props). */
  animated?: Record<number, Record<string, unknown>>;
  heap?: Record<string, number>;
};
export type Failure = { kind: string; message: string; componentStack?: string; stack?: string };
export type RunReport = {
  steps: StepReport[];
  end?: {
    failures: Failure[];
    missing: string[];
    requests: string[];
    logs: string[];
    commits: number;
    evaluatedMs: number;
    firstCommitMs: number;
    busyMs: number;
    skippedMs: number;
  };
  output: string;
  wallMs: number;
};

/** Runs compiled bytecode on the VM and reads its report lines. */
export function runOnVm(vm: string, hbc: string): Promise<RunReport> {
  const started = Date.now();
  return new Promise((done) => {
    const p = spawn(vm, [hbc], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (out += d));
    p.on('close', () => {
      const report: RunReport = { steps: [], output: '', wallMs: Date.now() - started };
      const rest: string[] = [];
      for (const line of out.split('\n')) {
        const m = /^@@phone-host (\w+) (.*)$/.exec(line);
        if (m?.[1] === 'step') report.steps.push(JSON.parse(m[2]));
        else if (m?.[1] === 'end') report.end = JSON.parse(m[2]);
        else if (line.trim()) rest.push(line);
      }
      report.output = rest.join('\n');
      done(report);
    });
  });
}
