// Two projects: the app under jest-expo, and code that must talk to a real
// loopback server (REST client, sandbox) or run a real build under plain node.
const nodeTests = ['<rootDir>/*.node.test.ts', '<rootDir>/src/**/*.node.test.ts', '<rootDir>/sandbox/**/*.test.ts'];

// A clean clone transforms everything on first use; give cold, busy CI machines room.
const COLD_START_TIMEOUT_MS = 30000;

module.exports = {
  testTimeout: COLD_START_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest/console_guard.ts'],
      moduleNameMapper: {
        // The JS stack's plain gesture module, as metro.config.js resolves it for the app.
        '^\\.\\./GestureHandler$':
          '<rootDir>/node_modules/expo-router/build/react-navigation/stack/views/GestureHandler.js',
      },
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '<rootDir>/sandbox/', '<rootDir>/e2e/'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|lossless-json|lottie-react-native))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        // Start-up names the packaged pictures it keeps at hand: here, as under jest-expo, asset ids.
        '\\.(png|jpe?g|webp)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|content-disposition|expo)/)'],
    },
  ],
};
