import 'dotenv/config';

import type { ExpoConfig } from 'expo/config';

// Expo's config loader does not compile imported TypeScript, so load the shared key table
// through tsx: the app and this build step then read one list of keys.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api');
const { resolveConfig } = tsxRequire(
  './platform/config/keys.ts',
  __filename,
) as typeof import('./platform/config/keys');

const buildConfig = resolveConfig(process.env);

// The build number of the store builds; the web has no installed build, so it reads it from
// `extra` (the web manifest leaves out the platform sections).
const BUILD_NUMBER = '1';

const config: ExpoConfig = {
  name: 'Scan vexo',
  slug: 'scan-vexo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  scheme: 'scanvexo',
  ios: { bundleIdentifier: 'com.vexo.checkin', supportsTablet: true, buildNumber: BUILD_NUMBER },
  android: {
    package: buildConfig.ANDROID_PACKAGE_NAME || 'com.vexo.checkin',
    versionCode: Number(BUILD_NUMBER),
  },
  web: { bundler: 'metro', output: 'single', name: 'Scan vexo', shortName: 'Scan vexo' },
  plugins: [
    'expo-asset',
    'expo-sqlite',
    'expo-audio',
    'expo-localization',
    'expo-font',
    'expo-status-bar',
    'expo-sharing',
  ],
  extra: { buildConfig, buildNumber: BUILD_NUMBER },
};

export default config;
