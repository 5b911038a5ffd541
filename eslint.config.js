// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The libraries behind src/platform/: storage, location, photos, system screens, sign-in, randomness. */
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-google-signin/google-signin',
  'expo-crypto',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-location',
  'expo-secure-store',
  'react-native-fbsdk-next',
];
/** The modules jest.setup.ts mocks for every test file. */
const SET_UP_MOCKS = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'react-native-safe-area-context',
  'expo-intent-launcher/build/ExpoIntentLauncher',
  'expo-crypto/build/ExpoCrypto',
];
const PLATFORM_PATHS = PLATFORM_LIBRARIES.map((name) => ({
  name,
  message: 'Reach the platform through src/platform/.',
}));
/** The same libraries' own files, which src/platform/ may import one by one. */
const PLATFORM_FILES = {
  group: PLATFORM_LIBRARIES.map((name) => `${name}/*`),
  message: 'Reach the platform through src/platform/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // Imports in three groups (node, packages, our own modules), each sorted by path.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // A loader hook's deps are checked like an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useLoader)' }],
    },
  },
  {
    // Platform libraries are reached only through src/platform/ (its tests and the test helpers
    // reach the libraries' stand-ins too).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test_support/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_PATHS,
          patterns: [PLATFORM_FILES],
        },
      ],
    },
  },
  {
    // A screen folder does not reach into another: what two of them share lives in services/,
    // network/ or widgets/. The main screen's tab table, like the navigation's screen table,
    // names the screens it shows.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/homepage/main_homepage.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // One rule object per file: the platform libraries stay restricted here too.
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_PATHS,
          patterns: [
            PLATFORM_FILES,
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/',
              message:
                'Another screen folder: move what is shared to services/, network/ or widgets/.',
            },
            {
              regex: '(^|/)screens/',
              message:
                'Another screen folder: move what is shared to services/, network/ or widgets/.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.setup.ts stands in for these once for every test file.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...SET_UP_MOCKS.map((name) => ({
          selector: `CallExpression[callee.object.name='jest'][callee.property.name='mock'][arguments.0.value='${name}']`,
          message: 'jest.setup.ts stands in for this module already.',
        })),
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-test/*',
      'dist-*/*',
      '.bench/*',
      'data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
