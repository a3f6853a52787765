import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { sendAllCheckins } from '@/checkin/service';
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
import { createHttpClient, updateEventTickets, type DeviceOs, type ServerApi } from './protocol';

let server: ServerApi | undefined;

/** The server address and endpoint paths are read once, at first use, as the app expects. */
export function appServerApi(): ServerApi {
  if (!server) {
    const c = useConfigStore.getState();
    server = {
      http: createHttpClient({ baseUrl: c.serverUrl }),
      os: (['ios', 'android'].includes(Platform.OS) ? Platform.OS : 'web') as DeviceOs,
      endpoints: {
        getEventsEndpoint: c.getEventsEndpoint,
        getTicketsEndpoint: c.getTicketsEndpoint,
        getProductsEndpoint: c.getProductsEndpoint,
        printTicketEndpoint: c.printTicketEndpoint,
        sendCheckinsEndpoint: c.sendCheckinsEndpoint,
      },
    };
  }
  return server;
}

/** A device identifier the platform cannot give counts as none: the step then does nothing. */
export const appDeviceId = () => getDeviceId().catch(() => null);

export function appSyncDeps(db: LocalDb): SyncDeps {
  return {
    db,
    server: appServerApi(),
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

/** What the upload timer runs: the check-in service's upload of every pending check-in. */
export function appUploadPendingCheckins(db: LocalDb): () => Promise<void> {
  return () =>
    sendAllCheckins({
      db,
      getDeviceId: appDeviceId,
      analytics,
      upload: (tabletId, checkins) => updateEventTickets(appServerApi(), tabletId, checkins),
    });
}
