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
  // Copies of the tree (the stress run's) are not this tree's modules.
  modulePathIgnorePatterns: ['<rootDir>/.cache/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // Only types and modules are compiled away: functions handed to page.evaluate run in the
  // browser as written, so they must not come out needing Babel's runtime helpers.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(expo-modules-core|expo-sqlite)/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  // Only a hang takes this long: each page action may take up to 90 s on a loaded machine.
  testTimeout: 300_000,
  // Each test file starts its own browser and server; a few at once keeps the machine responsive.
  maxWorkers: 3,
};
