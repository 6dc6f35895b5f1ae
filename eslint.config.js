import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers: what each folder may import (ARCHITECTURE.md explains why).
const devicePlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', 'capacitor-*'],
  message: 'Device plugins are reached through a facility in src/platform/.',
};
const screens = {
  group: ['**/screens', '**/screens/**', '**/*-screen', '**/*-screen.tsx'],
  message: 'Only screens import screens.',
};
const stores = {
  group: ['**/providers', '**/providers/**'],
  message: 'Services never import the stores; the stores call the services.',
};
const notRecords = {
  group: [
    '../*',
    '!../core',
    '../core/*',
    '!../core/dates',
    '!../core/money',
    '../../*',
    'react',
    'react-dom',
    '@mui/*',
  ],
  message: "Records import only other records and core's date and money helpers.",
};
const layer = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'android/**',
      '.e2e-build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Later entries for the same file replace earlier ones, so each lists every pattern it needs.
  // Tests may reach across layers (a store test searching with the selling screen's rule, say).
  layer(['src/**/*.{ts,tsx}'], devicePlugins),
  layer(['src/platform/**/*.{ts,tsx}'], screens),
  layer(['src/models/**/*.{ts,tsx}'], devicePlugins, notRecords),
  layer(['src/services/**/*.{ts,tsx}'], devicePlugins, stores, screens),
  layer(['src/{core,providers,widgets,utils}/**/*.{ts,tsx}'], devicePlugins, screens),
);
