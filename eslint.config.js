// @ts-check
const tseslint = require('typescript-eslint');
/**
 * Registered below under the key `react-hooks`, the prefix by which its two rules are found.
 */
const reactHooks = require('eslint-plugin-react-hooks');

// Order matters: where several entries match a file, the later one wins, so a file under `server/`
// first gets `no-console` as an error, then off from the last entry. The first entry holds only
// `ignores`, which excludes those folders from every entry.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'bench/blank/',
      'coverage/',
      'test-results/',
      'var/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Personal data must never reach a log: only the one reporter and the survey's fixed lines log.
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'src/utils/survey_handler.ts', '*.js'],
    rules: { 'no-console': 'off' },
  },
);
