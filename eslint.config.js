import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layerDirectionRule } from './scripts/lint/layer_direction_rule.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'public/'] },
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, mirendo: { rules: { 'layer-direction': layerDirectionRule } } },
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
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/(^|[\\s(,])#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b/]',
          'Literal[value=/rgba?\\(\\s*\\d/]',
          'TemplateElement[value.raw=/(^|[\\s(,])#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b|rgba?\\(\\s*\\d/]',
        ].map((selector) => ({ selector, message: 'Use a colour named in src/core/theme/app_colors.ts (alpha() for a translucent shade).' })),
      ],
    },
  },
);
