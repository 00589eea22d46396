import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // Backend text is data: nothing in the app may parse a string as markup.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'lit-html/directives/unsafe-html.js', message: 'Backend text is shown as text.' }] },
      ],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Backend text is shown as text.' },
        { property: 'outerHTML', message: 'Backend text is shown as text.' },
        { property: 'insertAdjacentHTML', message: 'Backend text is shown as text.' },
      ],
    },
  },
);
