/*
 * Lints the repository through a stack of flat-config entries, in which the entries whose globs
 * match a file combine and a later one wins where two set the same rule. The recommended
 * JavaScript and TypeScript sets form the base, and the narrower entries add globals, hook rules,
 * the platform boundary and the layer check. A component under src therefore gets the hook,
 * platform and layer rules together, while a file in src/platform skips the platform bans and a
 * src test file skips only the layer check.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import lumivana from './scripts/eslint-layers.js';

// Platform APIs are reached only through src/platform.
const platformOnly = {
  paths: [
    { name: 'howler', message: 'Use the audio module in src/platform.' },
    { name: 'sql.js', message: 'Use the sqlite module in src/platform.' },
  ],
  patterns: [
    { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'], message: 'Use src/platform.' },
  ],
};

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; beside
 * `files`, as in later entries, `ignores` exempts paths from that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'public',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value store in src/platform.' },
        { name: 'indexedDB', message: 'Use src/platform.' },
        { name: 'caches', message: 'Use the image cache in src/platform.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform.' },
        { object: 'window', property: 'indexedDB', message: 'Use src/platform.' },
        { object: 'window', property: 'caches', message: 'Use src/platform.' },
      ],
    },
  },
  {
    // Imports follow the layers, and app code never imports a test kit (scripts/eslint-layers.js).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testkit/**'],
    plugins: { lumivana },
    rules: { 'lumivana/layers': 'error' },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
