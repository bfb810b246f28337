// Lint with the layer rules of the app: a wrong import fails `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const REACT = ['react', 'react-dom', 'react-dom/*', 'react/*'];
const reactBan = { group: REACT, message: 'Only pages, widgets and navigation use React.' };
const uiBan = {
  group: ['**/pages/**', '**/widgets/**', '**/navigation/**'],
  message: 'Lower layers never import screens.',
};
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

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/pages/**', 'src/widgets/**', 'src/navigation/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactBan, uiBan, webBan, simBan] }] },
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
    files: ['src/config/debugLog.ts', 'sim/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'e2e/**/*.ts'],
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
);
