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
    // The domain reaches the outside world only through the platform ports.
    files: ['src/Models/**', 'src/Utils/**', 'src/Pages/Share/qr_payload_codec*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: 'Use a platform port.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'Domain code imports no UI.',
            },
            {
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
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
