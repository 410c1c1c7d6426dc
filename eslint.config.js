import js from '@eslint/js';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'functions/lib',
      'dist',
      'dev-dist',
      'node_modules',
      '.cache',
      '.data',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The folders under src/ are layers; each may import only the ones beneath it:
    // screens -> widgets -> providers -> services -> models -> consts and l10n.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      // no-cycle reads the imported files too, and they are TypeScript.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // A lazy import back into a module that imports it statically is how a piece loads on first need.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: writePathPatterns() }] },
  },
  {
    // A view shows what services/error_text makes of an error; it never reads the error's code itself
    // (Firebase's own packages are out of its reach altogether, see layerZones).
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...writePathPatterns(),
            {
              regex: 'services/error_text$',
              importNames: ['isFirebaseError'],
              message: 'Let services/error_text word the error, or runUserAction choose which failures show.',
            },
          ],
        },
      ],
    },
  },
  {
    // The stack is what the test suites, benchmarks and scripts run on; it reaches none of them.
    files: ['stack/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './stack',
              from: ['./e2e', './tests', './bench', './scripts'],
              message: 'stack/ sits beneath the tests and tools; move the shared piece into stack/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the app and the functions package both build from stays free of either; the functions
    // package takes from shared/ only, so what it deploys holds all it runs.
    files: ['shared/**/*.ts', 'functions/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './shared',
              from: ['./src', './functions'],
              message: 'shared/ is built by the app and the functions package alike; it imports neither.',
            },
            {
              target: './functions',
              from: ['./src'],
              message: 'The functions package deploys its own folder; share code through shared/ instead.',
            },
          ],
        },
      ],
    },
  },
);

/** The write path is one folder, services/writes; the modules it was made from stay gone. */
function writePathPatterns() {
  return [
    {
      regex: '(^|/)(settled_writes|pending_write|write_wait|vote_service|user_action|full_error_text)$',
      message:
        'Writes go through src/services/writes (settled_taps, write_outcome, pending_write_wait, answer_taps, run_user_action); error texts through services/error_text.',
    },
  ];
}

function layerZones() {
  // The app's entry files (main, router, root) sit above every layer.
  const order = ['consts', 'models', 'services', 'providers', 'widgets', 'screens'];
  const entries = './src/*.{ts,tsx}';
  const bottom = ['consts', 'l10n'];
  const zones = [];
  for (const [at, layer] of order.entries()) {
    const above = order.slice(at + 1).map((name) => `./src/${name}/**`);
    for (const target of layer === 'consts' ? bottom : [layer]) {
      zones.push({
        target: `./src/${target}`,
        from: [...above, entries],
        message: `src/${target} sits beneath these folders; move the shared piece down instead.`,
      });
    }
  }
  // Screens, widgets and the entry files reach Firebase (any of its packages) only through
  // src/services, the account through services/auth_ops. main.tsx starts Firebase before
  // the app loads.
  zones.push({
    target: ['./src/screens/**', './src/widgets/**', './src/!(main).{ts,tsx}'],
    from: ['./node_modules/firebase', './node_modules/@firebase', './src/consts/firebase_consts.ts'],
    message: 'Views reach Firebase through src/services (the account: src/services/auth_ops.ts).',
  });
  // consts sits beneath l10n too: its pieces take their texts from the caller.
  zones.push({
    target: './src/consts',
    from: './src/l10n',
    message: 'src/consts takes no texts from the dictionaries; let the caller pass the text in.',
  });
  return zones;
}
