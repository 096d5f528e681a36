import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layerDirectionRule } from './scripts/lint/layer_direction_rule.js';
import { sessionReadRule } from './scripts/lint/session_read_rule.js';
import { themeColourRestrictions } from './scripts/lint/theme_colour_rule.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'public/'] },
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, mirendo: { rules: { 'layer-direction': layerDirectionRule, 'session-read': sessionReadRule } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'mirendo/layer-direction': 'error',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Colours are named in the theme; elsewhere a screen uses the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**', 'src/testing/**', '**/*.test.{ts,tsx}', '**/*_fixture.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...themeColourRestrictions] },
  },
  {
    // The signed-in account is asked of the session module; tests may read a client's session to check it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', '**/*.test.{ts,tsx}', '**/*_fixture.{ts,tsx}'],
    rules: { 'mirendo/session-read': 'error' },
  },
);
