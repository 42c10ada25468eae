// npm start: builds the browser preview against the local portal, then serves both from it.
// Only Node built-ins and the scripts beside it load before the dependencies are in place.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { continueOnProjectNode, ensureDependencies } from './bootstrap.mjs';
import { exportWeb } from './web_export.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;

ensureDependencies();
// The first run after a fresh clone started on the machine's Node: the rest, and the portal
// (which runs on this process's Node), go on on the project's own.
if (!continueOnProjectNode(fileURLToPath(import.meta.url))) serve();

function serve() {
  console.log(`Building the browser preview for ${origin} …`);
  try {
    exportWeb({ outDir: `${root}dist`, origin });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }

  // Node itself runs the portal (with tsx's loader), so a stop signal reaches it directly.
  const portal = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/portal/main.ts', '--port', port, '--static', 'dist', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit' },
  );
  portal.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => portal.kill(signal));
  console.log(`Open ${origin} in a browser (a phone-sized window shows it best).`);
}
