import type { LocalDb } from '@/data/database.types';
import { getDeviceId } from '@/data/deviceId';
import { useProductsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { files } from '@/platform/files';
import { analytics } from '@/services/analytics';
import { appDeviceId } from '@/sync/appDeps';
import { type ServerApi, updateEventTickets } from '@/sync/protocol';
import { getServerApi } from '@/sync/serverApi';

import { sendAllCheckins, type CheckinDeps } from './service';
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
    // The next task: the upload's read of the pending check-ins and its request (a few
    // milliseconds on a phone-class processor) start once the card can be drawn, not before.
    afterShown: (work) => setTimeout(work, 0),
  };
}

/**
 * What the sync loop's upload timer runs: the check-in service's upload of every pending
 * check-in. A device identifier the platform cannot give makes it do nothing, as for the loop's
 * other steps, rather than throw on each turn of the timer.
 */
export function appUploadPendingCheckins(db: LocalDb): Promise<void> {
  return sendAllCheckins({
    db,
    getDeviceId: appDeviceId,
    analytics,
    upload: (tabletId, checkins) => updateEventTickets(getServerApi(), tabletId, checkins),
  });
}
