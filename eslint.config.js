// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('fs');
const path = require('path');

// Folder layers. Each zone names files (`target`) that may not import from
// `from` (minus `except`, relative to `from`).
const APP = ['app', 'core', 'launch', 'session', 'ui', 'links', 'screens', 'services', 'platform', 'assets'];
const dirs = (names) => names.map((name) => `./${name}`);
const appBut = (...allowed) => dirs(APP.filter((name) => !allowed.includes(name)));
// Every folder right under screens/ is a feature; features never reach into each other.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('__'))
  .map((entry) => entry.name);
// Inside the content feature each tab's folder builds on content/shared/ only.
const CONTENT_TABS = fs
  .readdirSync(path.join(__dirname, 'screens', 'content'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('__') && entry.name !== 'shared')
  .map((entry) => `./screens/content/${entry.name}`);
// What the end-to-end flows may use of the reference backend: its start,
// its options, the preview build it serves, and its admin API.
const SERVER_SURFACE = ['./backend.ts', './options.ts', './preview', './admin'];

const LAYERS = [
  { target: './core', from: [...appBut('core', 'platform'), './testing', './server', './e2e'], message: 'core/ builds only on platform/.' },
  { target: './platform', from: [...appBut('platform'), './testing', './server', './e2e'], message: 'platform/ imports no app folder.' },
  { target: './core/wire', from: [...appBut('core'), './core'], except: ['./wire'], message: 'core/wire/ is the contract shared with the backend: it imports only valibot and itself.' },
  { target: './services', from: dirs(['session', 'launch', 'links', 'screens', 'ui']), message: 'services/ runs under the screens: it never imports session/, launch/, links/, screens/ or ui/.' },
  { target: './ui', from: dirs(['session', 'launch', 'links', 'screens', 'services']), message: 'ui/ is the kit: it never imports session/, launch/, links/, screens/ or services/.' },
  { target: './session', from: dirs(['launch', 'links', 'screens']), message: 'session/ never imports launch/, links/ or screens/: they build on the session, not the other way.' },
  { target: './links', from: dirs(['launch', 'session', 'screens']), message: 'links/ never imports launch/, session/ or screens/: the start-up and the screens build on the links and the route table, not the other way.' },
  ...FEATURES.map((feature) => ({
    target: `./screens/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./screens/${other}`),
    message: 'A feature folder never imports another feature folder; shared pieces belong to ui/, links/ or core/.',
  })),
  ...CONTENT_TABS.map((tab) => ({
    target: tab,
    from: CONTENT_TABS.filter((other) => other !== tab),
    message: 'A content tab folder imports content/shared/, never another tab folder.',
  })),
  { target: './screens/content/shared', from: CONTENT_TABS, message: 'content/shared/ imports no tab folder.' },
  { target: dirs(APP), from: ['./testing', './server', './e2e'], message: 'App code never imports test support, the backend or the end-to-end flows.' },
  { target: './server', from: appBut('core'), message: 'server/ shares only the wire contract (core/wire/) with the app.' },
  { target: './server', from: './core', except: ['./wire'], message: 'server/ shares only the wire contract (core/wire/) with the app.' },
  { target: './e2e', from: [...dirs(APP), './testing'], message: 'End-to-end flows press the UI; they import no app code.' },
  { target: './e2e', from: './server', except: SERVER_SURFACE, message: 'End-to-end flows reach the backend only through its start, options, preview build and admin API.' },
];

