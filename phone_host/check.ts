// npm run test:phone: the phone suite (phone_host/suite) on the driver, its files in parallel.
// Exports the APK's bytecode and compiles the host once first, so that every phone shares them.
// Without a VM it fails, except on a machine without ../shared (no engine was ever set up), where
// it says so and is skipped; under CI it fails there too.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { hostBytecode } from './compile';
import { androidExport, ROOT } from './export';
import { hermesVm } from './vm';

async function main(): Promise<number> {
  if (process.env.HERMES && !existsSync(process.env.HERMES)) {
    console.log(`test:phone: HERMES names ${process.env.HERMES}, which does not exist`);
    return 1;
  }
  if (!hermesVm()) {
    const shared = resolve(ROOT, '../shared');
    if (!existsSync(shared) && !process.env.CI) {
      console.log(`test:phone: skipped: no ${shared} on this machine and HERMES is not set, so no Hermes VM`);
      return 0;
    }
    console.log(`test:phone: no Hermes VM: set HERMES, or build ${join(shared, 'hermes/hermes')}`);
    return 1;
  }
  const started = Date.now();
  const app = androidExport();
  await hostBytecode();
  console.log(
    `test:phone: the APK's bytecode (site origin ${app.origin}) and the host ready in ${Date.now() - started} ms`,
  );
  const dir = join(__dirname, 'suite');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f));
  const concurrency = Math.max(2, Math.min(6, availableParallelism() - 1));
  // The list on the terminal; with PHONE_REPORT also a JUnit file (npm test's closing count).
  const reporters = process.env.PHONE_REPORT
    ? [
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=junit',
        `--test-reporter-destination=${process.env.PHONE_REPORT}`,
      ]
    : ['--test-reporter=spec'];
  return new Promise((done) => {
    const p = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${concurrency}`,
        ...reporters,
        ...process.argv.slice(2),
        ...files,
      ],
      { stdio: 'inherit', env: process.env },
    );
    p.on('close', (code) => done(code ?? 1));
  });
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
