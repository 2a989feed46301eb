import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'fetch',
  'indexedDB',
  'location',
  'history',
  'XMLHttpRequest',
];

const uiModules = {
  group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'Domain code imports no UI.',
};
const adapters = {
  group: [
    '**/*.web',
    '**/*.web.ts',
    '**/*.node',
    '**/*.node.ts',
    '**/*.native',
    '**/*.native.ts',
    '**/platform/web',
    '**/platform/web.ts',
    '**/platform/node',
    '**/platform/node.ts',
  ],
  message: 'Import port types, not adapters.',
};
const providers = {
  group: ['**/Models/Db/*', '**/Models/Db/**'],
  message:
    'Screens, components and codecs reach stored tables through src/Actions (actions and TableQueries).',
};
const screens = {
  group: ['**/Components/*', '**/Pages/*', '**/Pages/**', '*.tsx', '**/*.tsx'],
  message: 'Actions answer results; only screens show them.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Screens and components change stored tables only through the actions, and read them only
    // through TableQueries, so every change is one transaction with one result.
    files: ['src/Pages/**', 'src/Components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [providers] }] },
  },
  {
    // The domain reaches the outside world only through the platform ports.
    files: ['src/Models/**', 'src/Utils/**', 'src/Actions/**', 'src/Pages/Share/qr_payload_codec*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: 'Use a platform port.' })),
      ],
      'no-restricted-imports': ['error', { patterns: [uiModules, adapters] }],
    },
  },
  {
    // The actions are the stored-data layer under the screens: no React, no screen, no component.
    files: ['src/Actions/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiModules, adapters, screens] }] },
  },
  {
    files: ['src/Pages/Share/qr_payload_codec*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiModules, adapters, providers] }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
