const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app's layers, lowest first; each may import only from those below it (docs/architecture.md).
const layer = (target, from, message) => ({ target: `./src/${target}`, from: from.map((f) => `./src/${f}`), message });
const ABOVE_LIB = ['config', 'platform', 'constants', 'models', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'];
const LAYERS = [
  layer('lib', ABOVE_LIB, 'src/lib is pure code: it imports nothing of the app.'),
  layer(
    'config',
    ABOVE_LIB.filter((f) => f !== 'config'),
    'src/config imports nothing of the app but src/lib.',
  ),
  layer(
    'platform',
    ['constants', 'models', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'],
    'src/platform imports only src/config and src/lib.',
  ),
  layer(
    'constants',
    ['platform/services.ts', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'],
    'Readers and the registry stay pure.',
  ),
  layer('models', ['platform/services.ts', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'], 'Readers and the registry stay pure.'),
  layer('utils', ['framework', 'widgets', 'screens', 'main.tsx'], 'src/utils never imports views or screens.'),
  layer('framework', ['widgets', 'screens', 'main.tsx'], 'The screen machinery never imports widgets or screens.'),
  layer('widgets', ['screens', 'main.tsx'], 'Widgets never import screens.'),
];
// Pure layers run in Node too (the publisher's checker): no React Native, no Expo, no React.
const PURE_IMPORTS = {
  patterns: [
    {
      group: ['react-native', 'react-native-*', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'react', '@react-navigation/*'],
      message: 'This layer is pure: it must run in Node.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    files: ['src/lib/**', 'src/models/**', 'src/constants/**', 'src/config/settings.js', 'src/utils/store_links.ts'],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', PURE_IMPORTS] },
  },
  {
    files: ['dev/**/*.js', '*.config.js', 'src/config/settings.js', 'bench/**/*.js', 'test/**/*.js', 'plugins/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
]);
