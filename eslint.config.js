// Lint with the layer rules of the app: a wrong import, an import cycle or a promise left
// floating fails `npm test`.
//
// Layers, bottom to top (each may import only from those below it and from itself):
//   lib, runtime → platform → models → domain → state → apiData, sharedPreferences, config
//   → services → screenBase → navigation → widgets → pages → main
// Each store of the app state (src/state/*Store.ts) has one writer: only its owner and the read
// view (config/data.ts, `Data` and `AppState`) may import the store's file; see STORE_OWNERS.
// Inside pages, a screen's folder imports only itself and the order screens' shared base
// (pages/orderScreen); only the route table and the app see them all. Cycles, type-only imports
// included, and case-only twins are found by scripts/checkImports.mjs, which `npm run lint` runs first.
import { readdirSync, statSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const REACT = ['react', 'react-dom', 'react-dom/*', 'react/*'];
const reactBan = { group: REACT, message: 'Only pages, widgets and navigation use React.' };
const webBan = {
  group: [
    '**/platform/*/web',
    '**/platform/*/web.ts',
    '**/platform/webPlatform',
    '**/platform/webPlatform.ts',
  ],
  message: 'Browser implementations are chosen only in src/platform and src/main.tsx.',
};
const simBan = { group: ['**/sim/**', '../sim/*'], message: 'The app never imports the simulator.' };
// The training kitchen runs the simulator's core in the app, behind the platform's HTTP.
const simCoreOnly = {
  regex: '(^|/)sim(/(?!core/)|$)',
  message: 'Only the platform imports the simulator, and only its core (sim/core), which runs anywhere.',
};

const above = (...layers) => layers.map((l) => `./src/${l}`);
const LAYER_ZONES = [
  { target: './src/lib', from: './src', except: ['./lib'], message: 'lib sits at the bottom.' },
  {
    target: './src/runtime',
    from: './src',
    except: ['./runtime'],
    message: 'The build settings and the debug console sit at the bottom, beside lib.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './lib', './runtime'],
    message: 'The platform layer imports only itself, lib and the runtime (build settings, debug console).',
  },
  {
    target: './src/models',
    from: './src',
    except: ['./models', './lib', './platform'],
    message: 'Records sit just above the platform contracts.',
  },
  {
    target: './src/domain',
    from: './src',
    except: ['./domain', './models', './lib'],
    message: 'The rules of the kitchen work on records only.',
  },
  {
    target: './src/state',
    from: './src',
    except: ['./state', './domain', './models', './lib'],
    message: 'The stores sit just above the records and their rules.',
  },
  ...['apiData', 'sharedPreferences', 'config'].map((layer) => ({
    target: `./src/${layer}`,
    from: above('services', 'screenBase', 'navigation', 'widgets', 'pages', 'main.tsx'),
    message: 'The client, the saved settings and the app state never import what is above them.',
  })),
  {
    target: './src/services',
    from: above('screenBase', 'navigation', 'widgets', 'pages', 'main.tsx'),
    message: 'The app services never import the screens, their base or navigation.',
  },
  {
    target: './src/screenBase',
    from: above('navigation', 'widgets', 'pages', 'main.tsx'),
    message: 'The screen base never imports screens or navigation.',
  },
  {
    target: './src/navigation',
    from: above('widgets', 'pages', 'main.tsx'),
    message: 'Navigation never imports screens.',
  },
  {
    target: './src/widgets',
    from: above('pages', 'main.tsx'),
    message: 'Shared screen parts never import screens.',
  },
];

// The one writer of each store. Everyone else reads it through `Data` or subscribes through `AppState`.
const READ_VIEW = 'config/data.ts';
export const STORE_OWNERS = {
  version: 'pages/splashScreen/splashScreenController.ts',
  access: 'pages/splashScreen/splashScreenController.ts',
  device: 'state/deviceIdentity.ts',
  settings: 'sharedPreferences/localConfig.ts',
  printer: 'services/printSumniD2.ts',
  screen: 'pages/MyApp.tsx',
  feed: 'services/orderFeed.ts',
  tables: 'services/mesasMonitor.ts',
  catalogue: 'services/serverLists.ts',
};
/** The zones that keep `file` (a path under src/) away from the stores it does not own. */
function storeZones(file) {
  return Object.entries(STORE_OWNERS)
    .filter(([, owner]) => file !== owner && file !== READ_VIEW)
    .map(([store, owner]) => ({
      target: './src',
      from: `./src/state/${store}Store.ts`,
      message: `Only ${owner} writes the ${store} store; read it through Data, subscribe through AppState.`,
    }));
}
const TEST_KITS = ['src/testKit.ts', 'src/testTeardown.ts', 'src/**/*TestKit.ts', 'src/**/testKit.ts'];
const zonesFor = (file) => ({ zones: [...LAYER_ZONES, ...SCREEN_ZONES, ...storeZones(file)] });

// One zone per screen folder: it may import only itself and the shared bases of pages/.
const pagesDir = new URL('./src/pages/', import.meta.url);
const SHARED_PAGE_PARTS = ['orderScreen'];
const screenFolders = readdirSync(pagesDir).filter((name) => statSync(new URL(name, pagesDir)).isDirectory());
const SCREEN_ZONES = screenFolders.map((folder) => ({
  target: `./src/pages/${folder}`,
  from: './src/pages',
  except: [`./${folder}`, ...SHARED_PAGE_PARTS.filter((s) => s !== folder).map((s) => `./${s}`)],
  message: 'A screen imports no other screen: open it by route name (navigation/routes).',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.test-results/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': 'error',
    },
  },
  {
    // Tests may reach across layers to drive what they test; cycles are checked by scripts/checkImports.mjs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': ['error', zonesFor(undefined)],
    },
  },
  // The owners and the read view may import their stores; the tests' kits write the app state directly.
  ...[...new Set([READ_VIEW, ...Object.values(STORE_OWNERS)])].map((file) => ({
    files: [`src/${file}`],
    rules: { 'import-x/no-restricted-paths': ['error', zonesFor(file)] },
  })),
  {
    files: TEST_KITS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...SCREEN_ZONES] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/pages/**', 'src/widgets/**', 'src/navigation/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactBan, webBan, simBan] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactBan, webBan, simCoreOnly] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [webBan, simBan] }],
    },
  },
  {
    // Only the browser implementations touch browser APIs that the app must not reach directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**/web.ts',
      'src/platform/webPlatform.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use platform().http.' },
        { name: 'localStorage', message: 'Use platform().preferences.' },
        { name: 'indexedDB', message: 'Use platform().secureStore.' },
        { name: 'Audio', message: 'Use the platform audio player.' },
      ],
    },
  },
  {
    files: ['src/runtime/debugLog.ts', 'sim/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The simulator stands alone.' }] },
      ],
    },
  },
  {
    // Plain JavaScript (this file, the set-up scripts) is outside the TypeScript project.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
