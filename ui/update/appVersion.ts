import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed build's version name; the web build reports the version it was built as. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0';
}