// Native and Expo packages are reached through platform/ only; the UI
// libraries below draw where they are used, so any folder may import them.
const DRAWING_LIBRARIES = ['expo-router', 'react-native-safe-area-context'];
const NATIVE_PACKAGES = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    '@expo-google-fonts/*',
    'react-native/*',
    'react-native-*',
    '@react-native/*',
    '@react-native-*/*',
    ...DRAWING_LIBRARIES.flatMap((name) => [`!${name}`, `!${name}/*`]),
  ],
  message: `Native and Expo packages are imported only in platform/ (one small module per facility); ${DRAWING_LIBRARIES.join(', ')} may be imported where they draw.`,
};
// The query client is one owner of every load and change: screens load
// through useApiQuery/useApiPages and change through useApiChange.
const QUERY_HOME = ['ui/query/**/*.{ts,tsx}', 'launch/RootLayout.tsx'];
const QUERY_LIBRARY = {
  group: ['@tanstack/react-query', '@tanstack/react-query/*', '@tanstack/query-core', '@tanstack/query-core/*'],
  message:
    '@tanstack/react-query is imported only in ui/query/ and by the root provider (launch/RootLayout.tsx): load through useApiQuery or useApiPages and write through useApiChange from @/ui/query.',
};
// One import style per folder. The kit folders of ui/ and the services with
// an index (push, telemetry, update) are imported through that index; every
// other folder by the file that holds the thing (links/ and core/wire/ have
// no barrel).
const BARREL_FOLDERS = ['ui/controls', 'ui/gallery', 'ui/perf', 'ui/primitives', 'ui/query', 'ui/scaffold', 'ui/theme', 'services/push', 'services/telemetry', 'services/update'];
const IMPORT_STYLE = [
  {
    group: BARREL_FOLDERS.map((folder) => `@/${folder}/*`),
    message: `${BARREL_FOLDERS.join(', ')} are imported through their index (e.g. @/ui/primitives), never by file; inside the folder, use relative imports.`,
  },
  { regex: '^@/core/wire$', message: 'core/wire/ is imported by file (@/core/wire/index for the contract table).' },
];
// The wire contract is shared with the backend, which runs in Node: no package but valibot.
const WIRE_PACKAGES = { regex: '^(?!valibot(/|$)|\\.|@/)', message: 'core/wire/ is the contract shared with the backend: it imports only valibot and itself.' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'server/.local/*', 'e2e/artifacts/*', 'android/*', 'bench/.out/*'],
  },
  {
    // Runs in Node at build time, not in the app bundle.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Tests may reach across layers to set up what they check.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '**/__tests__/**', 'testing/**', 'jest.setup.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: dirs(APP.filter((name) => name !== 'platform')).map((dir) => `${dir.slice(2)}/**/*.{ts,tsx}`),
    ignores: ['**/__tests__/**', 'core/wire/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_PACKAGES, ...IMPORT_STYLE, QUERY_LIBRARY] }],
    },
  },
  {
    files: QUERY_HOME,
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_PACKAGES, ...IMPORT_STYLE] }],
    },
  },
  {
    // Paths come from the builders beside the route table (`appPaths` in
    // links/routes.ts); the router's root "/" is the one literal. A route
    // object (`{ pathname, params }`, for the router or a Link) never names
    // its pathname by hand either.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'testing/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/^\\/./]', 'TemplateLiteral', 'BinaryExpression'].map((argument) => ({
          selector: `CallExpression[callee.object.name=/^(router|navigation)$/][callee.property.name=/^(push|replace|navigate|dismissTo)$/] > ${argument}.arguments`,
          message: 'App paths come from the builders beside the route table (appPaths in links/routes.ts).',
        })),
        ...['Literal', 'TemplateLiteral', 'BinaryExpression'].map((value) => ({
          selector: `Property:matches([key.name='pathname'], [key.value='pathname']) > ${value}.value`,
          message: 'App paths come from the builders beside the route table (appPaths in links/routes.ts), route objects too: no literal pathname.',
        })),
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='backend'][property.name=/^(store|switches)$/]",
          message: 'End-to-end flows read and change the backend through its admin API (stack.admin), never its store or switches.',
        },
      ],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__mocks__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...IMPORT_STYLE, QUERY_LIBRARY] }],
    },
  },
  {
    files: ['core/wire/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [WIRE_PACKAGES] }],
    },
  },
]);
