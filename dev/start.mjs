// npm start: builds the browser preview against the local portal, then serves both from it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
/**
 * The spread comes first so that the settings after it win over inherited ones. The build takes
 * its origin from here, so the portal must then listen on the same port.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SITE_ORIGIN: origin,
};

console.log(`Building the browser preview for ${origin} …`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// status is null when a signal ended the build or it could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const portal = spawn(
  'npx',
  ['tsx', 'dev/portal/main.ts', '--port', port, '--static', 'dist', ...process.argv.slice(2)],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
portal.on('exit', (code) => process.exit(code ?? 0));
// A handler replaces Node's default exit on these signals, so this process stays until the portal
// has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => portal.kill(signal));
console.log(`Open ${origin} in a browser (a phone-sized window shows it best).`);
