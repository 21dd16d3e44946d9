const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The palette: every colour of the app, named once; it imports nothing, so every layer may use it.
const PALETTE = 'src/theme/palette.ts';

// The app's layers, lowest first; each may import only from those below it (docs/architecture.md).
const layer = (target, from, message) => ({ target: `./src/${target}`, from: from.map((f) => `./${f}`), message });
const ABOVE_LIB = ['theme', 'config', 'platform', 'constants', 'models', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'].map(
  (f) => `src/${f}`,
);
// What the readers and the registry may not reach: they run in the publishers' checker, in Node.
const ABOVE_READERS = ['config/index.ts', 'platform/services.ts', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'].map(
  (f) => `src/${f}`,
);
const READERS_MESSAGE = 'Readers and the registry stay pure: src/config/settings, src/lib, the palette and platform types only.';
const LAYERS = [
  layer('lib', [...ABOVE_LIB, 'dev', 'tools'], 'src/lib is pure code: it imports nothing of the app, nor the demo services or the tools.'),
  // The theme is the ground floor beside src/lib: every view, the platform's own included, draws with it.
  layer(
    'theme',
    ABOVE_LIB.filter((f) => f !== 'src/theme'),
    'src/theme is the ground floor: it imports nothing of the app but src/lib.',
  ),
  layer(
    'config',
    ABOVE_LIB.filter((f) => f !== 'src/theme' && f !== 'src/config'),
    'src/config imports nothing of the app but src/lib.',
  ),
  layer(
    'platform',
    ['constants', 'models', 'utils', 'framework', 'widgets', 'screens', 'main.tsx'].map((f) => `src/${f}`),
    'src/platform imports only src/config, src/lib and src/theme.',
  ),
  layer('constants', ABOVE_READERS, READERS_MESSAGE),
  layer('models', ABOVE_READERS, READERS_MESSAGE),
  // Of the theme, the readers may name only the palette, which imports nothing: they run in Node.
  { ...layer('constants', ['src/theme'], READERS_MESSAGE), except: ['./palette.ts'] },
  { ...layer('models', ['src/theme'], READERS_MESSAGE), except: ['./palette.ts'] },
  layer(
    'utils',
    ['framework', 'widgets', 'screens', 'main.tsx'].map((f) => `src/${f}`),
    'src/utils never imports views or screens.',
  ),
  layer(
    'framework',
    ['widgets', 'screens', 'main.tsx'].map((f) => `src/${f}`),
    'The screen machinery never imports widgets or screens.',
  ),
  layer(
    'widgets',
    ['screens', 'main.tsx'].map((f) => `src/${f}`),
    'Widgets never import screens.',
  ),
  // The catalogue's room (the list, the card, the slot, their looks and seams) and the frame's
  // widgets know nothing of each other: the screens put them together.
  {
    target: './src/widgets/*.{ts,tsx}',
    from: './src/widgets/catalogue',
    message: "The frame's widgets never import the catalogue's (src/widgets/catalogue): screens put the two together.",
  },
  {
    target: './src/widgets/catalogue',
    from: './src/widgets',
    except: ['./catalogue'],
    message: "The catalogue's widgets never import the frame's: screens put the two together.",
  },
];
// The publishers' checker runs in Node, on the app's own readers.
const CHECKER_MESSAGE = "The publishers' checker runs in Node: it imports only the pure layers and the platform's HTTP, random and time.";
const CHECKER = {
  target: './tools',
  from: [
    './src/config/index.ts',
    './src/platform',
    './src/utils/util.ts',
    './src/framework',
    './src/widgets',
    './src/screens',
    './src/main.tsx',
  ],
  // What runs in Node of the platform layer: the HTTP client and the random and time sources.
  except: ['./http.ts', './random.ts', './timer.ts', './clock.ts'],
  message: CHECKER_MESSAGE,
};
// Of the theme, only the palette runs in Node.
const CHECKER_THEME = { target: './tools', from: './src/theme', except: ['./palette.ts'], message: CHECKER_MESSAGE };
// Pure layers run in Node too (the publisher's checker): no React Native, no Expo, no React.
const PURE = {
  group: ['react-native', 'react-native-*', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'react', '@react-navigation/*'],
  message: 'This layer is pure: it must run in Node.',
};
// The readers and the registry may name a platform contract's types, never run its code.
const PLATFORM_TYPES_ONLY = {
  regex: '(^|/)platform(/|$)',
  allowTypeImports: true,
  message: 'Readers and the registry take platform services as arguments: import their types only (import type).',
};
const PURE_FILES = ['src/lib/**', PALETTE, 'src/models/**', 'src/constants/**', 'src/utils/store_links.ts'];
// Only the phones' stack names the navigation packages: the web build must not carry them.
const NAVIGATION_PACKAGES = {
  group: ['@react-navigation/*'],
  message:
    'Screens reach the stack through src/framework/navigator (its contract in navigator.types): the web build has a stack of its own.',
};
const PHONE_STACK = 'src/framework/navigator.tsx';

// A colour is written once, in src/theme/palette.ts; views take it from there or the theme.
const COLOUR = String.raw`/(^|[\s,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})($|[\s,)])|\b(rgba?|hsla?)\(/i`;
const COLOUR_MESSAGE = 'Colours live in src/theme/palette.ts (or the theme): import the named colour.';
const NO_COLOUR_LITERALS = [
  { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
];

// Which platform runs is asked in src/platform and in the theme's web(), android() and ios() alone;
// a view takes a style or a prop set from those, and anything larger is a seam.
const PLATFORM_MESSAGE =
  'Platform branches live in src/platform and src/theme/os.ts: take web(), android() or ios() from src/theme/os, or make a seam.';
const NO_PLATFORM_BRANCHES = [
  { selector: "ImportSpecifier[imported.name='Platform']", message: PLATFORM_MESSAGE },
  { selector: "MemberExpression[property.name='Platform']", message: PLATFORM_MESSAGE },
];
const PLATFORM_HOMES = ['src/platform/**', 'src/theme/os.ts'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'test/lint_fixtures/*'],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    files: ['tools/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [CHECKER, CHECKER_THEME] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [PHONE_STACK],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NAVIGATION_PACKAGES] }] },
  },
  {
    files: PURE_FILES,
    ignores: ['**/*.test.*'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [PURE] }] },
  },
  {
    files: ['src/models/**', 'src/constants/**'],
    ignores: ['**/*.test.*'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [PURE, PLATFORM_TYPES_ONLY] }] },
  },
  {
    files: ['src/config/settings.js'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PURE] }] },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['**/*.test.*', PALETTE],
    rules: { 'no-restricted-syntax': ['error', ...NO_COLOUR_LITERALS, ...NO_PLATFORM_BRANCHES] },
  },
  {
    files: PLATFORM_HOMES,
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-syntax': ['error', ...NO_COLOUR_LITERALS] },
  },
  {
    files: ['dev/**/*.js', '*.config.js', 'src/config/settings.js', 'bench/**/*.js', 'test/**/*.js', 'plugins/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
]);
