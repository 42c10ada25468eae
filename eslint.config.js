const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of ARCHITECTURE.md, checked on every import. Each block below names what one
// layer may not import; tests and src/testing may import anything. One rule object per file
// set, since a later no-restricted-imports replaces an earlier one instead of adding to it.

// Icons come from the app's subset; the full sets bring every glyph map into the bundle.
const ICONS = {
  paths: [{ name: '@expo/vector-icons', message: 'Draw icons with Icon from src/widgets/icons.ts.' }],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message: 'Draw icons with Icon from src/widgets/icons.ts.',
    },
  ],
};

// Device modules reach the app through platform/ only. Screens and widgets may draw with
// expo-image and expo-linear-gradient, display libraries with no device state.
const DEVICE_MODULES = {
  regex: '^(expo(-(?!image$|linear-gradient$)[\\w-]+)?|react-native-webview)(/.*)?$',
  message: 'Device modules live in src/platform/; reach them through the platform context.',
};

const up = (dirs) => `^(\\.\\./)+(${dirs})(/|$)`;

// A feature folder's public doors: the only files of screens/<area>/ that another area imports.
const DOORS = ['player/open_player', 'games/game_sheet', 'play/play_launch', 'rankings/ranking_list'];
// The home shell hosts the four tabs.
const TABS = [
  'games/games_screen',
  'rankings/ranking_screen',
  'friends/friends_screen',
  'profile/profile_screen',
];
const AREAS = ['account', 'friends', 'games', 'home', 'login', 'play', 'player', 'profile', 'rankings'];

function restrict(files, patterns, ignores = []) {
  return {
    files,
    ignores: ['src/**/__tests__/**', 'src/testing/**', ...ignores],
    rules: {
      'no-restricted-imports': ['error', { paths: ICONS.paths, patterns: [...ICONS.patterns, ...patterns] }],
    },
  };
}

const areaRules = AREAS.map((area) => {
  const open = [area, ...DOORS.filter((d) => !d.startsWith(area + '/')), ...(area === 'home' ? TABS : [])];
  const allowed = open.map((p) => (p.includes('/') ? `${p}$` : `${p}/`)).join('|');
  return restrict(
    [`src/screens/${area}/**/*.{ts,tsx}`],
    [
      { regex: up('platform'), message: 'Screens reach the device through ui/platform_context.' },
      { regex: up('app|main'), message: 'Screens sit below the app assembly.' },
      DEVICE_MODULES,
      {
        regex: `^\\.\\./(?!${allowed})[^./][^/]*/`,
        message: `Another area's private file: import only its public doors (${DOORS.join(', ')}).`,
      },
    ],
  );
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  restrict(['src/**/*.{ts,tsx}'], []),
  // api: the service, plain TypeScript that runs in Node too.
  restrict(
    ['src/api/**/*.ts'],
    [
      { regex: '^\\.\\./', message: 'api/ imports nothing of the app.' },
      { regex: '^(react|react-native)(/.*)?$', message: 'api/ imports nothing of React or React Native.' },
    ],
  ),
  // App state: session, update check, deep links, the store, config and theme.
  restrict(
    ['src/*.{ts,tsx,js}'],
    [
      {
        regex: '^\\./(widgets|screens|app|main)(/|$)',
        message: 'App state sits below ui/, widgets/ and screens/.',
      },
      // Types of the page context and the hosts only: flows are handed a page's context.
      { regex: '^\\./ui/', allowTypeImports: true, message: 'App state takes only types from ui/.' },
      {
        regex: '^\\./platform(/|$)',
        allowTypeImports: true,
        message: 'App state takes only platform contracts.',
      },
    ],
    // main.tsx builds the app: the one file that may import every layer.
    ['src/main.tsx'],
  ),
  // ui: toolkit glue over the app state.
  restrict(
    ['src/ui/**/*.{ts,tsx}'],
    [{ regex: up('widgets|screens|app|main'), message: 'ui/ sits below widgets/, screens/ and src/app/.' }],
  ),
  // widgets: shared display controls over ui/.
  restrict(
    ['src/widgets/**/*.{ts,tsx}'],
    [
      { regex: up('screens|app|main'), message: 'widgets/ sit below screens/ and src/app/.' },
      // The one platform module a control may call: the first-character rule has no device state.
      { regex: '^\\.\\./platform(?!/graphemes$)(/|$)', message: 'widgets/ do not use the device.' },
      DEVICE_MODULES,
    ],
  ),
  // src/app: the providers and lazy pages that main.tsx assembles; above widgets, below screens.
  restrict(
    ['src/app/**/*.{ts,tsx}'],
    [
      { regex: up('screens|main'), message: 'src/app/ assembles the app; it does not know screens.' },
      { regex: up('platform'), allowTypeImports: true, message: 'src/app/ takes only platform contracts.' },
    ],
  ),
  ...areaRules,
  {
    // expo's config lints every *.web.* file, this JSON one included.
    ignores: [
      'dist*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'tsconfig.web.json',
    ],
  },
]);
