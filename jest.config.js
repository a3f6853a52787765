/**
 * Two layers run under Jest:
 * - node: plain logic and data on real SQLite (better-sqlite3) and real HTTP on 127.0.0.1;
 *   files named *.test.ts.
 * - components: screens and controls with jest-expo and Testing Library; files named *.test.tsx.
 * Browser tests (e2e/) run separately against the web build: see `npm run test:e2e`.
 */
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const ignored = ['/node_modules/', '/dist/', '/.cache/', '/e2e/'];

module.exports = {
  cacheDirectory: '<rootDir>/.cache/jest',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // content-disposition (used by @fastify/static) and @noble/hashes ship only as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(expo-modules-core|expo-sqlite|content-disposition|@noble/hashes)/)',
      ],
      setupFiles: ['<rootDir>/test/setup.node.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/setup.components.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|lottie-react-native|@lottiefiles/.*|@noble/.*|nitro-core|react-native-nitro-modules|react-native-mmkv|zustand)',
      ],
    },
  ],
};
