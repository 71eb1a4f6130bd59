import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// MUI's modal elements: each one open is a layer, which owns a history entry so that a back closes
// it and nothing beneath it (`useBackLayer`, or the `BackLayer` element of the self-update).
const modalElements = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Popover', 'Modal'];

/** Refuses a module that imports a modal MUI element and never takes a back layer. */
const modalsTakeALayer = {
  meta: {
    type: 'problem',
    messages: {
      noLayer:
        "'{{name}}' is modal: take its back layer with useBackLayer (or render <BackLayer>) in this module.",
    },
  },
  create(context) {
    const modals = [];
    let layered = false;
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        for (const specifier of node.specifiers) {
          const name =
            specifier.type === 'ImportDefaultSpecifier' && source.startsWith('@mui/material/')
              ? source.slice('@mui/material/'.length)
              : specifier.type === 'ImportSpecifier' && source === '@mui/material'
                ? specifier.imported.name
                : null;
          if (name !== null && modalElements.includes(name) && specifier.importKind !== 'type') {
            modals.push({ node: specifier, name });
          }
        }
      },
      Identifier(node) {
        if (node.name === 'useBackLayer' || node.name === 'BackLayer') layered = true;
      },
      JSXIdentifier(node) {
        if (node.name === 'BackLayer') layered = true;
      },
      'Program:exit'() {
        if (layered) return;
        for (const { node, name } of modals) context.report({ node, messageId: 'noLayer', data: { name } });
      },
    };
  },
};

const selectMessage =
  'Use Select or SelectField from presentation/kit/layered_select: its list takes a back layer.';
const selectImports = [
  { name: '@mui/material/Select', message: selectMessage },
  { name: '@mui/material/NativeSelect', message: selectMessage },
  { name: '@mui/material', importNames: ['Select', 'NativeSelect'], message: selectMessage },
];

// Where the presentation layer may reach. A block's list is whole (a later block replaces an
// earlier one's list for the same file), so each one carries every limit that applies to it.
const presentationLimits = [
  { regex: '^(\\.\\./)+app/', message: 'The presentation layer never imports the app root.' },
  {
    regex: '/platform/generated/',
    allowTypeImports: true,
    message: 'Screens reach the host through the platform adapter; only types of the protocol come here.',
  },
];
const beneathEveryArea = {
  regex: '^\\.\\./(shell|control|media|rapid_transfer|groups|settings)/|^(\\.\\./)+(account|app)/',
  message: 'kit/ and theme/ lie beneath every area: they import none of them.',
};
const sharedLimit = (siblings) => ({
  regex: `^\\.\\./(${siblings.join('|')})/`,
  message: 'A shared/ folder is used by its siblings and imports none of them.',
});
const testFiles = ['**/*.test.*', '**/*.bench.*'];
const stateFileMessage = 'A *_state.ts file is free of the view: no React, no MUI.';
const stateClockMessage = 'A *_state.ts file takes its time from the Clock it is given.';
const layerRules = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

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
    // Every drop-down goes through the one wrapper whose list takes a back layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/presentation/kit/layered_select.tsx'],
    plugins: { veltrane: { rules: { 'modals-take-a-layer': modalsTakeALayer } } },
    rules: {
      'veltrane/modals-take-a-layer': 'error',
      'no-restricted-imports': ['error', { paths: selectImports }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='TextField'] > JSXAttribute[name.name='select']",
          message: selectMessage,
        },
      ],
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
            '**/localization/**',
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
            {
              group: [
                '**/src/domain/**',
                '**/src/application/**',
                '**/src/presentation/**',
                '**/src/app/**',
                '**/src/localization/**',
                '**/src/account/**',
                '**/src/update/**',
              ],
              message: 'The host speaks to the app only through the wire protocol.',
            },
            {
              regex: '/src/platform/(?!embedding/|generated/)',
              message: 'The host reaches the platform only through its embedding and the message protocol.',
            },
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
      'no-restricted-imports': [
        'error',
        { paths: selectImports, patterns: ['**/presentation/**', '**/app/**'] },
      ],
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules(presentationLimits),
  },
  {
    files: ['src/presentation/kit/**/*.{ts,tsx}', 'src/presentation/theme/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules([...presentationLimits, beneathEveryArea]),
  },
  {
    files: ['src/presentation/control/shared/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules([
      ...presentationLimits,
      sharedLimit(['console', 'connection', 'dashboard', 'monitor', 'capture_automation']),
    ]),
  },
  {
    files: ['src/presentation/media/shared/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules([...presentationLimits, sharedLimit(['camera_gallery', 'gallery', 'preview'])]),
  },
  {
    // The account pages are built from the kit alone, so no area depends on them twice over.
    files: ['src/account/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules([
      { regex: '^\\.\\./presentation/(?!kit/)', message: 'The account pages use only presentation/kit/.' },
      { regex: '^(\\.\\./)+app/', message: 'The account pages never import the app root.' },
    ]),
  },
  {
    // A view function past 300 lines holds screen logic that belongs in its state file.
    files: ['src/presentation/**/*.tsx', 'src/account/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'max-lines-per-function': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // A screen's state file holds its async work, timers and generations apart from the view, so
    // it is tested without a DOM and its time is the clock it was given.
    files: ['src/presentation/**/*_state.ts', 'src/account/**/*_state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: selectImports,
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*'], message: stateFileMessage },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'Date'].map((name) => ({ name, message: stateClockMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: stateClockMessage })),
        ),
      ],
    },
  },
  {
    // The account's controller, session, client and states are no view: like the application
    // layer they use no React, no MUI and no screen. (Comes after the state files' entry, whose
    // import rule it extends for the account's states.)
    files: ['src/account/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: selectImports,
          patterns: ['**/presentation/**', '**/app/**', 'react', 'react-dom', '@mui/*'],
        },
      ],
    },
  },
  {
    // Texts are looked up by domain values and nothing else.
    files: ['src/localization/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerRules([
      { regex: '^(\\.\\./)+(?!domain/)', message: 'Localization imports only the domain.' },
    ]),
  },
);
