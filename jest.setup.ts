/* eslint-disable @typescript-eslint/no-require-imports */
// undici reports resource timing through this hook, which jest's environment lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// Real networking for tests that talk to a server: jest-expo replaces fetch with a stub. The
// environment's web-streams polyfill stalls undici on bodies over 16 KB, so Node's own streams
// go in first.
const nodeStreams = require('node:stream/web');

Object.assign(globalThis, {
  ReadableStream: nodeStreams.ReadableStream,
  WritableStream: nodeStreams.WritableStream,
  TransformStream: nodeStreams.TransformStream,
});
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  FormData: undici.FormData,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  Blob: require('node:buffer').Blob,
  File: undici.File ?? require('node:buffer').File,
});
// Uploads go through XMLHttpRequest (for their progress); jest has none, so one over Node's http.
Object.assign(globalThis, {
  XMLHttpRequest: require('./src/test_support/node_xhr').NodeXMLHttpRequest,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Protected storage: an in-memory map per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => (items.has(k) ? items.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The secure random source: Node's, where the phone has its native module.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (into: Uint8Array) => require('node:crypto').getRandomValues(into) },
}));

// The system settings screens: the launcher's native module, which jest does not have.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) },
}));

// The Google sign-in SDK's native module: its own jest mock.
// (The Google package exports no subpaths, so its mock is found beside its package.json.)
require(
  require
    .resolve('@react-native-google-signin/google-signin/package.json')
    .replace(/package\.json$/, 'jest/build/jest/setup.js'),
);
// The Facebook SDK's JavaScript runs as it is, over stand-ins for its native modules (read when
// it loads): a phone with no Facebook session, where a login is cancelled. A test answers
// otherwise through `NativeModules.FBLoginManager` and the others.
Object.assign(require('react-native').NativeModules, {
  FBSettings: {
    setAppID: jest.fn(),
    setClientToken: jest.fn(),
    setAutoLogAppEventsEnabled: jest.fn(),
    setAdvertiserIDCollectionEnabled: jest.fn(),
    initializeSDK: jest.fn(),
  },
  FBLoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    logOut: jest.fn(),
  },
  FBAccessToken: {
    getCurrentAccessToken: jest.fn((answer: (token: null) => void) => answer(null)),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  FBGraphRequest: {
    start: jest.fn(),
  },
});
