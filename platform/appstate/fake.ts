/*
 * Keeps listeners in a set, so one function added twice is called once; becomeActive calls them
 * synchronously, and adding one reports nothing.
 */
import type { AppActivity } from './types';

/** App activity a test reports by hand. */
export function createFakeAppActivity() {
  const listeners = new Set<() => void>();
  return {
    onBecameActive(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    becomeActive() {
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  } satisfies AppActivity & Record<string, unknown>;
}
