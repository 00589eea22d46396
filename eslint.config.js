import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The layers, each importing only those under it: app → pages → core → the platform's contract, the
// data service and the settings. The web platform, the tests' in-memory one (testing/) and main.ts
// wire the whole and stand outside; tests may reach any layer.
const above = (...folders) => folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]);
const OUTER = above('app', 'platform/web', 'testing', 'main');
const layerRule = (message, groups, extra = []) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: groups, message }, ...extra] }],
});
// The simulated service's Node entry: files, ports, loopback peers and sockets.
const NODE_ENTRY = [
  'sim/app.ts',
  'sim/serve.ts',
  'sim/server.ts',
  'sim/static.ts',
  'sim/loopback.ts',
  'sim/seed-files.ts',
  'sim/testing.ts',
];
// Pages and core reach the world only through their Platform, so the same code runs in the browser, on a
// phone and in the logic tests: no browser or Node globals, no timers but the platform's, no Node modules.
const WORLD_MESSAGE = 'Pages and core reach the world through their Platform.';
const WORLD_GLOBALS = [
  ...['window', 'self', 'globalThis', 'document', 'navigator', 'location', 'history', 'screen'],
  ...['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'crypto'],
  ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'alert', 'confirm', 'prompt'],
  ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'],
  ...[
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'performance',
  ],
  ...['queueMicrotask', 'process', 'require', 'module', 'global', 'Buffer', '__dirname', '__filename'],
].map((name) => ({ name, message: WORLD_MESSAGE }));
const NODE_MODULES = {
  group: ['node:*', ...builtinModules, ...builtinModules.map((m) => `${m}/*`)],
  message: WORLD_MESSAGE,
};
const TEXT_GLOBALS = [{ name: 'DOMParser', message: 'Backend text is shown as text.' }];
const PAGES_MESSAGE = 'A page reaches the world through its Platform; the shell imports the pages.';
const PAGES_GROUPS = [...OUTER, '@ionic/*', '@capacitor/*'];
const layers = [
  {
    files: ['src/app/**/*.ts'],
    rules: layerRule('The shell is given its platform by main.ts.', above('platform/web', 'testing', 'main')),
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      ...layerRule(PAGES_MESSAGE, PAGES_GROUPS, [NODE_MODULES]),
      'no-restricted-globals': ['error', ...TEXT_GLOBALS, ...WORLD_GLOBALS],
    },
  },
  {
    // A page and the flows it shares hold state and verbs; templates, styles and looks are the views'.
    files: ['src/pages/**/*.page.ts', 'src/pages/shared/flows/**/*.ts'],
    rules: layerRule(PAGES_MESSAGE, PAGES_GROUPS, [
      NODE_MODULES,
      {
        group: ['**/*.view', '**/views/**', '**/*.css'],
        message: 'A page has no look: its view does.',
      },
    ]),
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      ...layerRule(
        'core is under the pages and the shell.',
        [...OUTER, ...above('pages')],
        [
          {
            group: ['**/providers/data-service/data-service'],
            allowTypeImports: true,
            message: 'core takes the data service as a type; the platform builds it.',
          },
          NODE_MODULES,
        ],
      ),
      'no-restricted-globals': ['error', ...TEXT_GLOBALS, ...WORLD_GLOBALS],
    },
  },
  {
    files: ['src/platform/*.ts', 'src/providers/**/*.ts', 'src/environments/**/*.ts'],
    rules: layerRule(
      "The platform's contract, the data service and the settings are the ground: they import nothing above.",
      [...OUTER, ...above('pages', 'core')],
    ),
  },
].map((layer) => ({ ...layer, ignores: ['src/**/*.test.ts'] }));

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
      'no-restricted-globals': ['error', ...TEXT_GLOBALS],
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
  ...layers,
  {
    // The simulated service's model runs in Node and inside the training copy's page alike.
    files: ['sim/**/*.ts'],
    ignores: ['sim/**/*.test.ts', ...NODE_ENTRY],
    rules: layerRule("The simulated service's model also runs in a page: Node stays in the Node entry.", [
      'node:*',
      '@hono/node-server',
      '@hono/node-server/*',
      ...NODE_ENTRY.map((file) => `**/${file.replace(/^sim\/|\.ts$/g, '')}`),
    ]),
  },
);
