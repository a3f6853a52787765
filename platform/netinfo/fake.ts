/*
 * Keeps one reachability value and its listeners: a new subscriber is told the current value at
 * once, and `set` passes each later value to whoever is still subscribed.
 */
import type { Reachability } from './types';

/** Reachability a test switches by hand. */
export function createFakeReachability(initial: boolean | null = null) {
  let value = initial;
  const listeners = new Set<(v: boolean | null) => void>();
  const fake: Reachability & { set(v: boolean | null): void } = {
    subscribe(listener) {
      listeners.add(listener);
      listener(value);
      return () => listeners.delete(listener);
    },
    set(v) {
      value = v;
      // Goes through a copy, so a listener may subscribe or unsubscribe during the call without
      // changing who is told.
      for (const l of [...listeners]) l(v);
    },
  };
  return fake;
}
