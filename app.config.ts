import 'dotenv/config';

import type { ExpoConfig } from 'expo/config';

import { resolveConfig } from './platform/config/keys';

const buildConfig = resolveConfig(process.env);

const config: ExpoConfig = {
  name: 'Scan vexo',
  slug: 'scan-vexo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  scheme: 'scanvexo',
  ios: { bundleIdentifier: 'com.vexo.checkin', supportsTablet: true },
  android: { package: buildConfig.ANDROID_PACKAGE_NAME || 'com.vexo.checkin' },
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
  extra: { buildConfig },
};

export default config;
