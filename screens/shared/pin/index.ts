import { useUserSettingsStore } from '@/data/stores';
import { randomHexId } from '@/platform/device/random';
import { createKeyValueStore } from '@/platform/kv';
import { log } from '@/platform/log';

import { createPinLock, PIN_STORE_ID, type PinLock } from './logic/pinLock';

let lock: PinLock | undefined;

/**
 * The app's one staff PIN, in its own key-value store. Its first use also starts clearing it
 * whenever the kiosk ends: every way out of kiosk mode passes by the lock before (the kiosk's
 * settings, where the mode is turned off, open only once the lock was asked whether it holds a
 * PIN, and turning the mode on sets or clears the PIN), so none is missed, and nothing runs
 * merely because this module was loaded.
 */
export function getPinLock(): PinLock {
  if (lock === undefined) {
    lock = createPinLock({
      storage: createKeyValueStore(PIN_STORE_ID),
      // looked up at each call, so a clock installed later (tests) is the one read
      now: () => Date.now(),
      randomSalt: () => randomHexId(32),
    });
    clearPinWhenKioskEnds();
  }
  return lock;
}

/**
 * A PIN belongs to one stint as a kiosk: whichever control turns self check-in mode off, the
 * PIN goes with it, so the next activation starts without one unless staff set it again.
 */
export function clearPinWhenKioskEnds(store = useUserSettingsStore, pins: () => PinLock = getPinLock) {
  return store.subscribe((state, previous) => {
    if (previous.selfCheckinMode && !state.selfCheckinMode) {
      pins()
        .setPin(null)
        .catch((error: unknown) => log.warn('the staff PIN could not be cleared', error));
    }
  });
}

export * from './logic/pinLock';
