import { log } from '@/platform/log';

import type { Timers } from './timers';

export interface TicketLoopDeps {
  /** Downloads tickets for these ids; true when the server sent any. */
  poll(ids: number[]): Promise<boolean>;
  /** Milliseconds between poll starts, read at each poll. */
  every(): number;
  now(): number;
  timers: Timers;
  isDbOpen(): boolean;
  setSyncing(value: boolean): void;
}

/**
 * One ticket poll loop. Polls follow one another at most every `every()` ms and never overlap;
 * a poll starts at once when the loop is idle and the network comes back or the ids change,
 * and none runs while the network is down or there is nothing to poll for.
 */
export function createTicketLoop(deps: TicketLoopDeps) {
  let ready = true;
  let reachable = false;
  let ids: number[] = [];
  let stopped = false;
  let pause: unknown;

  const check = () => {
    if (stopped || !ready || !reachable || ids.length === 0 || !deps.isDbOpen()) return;
    const snapshot = [...ids];
    ready = false;
    const started = deps.now();
    void (async () => {
      try {
        deps.setSyncing(await deps.poll(snapshot));
      } catch (error) {
        log.error('ticket poll failed', error);
        deps.setSyncing(true);
      }
      if (stopped) return;
      const wait = Math.max(0, deps.every() - (deps.now() - started));
      pause = deps.timers.setTimeout(() => {
        pause = undefined;
        ready = true;
        check();
      }, wait);
    })();
  };

  return {
    setReachable(value: boolean) {
      reachable = value;
      check();
    },
    setIds(next: readonly number[]) {
      ids = [...next];
      check();
    },
    /** Whether a poll or the pause after it is under way. */
    isBusy: () => !ready,
    stop() {
      stopped = true;
      if (pause !== undefined) deps.timers.clearTimeout(pause);
    },
  };
}

export type TicketLoop = ReturnType<typeof createTicketLoop>;
