// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Icons are SVG outlines (components/ui/Glyph): an icon font would ship megabytes to the phones.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw the icon with Glyph from components/ui/Glyph.' }],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-e2e*/*', 'dist-native/*', 'node_modules/*', '.expo/*', 'test-results/*', 'e2e/screenshots/*', 'playwright-report/*'],
  },
]);
