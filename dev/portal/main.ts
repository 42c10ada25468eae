/*
 * Turns the command line into options, starts the portal with them and prints how to reach it. A
 * bad argument ends in `usage` with exit code 2, while a failed start reaches the `catch` at the
 * bottom and exits with 1. After the start, SIGINT or SIGTERM closes the portal before the process
 * ends.
 */
import { type Fault, parseFault, RELEASE_PRESETS, startPortal } from './server';
import { DEMO_ACCOUNTS, DEMO_GOOGLE, OTHERS_PASSWORD } from './store';

// npx tsx dev/portal/main.ts [--port 8787] [--static DIR] [--latest-version X --min-version Y]
//   [--release current|optional|mandatory] [--notes TEXT] [--fault JSON]... [--quiet]

function usage(message: string): never {
  console.error(`portal: ${message}`);
  console.error(
    'usage: npx tsx dev/portal/main.ts [--port N] [--static DIR] [--latest-version X] [--min-version Y]\n' +
      '         [--release current|optional|mandatory] [--notes TEXT] [--fault JSON]... [--quiet]',
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  let port = 8787;
  let staticDir: string | undefined;
  const release: { version?: string; minVersion?: string; notes?: string } = {};
  const faults: Fault[] = [];
  let log = true;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves `i` onto the value so the loop does not read it as a flag; call it once per flag. The
    // next argument is taken whatever it looks like: `--notes --quiet` sets the notes to
    // "--quiet".
    const value = () => (i + 1 < argv.length ? argv[++i] : usage(`${flag} needs a value`));
    switch (flag) {
      case '--port': {
        const v = value();
        port = Number(v);
        // The pattern refuses forms that `Number` would accept, such as "1e3" or "-1"; 0 to 65535
        // pass.
        if (!/^\d+$/.test(v) || port > 65535) usage(`bad port "${v}"`);
        break;
      }
      case '--static':
        staticDir = value();
        break;
      case '--latest-version':
        release.version = value();
        break;
      case '--min-version':
        release.minVersion = value();
        break;
      case '--notes':
        release.notes = value();
        break;
      case '--release': {
        const name = value();
        // The own-property check keeps inherited names such as "toString" from being taken for a
        // preset.
        const preset = Object.hasOwn(RELEASE_PRESETS, name) ? RELEASE_PRESETS[name] : undefined;
        if (!preset) usage('--release takes current, optional or mandatory');
        // Spreading `release` last lets values already given win over the preset, and later flags
        // overwrite it. An explicit `--min-version` therefore holds whether it stands before or
        // after `--release`.
        Object.assign(release, { ...preset, ...release });
        break;
      }
      case '--fault':
        try {
          faults.push(parseFault(JSON.parse(value())));
        } catch (e) {
          usage((e as Error).message);
        }
        break;
      case '--quiet':
        log = false;
        break;
      default:
        usage(`unknown argument "${flag}"`);
    }
  }
  return { port, staticDir, release, faults, log };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const portal = await startPortal(options);
  console.log(`Vantora local portal on ${portal.url} (service at ${portal.url}/api/v1)`);
  if (options.staticDir) console.log(`Serving the browser preview from ${options.staticDir}`);
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} / ${a.password}  (${a.note})`);
  console.log(`  other seeded players: <name>@vantora.test / ${OTHERS_PASSWORD}`);
  console.log(`  Google-only: ${DEMO_GOOGLE.email} (via ${portal.url}/social/redirect/google?app=1)`);
  console.log(
    'Development switches (this local tool only): POST /__dev/reset, /__dev/faults, /__dev/release',
  );
  // The exit waits for `close` to settle; the code is 0 if it succeeded and 1 if it failed.
  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('portal:', e instanceof Error ? e.message : e);
  process.exit(1);
});
