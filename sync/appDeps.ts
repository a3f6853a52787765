import * as Application from 'expo-application';

import type { LocalDb } from '@/data/database.types';
import { getDeviceId } from '@/data/deviceId';
import {
  useConfigStore,
  useProductsSettingsStore,
  useSnackBar,
  useSyncingStateStore,
  useUserSettingsStore,
} from '@/data/stores';
import { analytics } from '@/services/analytics';

import type { SyncDeps } from './engine/deps';
import { getServerApi } from './serverApi';

/** A device identifier the platform cannot give counts as none: the step then does nothing. */
export const appDeviceId = () => getDeviceId().catch(() => null);

/**
 * `getServerApi()` runs once per call here, so the returned object keeps that interface for as
 * long as it is used.
 */
export function appSyncDeps(db: LocalDb): SyncDeps {
  return {
    db,
    server: getServerApi(),
    stores: {
      config: useConfigStore,
      userSettings: useUserSettingsStore,
      syncingState: useSyncingStateStore,
      snackBar: useSnackBar,
      productsSettings: useProductsSettingsStore,
    },
    analytics,
    now: Date.now,
    getDeviceId: appDeviceId,
    appVersion: { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion },
  };
}
