// The layers of ARCHITECTURE.md, checked on the resolved module graph (`npm run lint`): a path is
// judged by the file it reaches, however the import spells it, and dynamic import() and require()
// count as well as static imports. Tests and src/testing/ may import anything.

const TESTS = '(^|/)__tests__/|^src/testing/';
const not = (...paths) => paths.join('|');

// A feature folder's public doors: the only files of screens/<area>/ another area imports.
const DOORS =
  '^src/screens/(player/open_player|games/game_sheet|play/play_launch|rankings/ranking_list)\\.tsx?$';
// The home shell hosts the four tabs.
const TABS =
  '^src/screens/(games/games_screen|rankings/ranking_screen|friends/friends_screen|profile/profile_screen)\\.tsx$';

// A package's files, wherever the install puts them: a flat node_modules, a linked one (judged at
// the link, see preserveSymlinks), a pnpm store (node_modules/.pnpm/NAME@1.0.0/node_modules/NAME/)
// or a node_modules above the project. The package is what follows the path's last node_modules/.
const PACKAGE = '(^|/)node_modules/(?!.*/node_modules/)';
const pkg = (names, rest = '(/|$)') => `${PACKAGE}(${names})${rest}`;

// Device modules, reached through platform/ only. expo-image and expo-linear-gradient are display
// libraries with no device state.
const DEVICE_MODULES = pkg('expo|expo-(?!image/|linear-gradient/)[^/]+|react-native-webview');

// Leaf modules that import nothing, so that the layers may import them (api/ only limits.ts):
// the bounds on outside input, the game host page's protocol and Android's font-scale curve.
const LEAVES = '^src/(limits|page_protocol|font_curve)\\.ts$';

const forbid = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });

