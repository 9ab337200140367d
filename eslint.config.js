import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-out/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers point down: pages -> common -> framework / platform -> shared.
  {
    files: ['src/platform/**', 'src/framework/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/*', '@/pages/*', '@/plugins/*', '@/dev/*'], message: 'a lower layer learns of higher ones through a provider' }] }],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/shared/*'], message: 'shared is the leaf layer' }] }],
    },
  },
);
