// The host, compiled once on its own: esbuild bundles src/host.ts, and the app's own hermesc -O
// compiles it as the Android build compiles the app. Cached by content; each phone's options reach
// it over the pipe, not compiled in.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { CACHE, ROOT } from './export';

export const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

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

let compiled: Promise<string> | undefined;
/** The host's bytecode. */
export function hostBytecode(): Promise<string> {
  compiled ??= (async () => {
    const r = await build({
      entryPoints: [join(__dirname, 'src/host.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      platform: 'neutral',
      define: { __FEATURE_FLAGS__: JSON.stringify(featureFlags()) },
      logLevel: 'error',
    });
    const source = r.outputFiles[0].text;
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 20);
    mkdirSync(CACHE, { recursive: true });
    const hbc = join(CACHE, `host-${hash}.hbc`);
    if (existsSync(hbc)) return hbc;
    const js = join(CACHE, `host-${hash}.${process.pid}.js`);
    writeFileSync(js, source);
    await new Promise<void>((done, failed) => {
      const p = spawn(HERMESC, ['-O', '-emit-binary', '-w', '-out', `${hbc}.${process.pid}`, js], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      p.stderr.on('data', (d) => (err += d));
      p.on('close', (code) =>
        code === 0 ? done() : failed(new Error(`hermesc failed:\n${err.slice(-2000)}`)),
      );
    });
    if (process.env.PHONE_HOST_KEEP_JS) renameSync(js, join(CACHE, `host-${hash}.js`));
    else rmSync(js);
    renameSync(`${hbc}.${process.pid}`, hbc);
    // An earlier host is not run again.
    for (const old of readdirSync(CACHE))
      if (/^host-\w+\.hbc$/.test(old) && join(CACHE, old) !== hbc) rmSync(join(CACHE, old), { force: true });
    return hbc;
  })();
  return compiled;
}