module.exports = {
  forbidden: [
    forbid('no-circular', 'Modules import each other in a loop.', {}, { circular: true }),
    forbid(
      'no-orphans',
      'Nothing imports this module, and it imports nothing: delete it or use it.',
      {
        orphan: true,
        // The benchmark's stand-in for React is swapped in by its bundler, not imported.
        pathNot: not(TESTS, '\\.d\\.ts$', '\\.(web|native)\\.tsx?$', '^scripts/bench_hermes_react\\.ts$'),
      },
      {},
    ),
    forbid('not-to-unresolvable', 'The import reaches no file.', {}, { couldNotResolve: true }),

    // api: the service, plain TypeScript that runs in Node as well as on the phone.
    forbid(
      'api-self-contained',
      'api/ imports nothing of the app but limits.ts.',
      { path: '^src/api/', pathNot: TESTS },
      { path: '^src/', pathNot: '^src/(api/|limits\\.ts$)' },
    ),
    forbid(
      'api-no-packages',
      'api/ imports no package (nothing of React or React Native); the phone transport alone takes expo/fetch.',
      { path: '^src/api/', pathNot: not(TESTS, '^src/api/http\\.native\\.ts$') },
      { path: PACKAGE },
    ),
    forbid(
      'api-transport',
      'The phone transport takes only expo/fetch.',
      { path: '^src/api/http\\.native\\.ts$' },
      { path: PACKAGE, pathNot: pkg('expo', '/fetch\\.js$') },
    ),

    // App state: the files directly in src/ (main.tsx, which assembles every layer, aside).
    forbid(
      'state-below-ui',
      'App state sits below widgets/, screens/, src/assembly/ and main.tsx.',
      { path: '^src/[^/]+$', pathNot: '^src/main\\.tsx$' },
      { path: '^src/((widgets|screens|assembly)/|main\\.tsx$)' },
    ),
    forbid(
      'state-types-only',
      'App state takes from ui/ only the type of the page context its flows are handed.',
      { path: '^src/[^/]+$', pathNot: '^src/main\\.tsx$' },
      { path: '^src/ui/', pathNot: '^src/ui/page_context\\.tsx$' },
    ),
    forbid(
      'state-page-context-type',
      'App state takes from ui/ only the type of the page context its flows are handed.',
      { path: '^src/[^/]+$', pathNot: '^src/main\\.tsx$' },
      { path: '^src/ui/page_context\\.tsx$', dependencyTypesNot: ['type-only'] },
    ),
    forbid(
      'leaves-import-nothing',
      'limits.ts, page_protocol.ts and font_curve.ts import nothing, so the layers may import them.',
      { path: LEAVES },
      {},
    ),

    // ui: toolkit glue over the app state.
    forbid(
      'ui-below-widgets',
      'ui/ sits below widgets/, screens/, src/assembly/ and main.tsx.',
      { path: '^src/ui/', pathNot: TESTS },
      { path: '^src/((widgets|screens|assembly)/|main\\.tsx$)' },
    ),

    // widgets: shared display controls over ui/.
    forbid(
      'widgets-below-screens',
      'widgets/ sit below screens/, src/assembly/ and main.tsx.',
      { path: '^src/widgets/', pathNot: TESTS },
      { path: '^src/((screens|assembly)/|main\\.tsx$)' },
    ),
    forbid(
      'widgets-no-device',
      'widgets/ do not use the device; the first-character rule (platform/graphemes) has no device state.',
      { path: '^src/widgets/', pathNot: TESTS },
      { path: '^src/platform/', pathNot: '^src/platform/graphemes\\.ts$' },
    ),

    // src/assembly: the providers and lazy pages main.tsx assembles. It sits above screens/ yet knows
    // none of them: main.tsx hands it the pages.
    forbid(
      'assembly-knows-no-screens',
      'src/assembly/ assembles the app; it does not know screens/ or main.tsx.',
      { path: '^src/assembly/', pathNot: TESTS },
      { path: '^src/(screens/|main\\.tsx$)' },
    ),

    // screens: the facilities reach them through ui/platform_context.
    forbid(
      'screens-no-platform',
      'Screens reach the device through ui/platform_context, and sit below src/assembly/ and main.tsx.',
      { path: '^src/screens/', pathNot: TESTS },
      { path: '^src/(platform/|assembly/|main\\.tsx$)' },
    ),
    forbid(
      'screens-public-doors',
      "Another area's private file: import only its public doors (player/open_player, games/game_sheet, play/play_launch, rankings/ranking_list).",
      { path: '^src/screens/([^/]+)/', pathNot: not(TESTS, '^src/screens/home/home_shell\\.tsx$') },
      { path: '^src/screens/', pathNot: not('^src/screens/$1/', DOORS) },
    ),
    forbid(
      'home-shell-doors',
      'The home shell imports the four tab screens and the public doors of other areas.',
      { path: '^src/screens/home/home_shell\\.tsx$' },
      { path: '^src/screens/', pathNot: not('^src/screens/home/', DOORS, TABS) },
    ),

    // platform: device facilities, each over its own module.
    forbid(
      'platform-imports-platform',
      'platform/ imports only platform/ and the leaf modules (limits.ts, page_protocol.ts, font_curve.ts).',
      { path: '^src/platform/', pathNot: TESTS },
      { path: '^src/', pathNot: not('^src/platform/', LEAVES) },
    ),
    forbid(
      'platform-values',
      'Values of platform/ reach the app through main.tsx and ui/platform_context.tsx only; elsewhere its contracts (types).',
      {
        path: '^src/',
        pathNot: not(
          TESTS,
          '^src/platform/',
          '^src/main\\.tsx$',
          '^src/ui/platform_context\\.tsx$',
          // Their own rules: widgets take graphemes, screens nothing of platform/.
          '^src/(widgets|screens)/',
        ),
      },
      { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    ),
    forbid(
      'device-modules-in-platform',
      'Device modules live in src/platform/; reach them through the platform context.',
      {
        path: '^src/',
        pathNot: not(TESTS, '^src/platform/', '^src/main\\.tsx$', '^src/api/http\\.native\\.ts$'),
      },
      { path: DEVICE_MODULES },
    ),
    forbid(
      'icons-subset',
      'Draw icons with Glyph from src/widgets/icons.ts; the full sets bring every glyph map into the bundle.',
      { path: '^src/', pathNot: TESTS },
      { path: pkg('@expo/vector-icons', '/'), pathNot: pkg('@expo/vector-icons', '/createIconSet\\.js$') },
    ),
    forbid(
      'no-react-native-internals',
      "React Native's files under Libraries/ and src/ are its internals, moved and changed in any release: import react-native.",
      { path: '^src/', pathNot: TESTS },
      { path: pkg('react-native', '/(Libraries|src)/') },
    ),
    forbid(
      'no-twin-by-suffix',
      'Import a facility by its plain name: the bundler picks the .native or .web twin for the platform, and a suffix takes one twin on both.',
      { path: '^src/', pathNot: TESTS },
      { path: '\\.(native|web)\\.tsx?$' },
    ),

    // The tools: scripts/ start and measure the local portal of dev/, which knows none of them.
    forbid(
      'portal-below-scripts',
      'dev/ (the local portal) sits below scripts/: the scripts start it, and it imports none of them.',
      { path: '^dev/' },
      { path: '^scripts/' },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // A package is judged at the path the project reaches it by, not where a linked node_modules
    // or a store's link points.
    preserveSymlinks: true,
    // Type-only imports are part of the graph, so a rule can allow them or not.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Plain TypeScript resolution: each .native and .web twin is cruised as a file of its own.
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.d.ts', '.json'] },
  },
};
