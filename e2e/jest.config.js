/**
 * Browser tests: headless Debian Chromium (playwright-core) against the web build in dist/web,
 * served with the cross-origin isolation headers. `npm run build:web` must have run first
 * (`npm test` does both).
 */
const path = require('path');

const root = path.resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  cacheDirectory: '<rootDir>/.cache/jest-e2e',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The reference server loads @fastify/static, whose content-disposition ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|expo-modules-core|expo-sqlite)/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 120_000,
  // Each test file starts its own browser and server; a few at once keeps the machine responsive.
  maxWorkers: 3,
};
