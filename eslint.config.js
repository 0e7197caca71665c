const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const features = ['finance', 'access', 'amenities', 'portal'];

// Architecture rules: features stay independent, and only the API layer reaches storage and transport.
const apiOnly = [
  { name: 'expo-secure-store', message: 'Only src/api touches secure storage.' },
  {
    // They vibrate through Android's Vibrator: VIBRATE is blocked, and it ignores the phone's
    // touch feedback setting.
    name: 'expo-haptics',
    importNames: ['notificationAsync', 'impactAsync', 'selectionAsync'],
    message: 'Use performAndroidHapticsAsync, which follows the touch feedback setting.',
  },
];
const apiOnlyPatterns = [
  {
    group: [
      '**/api/transport/FetchHttpClient*',
      '**/api/session/secureStore*',
      '**/api/documents/documentVault*',
    ],
    message: 'Only src/api builds HTTP clients or touches the secure store and the document vault.',
  },
  {
    // The transport index re-exports FetchHttpClient; outside src/api import its parts.
    regex: '(^|/)api/transport(/index)?$',
    message: 'Import ApiError or the gateway helper from their own files.',
  },
  {
    group: ['**/api/transport/gateway'],
    message: 'Describe endpoints with src/api/client; only the API client runs the pipeline.',
  },
  {
    // One client per session, made where every service is; screens read it with useApi().
    group: ['**/api/client', '**/api/client/ApiClient'],
    importNames: ['ApiClient'],
    message: 'The composition root builds the API client; read it with useApi().',
  },
];

const restrictedSyntax = [
  { selector: 'TSEnumDeclaration', message: 'Use unions, not enums.' },
  {
    // Its Android views are left out of the bundle (metro/noComposeViews.js).
    selector: "MemberExpression[object.name='Stack'][property.name=/^Toolbar/]",
    message: 'The app draws no Stack toolbar.',
  },
  {
    selector: "JSXMemberExpression[object.name='Stack'][property.name=/^Toolbar/]",
    message: 'The app draws no Stack toolbar.',
  },
];

// Built-ins the phone's engine (Hermes V1 of React Native 0.86) lacks: they throw or fail to
// parse there although Node and the browser have them.
const MISSING_ON_HERMES = 'Hermes V1 on the phone lacks it.';
const hermesMissingGlobals = [
  'FinalizationRegistry',
  'Float16Array',
  'SharedArrayBuffer',
  'Atomics',
  'Iterator',
].map((name) => ({ name, message: MISSING_ON_HERMES }));
const hermesMissingProperties = [
  { property: 'toSorted' },
  { object: 'Object', property: 'groupBy' },
  { object: 'Map', property: 'groupBy' },
  { object: 'Array', property: 'fromAsync' },
  { object: 'RegExp', property: 'escape' },
  { property: 'getOrInsert' },
  { property: 'getOrInsertComputed' },
].map((rule) => ({ ...rule, message: MISSING_ON_HERMES }));
const hermesMissingSyntax = [
  { selector: 'Literal[regex.flags=/v/]', message: `The RegExp v flag: ${MISSING_ON_HERMES}` },
  {
    selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
    message: `The RegExp v flag: ${MISSING_ON_HERMES}`,
  },
];

// Classic zod's schema methods keep every schema class in the bundle, and Expo's tree shaking
// keeps all of a module imported whole; the app's schemas come from src/api/zod.ts.
const zodImportSyntax = [
  {
    selector: "ImportDeclaration[importKind!='type'][source.value=/^zod(.v[34])?$/]",
    message: 'Build schemas with zod/mini, as z from src/api/zod.',
  },
  {
    selector:
      "ImportDeclaration[importKind!='type'][source.value=/^zod./] > ImportNamespaceSpecifier",
    message: 'Import zod/mini by name, or as z from src/api/zod: a namespace keeps all of it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e-artifacts/*',
      'expo-env.d.ts',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-syntax': ['error', ...restrictedSyntax],
    },
  },
  {
    // What runs on the phone; tests, scripts and the server run on Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...hermesMissingGlobals],
      'no-restricted-properties': ['error', ...hermesMissingProperties],
    },
  },
  {
    // A colour written into a component would stay the same in the dark appearance.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/design/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...restrictedSyntax,
        ...hermesMissingSyntax,
        ...zodImportSyntax,
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^(rgb|hsl)a?\\(/]',
          message: 'Colours come from the palette: useTheme() or themedStyles().',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/api/**',
      'src/app/composition/**',
      'src/updates/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: apiOnly, patterns: apiOnlyPatterns }],
    },
  },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: apiOnly,
          patterns: [
            ...apiOnlyPatterns,
            {
              group: features
                .filter((other) => other !== feature)
                .map((other) => `**/features/${other}/**`),
              message: 'Features do not import each other; move shared pieces down.',
            },
            {
              // The session and its token are the flow's and the API client's, never a screen's.
              group: ['**/flow/AuthFlowProvider'],
              importNames: ['useAuthFlowServices', 'useHasSession'],
              message: 'Features reach the server through useApi(), which sends the token itself.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{ts,js,mjs}',
      '*.config.{js,ts}',
      'jest.setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
