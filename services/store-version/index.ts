import { Platform } from 'react-native';

import { getBuildConfig } from '@/platform/config';

import { createAppStoreLookup } from './appStoreLookup';
import { createQuietStoreVersion } from './quiet';
import type { StoreVersionService } from './types';

/**
 * The app's store-version service. Only the App Store publishes a lookup for an app's listed
 * version; it is used on iOS once APP_STORE_ID is configured. Elsewhere the quiet service
 * reports no newer version, so only the server's minimum version prompts an update.
 */
function choose(): StoreVersionService {
  if (Platform.OS === 'ios' && getBuildConfig().APP_STORE_ID) {
    return createAppStoreLookup((url) => fetch(url));
  }
  return createQuietStoreVersion(Platform.OS);
}

export const storeVersion: StoreVersionService = choose();

export { compareVersions, isLowerVersion } from './compareVersions';
export { createQuietStoreVersion } from './quiet';
export { createAppStoreLookup } from './appStoreLookup';
export { createRecordingStoreVersion } from './fake';
export { platformStoreUrl } from './storeUrl';
export type { StoreQuery, StoreVersionService } from './types';
