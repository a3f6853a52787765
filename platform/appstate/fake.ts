import type { AppActivity } from './types';

/** App activity a test reports by hand. */
export function createFakeAppActivity() {
  const active = new Set<() => void>();
  const left = new Set<() => void>();
  return {
    onBecameActive(listener: () => void) {
      active.add(listener);
      return () => active.delete(listener);
    },
    onLeftForeground(listener: () => void) {
      left.add(listener);
      return () => left.delete(listener);
    },
    becomeActive() {
      for (const l of [...active]) l();
    },
    leaveForeground() {
      for (const l of [...left]) l();
    },
    listenerCount: () => active.size + left.size,
  } satisfies AppActivity & Record<string, unknown>;
}
