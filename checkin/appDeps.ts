import type { LocalDb } from '@/data/database.types';
import { getDeviceId } from '@/data/deviceId';
import { useProductsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { files } from '@/platform/files';
import { analytics } from '@/services/analytics';
import { type ServerApi, updateEventTickets } from '@/sync/protocol';

import type { CheckinDeps } from './service';
import { failureSound, successSound } from './sounds';

/**
 * The check-in service's dependencies as the app runs it: the app's stores, device identity,
 * analytics, sounds and files, and the server client the root configured at load (asked for
 * at upload time, so judging a scan never needs it).
 */
export function createAppCheckinDeps(db: LocalDb, server: () => ServerApi): CheckinDeps {
  return {
    db,
    userSettings: useUserSettingsStore,
    productsSettings: useProductsSettingsStore,
    now: Date.now,
    getDeviceId: () => getDeviceId(),
    analytics,
    upload: (tabletId, checkins) => updateEventTickets(server(), tabletId, checkins),
    sounds: { successSound, failureSound },
    files,
  };
}
