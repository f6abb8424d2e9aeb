// Runs before every test: mocks at the native libraries' boundary, and test output kept readable.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { firebaseMock as mockFirebase, firebaseModules as mockFirebaseModules } from './jest/firebase_mock';

// Jest's Babel plugin lifts jest.mock above the imports and rejects a factory that names an
// outside variable, unless that name starts with "mock"; the aliases mockAsyncStorage and
// mockFirebase keep to this.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// The library's own mock: a phone without bars or cutouts, so a view reads its insets without a provider.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-constants', () => {
  // The extra values come from the app's own config code, called with an empty object, so tests
  // read what buildExtra gives with no input.
  const extra = require('./app.config').buildExtra({});
  const constants = { expoConfig: { name: 'Lumarest', slug: 'lumarest', version: '1.0.0', extra } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('react-native-webview', () => require('./jest/webview_mock'));

// The cookie manager is a TurboModule, missing under jest-expo, and ships no mock: its calls resolve as on a phone.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const cookies = { clearAll: jest.fn(async () => true), flush: jest.fn(async () => undefined) };
  return { __esModule: true, default: cookies };
});

jest.mock('@react-native-firebase/app', () => mockFirebaseModules.app);
jest.mock('@react-native-firebase/analytics', () => mockFirebaseModules.analytics);
jest.mock('@react-native-firebase/crashlytics', () => mockFirebaseModules.crashlytics);

jest.mock('react-native-otp-verify', () => {
  const otp = {
    getHash: jest.fn(async () => ['AbCdEfGhIjK']),
    getOtp: jest.fn(async () => true),
    startOtpListener: jest.fn(async () => ({ remove: jest.fn() })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeListener: jest.fn(),
    requestHint: jest.fn(async () => ''),
  };
  // Default and named imports share the same jest.fn objects, so a call made through either shows
  // up on both.
  return { __esModule: true, default: otp, ...otp };
});

// Registered before a test file's own hooks, so what those set on the Firebase mock comes after
// this reset and holds for the test.
beforeEach(() => {
  mockFirebase.reset();
});

jest.mock('expo-secure-store', () => {
  // The hooks in this setup do not empty the map, so an item saved in one test is still there for
  // the next in the same file unless it is cleared through __items.
  const mockItems = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => mockItems.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockItems.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockItems.delete(key);
    }),
    __items: mockItems,
  };
});

// Diagnostics go to console.log; keep test output readable (tests that check a line spy on it).
beforeEach(() => {
  // Set again before each test, since a test that restores its mocks brings the real console.log
  // back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
