import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-out/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every line goes out through the one masked Logger.
  {
    files: ['src/**'],
    ignores: ['src/shared/logger.ts', '**/*.test.ts', '**/*.test.tsx', '**/*.test_support.ts'],
    rules: { 'no-console': 'error' },
  },
  // Layers point down: pages -> common -> framework / platform -> shared.
  {
    files: ['src/platform/**', 'src/framework/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/*', '@/pages/*', '@/plugins/*', '@/dev/*'], message: 'a lower layer learns of higher ones through a provider' }] }],
    },
  },
  // The transport and the API functions read the session through its provider: the store calls them.
  {
    files: ['src/common/apis/**', 'src/common/utils/http.ts', 'src/common/utils/session_provider.ts'],
    ignores: ['**/*.test.ts', '**/*.test_support.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/store/*'], message: 'read the session through Session.current' }] }],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/shared/*'], message: 'shared is the leaf layer' }] }],
    },
  },
);
