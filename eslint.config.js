import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-training',
      'dist-e2e-deployed',
      'android',
      'ios',
      'dist-bench',
      '.sec-dist',
      'test-results',
      'playwright-report',
    ],
  },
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
        {
          patterns: [
            {
              group: ['lit-html/directives/unsafe-*', 'lit/directives/unsafe-*'],
              message: 'Backend text is shown as text.',
            },
            {
              group: ['lit-html/static*', 'lit/static-html*'],
              importNames: ['unsafeStatic'],
              message: 'Backend text is shown as text.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'setHTMLUnsafe', 'createContextualFragment'].map(
          (property) => ({ property, message: 'Backend text is shown as text.' }),
        ),
        { object: 'document', property: 'write', message: 'Backend text is shown as text.' },
        { object: 'document', property: 'writeln', message: 'Backend text is shown as text.' },
      ],
      'no-restricted-globals': ['error', { name: 'DOMParser', message: 'Backend text is shown as text.' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Identifier[name=/^(unsafeHTML|unsafeSVG|unsafeMathML|unsafeStatic|parseHTMLUnsafe)$/]',
          message: 'Backend text is shown as text.',
        },
        {
          selector: 'MemberExpression[property.name="DOMParser"]',
          message: 'Backend text is shown as text.',
        },
      ],
    },
  },
);
