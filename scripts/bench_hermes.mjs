// npm run bench:hermes: the pure units on the phone's engine. Bundles scripts/bench_hermes_entry.ts,
// compiles it to bytecode with the app's own hermesc -O (as the Android build does) and runs it on
// the Hermes VM named by HERMES, else ../shared/hermes/hermes beside the repository. With no VM it
// says so in one line and succeeds, so that no machine needs one; a VM that cannot read the app's
// bytecode is an error.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const fallbackVm = resolve(root, '../shared/hermes/hermes');
const vm = process.env.HERMES || (existsSync(fallbackVm) ? fallbackVm : null);
if (process.env.HERMES && !existsSync(process.env.HERMES)) {
  console.log(`bench:hermes: error: HERMES names ${process.env.HERMES}, which does not exist`);
  process.exit(1);
}
if (!vm) {
  console.log(
    'bench:hermes: no Hermes VM found (set HERMES to one; the README says how to build it), skipped',
  );
  process.exit(0);
}
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const hermescVersion = JSON.parse(
  readFileSync(join(root, 'node_modules/hermes-compiler/package.json'), 'utf8'),
).version;
// The bytecode format a Hermes binary reads or writes, from its `-version` text.
const bytecodeOf = (bin) =>
  /HBC bytecode version: (\d+)/.exec(spawnSync(bin, ['-version'], { encoding: 'utf8' }).stdout ?? '')?.[1];
const vmBytecode = bytecodeOf(vm);
const appBytecode = bytecodeOf(hermesc);
// The first line says what is measured: the app's own bytecode, on an engine that reads it.
if (vmBytecode === undefined || vmBytecode !== appBytecode) {
  console.log(
    `bench:hermes: error: the VM ${vm} reads bytecode ${vmBytecode ?? '(unknown)'}, the app's hermesc ` +
      `${hermescVersion} writes ${appBytecode ?? '(unknown)'}: the VM cannot run the app's bytecode`,
  );
  process.exit(1);
}
console.log(
  `bench:hermes: VM bytecode ${vmBytecode}, the app's hermesc ${hermescVersion} writes bytecode ` +
    `${appBytecode}: they match`,
);

/** React itself is not run here; a two-name stand-in keeps it out of the bundle. */
const noReact = {
  name: 'no-react',
  setup(b) {
    b.onResolve({ filter: /^react$/ }, () => ({ path: join(root, 'scripts/bench_hermes_react.ts') }));
  },
};

const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
try {
  const js = join(dir, 'bench.js');
  const hbc = join(dir, 'bench.hbc');
  await build({
    entryPoints: [join(root, 'scripts/bench_hermes_entry.ts')],
    outfile: js,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    // The plain modules, never a .web twin; the HTTP layer is not run (replies come from memory).
    resolveExtensions: ['.ts', '.tsx', '.js', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_SITE_ORIGIN': '"https://vantora.id"',
    },
    plugins: [noReact],
    logLevel: 'error',
  });
  const compiled = spawnSync(hermesc, ['-O', '-emit-binary', '-out', hbc, js], { encoding: 'utf8' });
  if (compiled.status !== 0) {
    process.stderr.write(compiled.stderr);
    throw new Error('hermesc failed');
  }
  const run = spawnSync(vm, [hbc], { encoding: 'utf8', maxBuffer: 1 << 24 });
  process.stdout.write(run.stdout);
  if (run.status !== 0 || run.stdout.includes('bench:hermes failed') || run.stdout.trim() === '') {
    process.stderr.write(run.stderr);
    process.exitCode = 1;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
