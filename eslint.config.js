// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's index pulls in every icon family's glyph map: import one family by its own path.
const ICON_PATHS = [
  {
    name: '@expo/vector-icons',
    message: "Import one family by its own path, e.g. import Ionicons from '@expo/vector-icons/Ionicons'.",
  },
];

// The app's layers, top to bottom: a module imports from its own layer and the ones below it, never above.
// assets/ holds the pictures and faces the layers draw with, at the bottom beside utils/. core/ lies under them
// all: the watch's decisions, which the watch service runs too, so it imports nothing of the app.
const LAYERS = [['app'], ['features'], ['components'], ['api', 'store'], ['platform'], ['utils', 'config', 'assets'], ['core']];
// The demo backend, the scripts and the tests stand apart from the app.
const APART = ['server', 'scripts', 'e2e', 'test'];
const APP_FOLDERS = LAYERS.flat();

const folderGlobs = (folder) => (folder === 'config' ? ['config.ts'] : [`${folder}/**/*.{ts,tsx,js,mjs}`]);
const anyOf = (names) => `(?:${names.join('|')})`;

// Upward imports the layers allow, each with its reason: file → the module it may import.
const EXCEPTIONS = [
  {
    file: 'components/AccountDrawer.tsx',
    allows: '@/features/nodes/NodeSwitcher',
    // The drawer is where the user switches nodes; the switcher is still being built inside the nodes feature.
  },
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A specifier naming one of `folders` from the root: "@/store/session", "@/config"; `except` are let through.
const rooted = (folders, message, except = []) => ({
  regex: `^(?!${except.map((specifier) => `${escape(specifier)}$`).join('|') || '$.'})@/${anyOf(folders)}(?:/|$)`,
  message,
});

const restrict = (patterns) => ['error', { paths: ICON_PATHS, patterns }];

// A package is used through the entries it publishes; its built files move between versions. Only the
// phones' stand-ins in platform/ reach inside one (their packages are pinned exactly).
const INTERNAL_FILES = {
  regex: '^(?:@[^/]+/)?[^@./][^/]*/(?:.+/)?(?:build|src|lib|dist|internal)/',
  message: "Import what the package publishes, not its internal files (only platform/'s stand-ins may).",
};

function layerRules() {
  return LAYERS.flatMap((layer, rank) => {
    const above = LAYERS.slice(0, rank).flat();
    const patterns = [
      // Across folders by "@/…" only, so that these rules can read every import.
      { regex: '^\\.\\./', message: "Import from another folder by its '@/…' path." },
      rooted(APART, 'The app imports nothing of the demo backend, the scripts or the tests.'),
    ];
    if (!layer.includes('platform')) patterns.push(INTERNAL_FILES);
    const upward = (except) => rooted(above, `${layer.join('/ and ')}/ sit below ${above.join('/, ')}/: move the shared piece down instead.`, except);
    return layer.flatMap((folder) => {
      const own = EXCEPTIONS.filter((exception) => exception.file.startsWith(`${folder}/`));
      const rules = (except) => ({ 'no-restricted-imports': restrict(above.length > 0 ? [...patterns, upward(except)] : patterns) });
      return [
        { files: folderGlobs(folder), rules: rules([]) },
        ...own.map((exception) => ({ files: [exception.file], rules: rules([exception.allows]) })),
      ];
    });
  });
}

// The screens of a feature are reached through the routes: only app/ and features/shell (the route table) import
// another feature's screens. Parts a feature shares (a hook, a dialog) may be imported.
function featureScreenRules() {
  const features = fs
    .readdirSync(path.join(path.dirname(module.filename), 'features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shell')
    .map((entry) => entry.name);
  const above = LAYERS.slice(0, 1).flat();
  return features.map((feature) => ({
    files: [`features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': restrict([
        { regex: '^\\.\\./', message: "Import from another folder by its '@/…' path." },
        rooted(APART, 'The app imports nothing of the demo backend, the scripts or the tests.'),
        rooted(above, 'features/ sit below app/: move the shared piece down instead.'),
        INTERNAL_FILES,
        {
          regex: `^@/features/(?!${feature}/)[^/]+/[^/]*Screens?$`,
          message: "Another feature's screen is reached through its route; move a shared part out of the screen file.",
        },
      ]),
    },
  }));
}

// core/ runs on a plain Node too: no React, React Native, Expo or other package that needs the app around it.
const coreRules = {
  files: ['core/**/*.{ts,tsx,js,mjs}'],
  ignores: ['core/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': restrict([
      { regex: '^\\.\\./', message: "Import from another folder by its '@/…' path." },
      { regex: '^@/', message: 'core/ imports nothing of the app: it is shared with the watch service.' },
      {
        regex: '^(?:react|react-native|react-dom|expo|@expo|expo-.*|@react-native.*|@react-navigation/.*|@tanstack/.*|zustand)(?:/|$)',
        message: 'core/ is plain TypeScript: no React, React Native or Expo.',
      },
    ]),
  },
};

// The watch service runs beside the app, not inside it: of the app's code it imports core/ alone.
const watchRules = {
  files: ['watch/**/*.{ts,tsx,js,mjs}'],
  ignores: ['watch/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': restrict([
      { regex: '^@/(?!core(?:/|$))', message: 'watch/ imports no app code but core/.' },
      { regex: `^(?:\\.\\./)+${anyOf([...APP_FOLDERS.filter((folder) => folder !== 'core'), 'e2e', 'test', 'server'])}(?:/|\\.|$)`, message: 'watch/ imports no app code but core/.' },
    ]),
  },
};

// The stores sit beside the request layer but below it in use: the request layer reads the stores, and a store
// that needed the request layer at run time would close a circle through it (a type of a reply is fine).
const storeRules = {
  files: ['store/**/*.{ts,tsx}'],
  ignores: ['store/**/*.test.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@/api(?:/|$)',
            allowTypeImports: true,
            message: 'store/ takes only types from api/: the request layer reads the stores, never the other way.',
          },
        ],
      },
    ],
  },
};

// The demo backend and the scripts run without the app: they import none of its code.
const apartRules = ['server', 'scripts'].map((folder) => ({
  files: [`${folder}/**/*.{ts,tsx,js,mjs}`],
  ignores: [`${folder}/**/*.test.{ts,tsx}`],
  rules: {
    'no-restricted-imports': restrict([
      { regex: '^@/', message: `${folder}/ imports no app code.` },
      { regex: `^(?:\\.\\./)+${anyOf([...APP_FOLDERS, 'e2e', 'test'])}(?:/|\\.|$)`, message: `${folder}/ imports no app code.` },
    ]),
  },
}));

module.exports = defineConfig([
  expoConfig,
  { rules: { 'no-restricted-imports': restrict([]) } },
  ...layerRules(),
  ...featureScreenRules(),
  storeRules,
  ...apartRules,
  coreRules,
  watchRules,
  {
    // The tests and the journeys may reach into any layer.
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**'],
    rules: { 'no-restricted-imports': restrict([]) },
  },
  {
    // A journey takes `test` from e2e/journey, which fails it on any request to a host other than the run's own.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { regex: '^@playwright/test$', message: "Import test and expect from './journey': it fails a journey that asks a foreign host." },
      ]),
    },
  },
  {
    // Whole folders, so lint never walks into one that a journey group is writing or removing meanwhile.
    ignores: ['dist/', 'dist-*/', 'node_modules/', '.expo/', 'test-results*/', 'e2e/screenshots/', 'playwright-report/'],
  },
]);
