import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Domain records import nothing above them; controllers stay free of the view.
    files: ['src/domain/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/platform/**',
            '**/application/**',
            '**/presentation/**',
            '**/app/**',
            '**/account/**',
            '**/update/**',
            'react',
            'react-dom',
            '@mui/*',
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['**/application/**', '**/presentation/**', '**/app/**', 'react', 'react-dom', '@mui/*'],
        },
      ],
    },
  },
  {
    files: ['src/application/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/presentation/**', '**/app/**', 'react', 'react-dom', '@mui/*'] },
      ],
    },
  },
  {
    files: ['host/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/src/domain/**',
            '**/src/application/**',
            '**/src/presentation/**',
            '**/src/app/**',
            '**/src/localization/**',
            '**/src/account/**',
            '**/src/update/**',
          ],
        },
      ],
    },
  },
  {
    // The self-update is imported by the app and the About page, never the reverse.
    files: ['src/update/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/presentation/**', '**/app/**'] }],
    },
  },
);
