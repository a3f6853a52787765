/**
 * Two layers run under Jest:
 * - node: plain logic and data on real SQLite (better-sqlite3) and real HTTP on 127.0.0.1;
 *   files named *.test.ts.
 * - components: screens and controls with jest-expo and Testing Library; files named *.test.tsx.
 * Browser tests (e2e/) run separately against the web build: see `npm run test:e2e`.
 */
const alias = { '^@/(.*)$': '<rootDir>/$1' };
// Anchored to this tree, so a copy of it inside .cache (the stress run's) still finds its own tests.
const ignored = ['/node_modules/', '<rootDir>/dist/', '<rootDir>/.cache/', '<rootDir>/e2e/'];
const elsewhere = ['<rootDir>/.cache/'];

module.exports = {
  cacheDirectory: '<rootDir>/.cache/jest',
  // A limit only catches a test that hangs: the first test of a component file renders its screens
  // for the first time, which took past Jest's 5 s on a loaded machine, and a test that starts a
  // server or a child process waits up to a minute for it there.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: elsewhere,
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // @noble/hashes ships only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(expo-modules-core|expo-sqlite|@noble/hashes)/)'],
      setupFiles: ['<rootDir>/test/setup.node.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: elsewhere,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/setup.components.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|lottie-react-native|@lottiefiles/.*|@noble/.*|nitro-core|react-native-nitro-modules|react-native-mmkv|zustand)',
      ],
    },
  ],
};
