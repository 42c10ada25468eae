const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Icons come from the app's subset; the full sets bring every glyph map into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Draw icons with Icon from src/widgets/icons.ts.' }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Draw icons with Icon from src/widgets/icons.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.expo/**'],
  },
]);
