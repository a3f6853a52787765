import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersion {
  version: string | null;
  build: string | null;
}

/**
 * The installed app's version name and build number. The web has no installed build: it reports
 * the version and build it was built as.
 */
export function appVersion(): AppVersion {
  const config = Constants.expoConfig;
  const configuredBuild = (config?.extra as { buildNumber?: string } | undefined)?.buildNumber;
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? null,
    build: Application.nativeBuildVersion ?? configuredBuild ?? null,
  };
}

/** "1.4.0 27": the version, one space, the build number. */
export function versionAndBuild({ version, build }: AppVersion): string {
  return [version, build].filter((part) => part !== null && part !== '').join(' ');
}
