/*
 * Combines the recommended JavaScript and TypeScript rules with project rules on unused names,
 * `any`, React hooks and where platform libraries may be imported. The import restriction is held
 * once, as a `paths` part and a `patterns` part. Later entries then apply both parts, apply the
 * patterns alone or switch the rule off, depending on which files they match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform libraries are reached only through the ports in src/platform/.
const platformOnly = {
  paths: [
    {
      name: '@ionic/react',
      importNames: [
        'IonDatetime',
        'IonProgressBar',
        'IonRange',
        'IonSegment',
        'IonSegmentButton',
        'IonToggle',
      ],
      message:
        'Take it from src/core/ui/deferred-ionic-components, so it loads with the screen that shows it.',
    },
  ],
  patterns: [
    { group: ['@capacitor/*', '@capacitor/**'], message: 'Use a port from src/platform/.' },
    { group: ['leaflet', 'leaflet/*'], message: 'Use the map port from src/platform/.' },
    { group: ['firebase', 'firebase/*'], message: 'Use the push port from src/platform/.' },
    { group: ['idb-keyval', 'idb'], message: 'Use the preferences or credential port from src/platform/.' },
  ],
};

/**
 * Order matters here. When several entries match a file, the later setting of a rule replaces the
 * earlier one with its options; the two are not merged. The entry for deferred-ionic-components.ts
 * therefore repeats the patterns to keep them while dropping `paths`, and the `off` entry has to
 * stay after the one for all of src.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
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
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    // The module that declares those components reads their types from @ionic/react.
    files: ['src/core/ui/deferred-ionic-components.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly.patterns }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/sw/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
