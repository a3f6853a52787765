import Constants from 'expo-constants';

import type { ConfigValues } from './keys';

/** The configuration values embedded in this build by app.config.ts. */
export function getBuildConfig(): ConfigValues {
  const extra = Constants.expoConfig?.extra as { buildConfig?: ConfigValues } | undefined;
  return extra?.buildConfig ?? {};
}

export type { ConfigKey, ConfigValues } from './keys';
