import { createKeyValueStore, type KeyValueStore } from '@/platform/kv';

/** The key-value store of the reset lock and its two numeric keys. */
export const TIMER_STORE_ID = 'timer';
export const TIMESTAMP_KEY = 'timestamp';
export const DURATION_KEY = 'duration';

/** How long a reset locks the next one. */
export const RESET_LOCK_MS = 60_000;

/**
 * Milliseconds the lock has left: (timestamp + duration) - now when positive, else 0; a missing
 * or zero value of either key means no lock. A lock counts as running from the moment it is
 * stored, so it never reads its full duration: a fresh one-minute lock shows 00 : 59 rather than
 * 01 : 00 when asked within the same millisecond, and a clock set back cannot lengthen it.
 */
export function lockRemaining(storage: KeyValueStore, now: number): number {
  const timestamp = storage.getNumber(TIMESTAMP_KEY);
  const duration = storage.getNumber(DURATION_KEY);
  if (!timestamp || !duration) return 0;
  const left = timestamp + duration - now;
  return left > 0 ? Math.min(left, duration - 1) : 0;
}

export interface ResetLock {
  timeRemaining(): number;
  /** Starts the lock now for `duration` ms; survives restarts, as it lives in the key-value store. */
  startTimer(duration: number): void;
  /** Called after each `startTimer`. Returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createResetLock(storage: KeyValueStore, now: () => number = () => Date.now()): ResetLock {
  const listeners = new Set<() => void>();
  return {
    timeRemaining: () => lockRemaining(storage, now()),
    startTimer(duration) {
      storage.setNumber(TIMESTAMP_KEY, now());
      storage.setNumber(DURATION_KEY, duration);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let appLock: ResetLock | undefined;

/** The app's one reset lock, on the "timer" store. */
export function appResetLock(): ResetLock {
  return (appLock ??= createResetLock(createKeyValueStore(TIMER_STORE_ID)));
}
