import { log } from '@/platform/log';

import type { Timers } from './timers';

/**
 * What a poll reports: whether tickets arrived, and, optionally, whether its answer was a full
 * page that moved the markers on (the server holds more right away) and whether there was an
 * answer at all (a poll that was paused or failed tells nothing of the download).
 */
export type PollOutcome = boolean | { arrived: boolean; more: boolean; answered?: boolean };

export interface TicketLoopDeps {
  /** Downloads tickets for these ids. */
  poll(ids: number[]): Promise<PollOutcome>;
  /** Milliseconds between poll starts, read at each poll. */
  every(): number;
  now(): number;
  timers: Timers;
  isDbOpen(): boolean;
  /** This loop's download state changed (see `isBehind`). */
  setSyncing(value: boolean): void;
}

/**
 * One ticket poll loop. Polls follow one another at most every `every()` ms and never overlap;
 * a poll starts at once when the loop is idle and the network comes back or the ids change,
 * and none runs while the network is down or there is nothing to poll for.
 *
 * The one exception to the interval: after a poll whose answer was a full page, the next poll
 * follows at once. The interval keeps a device that is up to date from asking the server all the
 * time; a full page means the device is not up to date but behind by more than one answer (a
 * first download, a large event), and waiting out the interval between the pages of that backlog
 * only keeps the door on old data. It ends with the first answer that is not full.
 */
export function createTicketLoop(deps: TicketLoopDeps) {
  let ready = true;
  let reachable = false;
  let ids: number[] = [];
  let stopped = false;
  let pause: unknown;
  // Whether the device may lack tickets the server holds for these ids: until a poll covering
  // every one of them has answered that nothing arrived. Ids the loop has not asked for yet
  // (a first start, an event just added) are behind by definition.
  let behind = true;

  const check = () => {
    if (stopped || !ready || !reachable || ids.length === 0 || !deps.isDbOpen()) return;
    const snapshot = [...ids];
    ready = false;
    const started = deps.now();
    void (async () => {
      let more = false;
      try {
        const outcome = await deps.poll(snapshot);
        more = typeof outcome === 'object' && outcome.more;
        const arrived = typeof outcome === 'object' ? outcome.arrived : outcome;
        if (typeof outcome !== 'object' || outcome.answered !== false) {
          const covered = ids.every((id) => snapshot.includes(id));
          behind = arrived || !covered;
          deps.setSyncing(behind);
        }
      } catch (error) {
        log.error('ticket poll failed', error);
        behind = true;
        deps.setSyncing(true);
      }
      if (stopped) return;
      const wait = more ? 0 : Math.max(0, deps.every() - (deps.now() - started));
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
      if (next.some((id) => !ids.includes(id))) behind = true;
      ids = [...next];
      check();
    },
    /** Whether this loop's tickets may be behind the server's (never while it has nothing to poll). */
    isBehind: () => behind && ids.length > 0,
    /** Whether a poll or the pause after it is under way. */
    isBusy: () => !ready,
    stop() {
      stopped = true;
      if (pause !== undefined) deps.timers.clearTimeout(pause);
    },
  };
}

export type TicketLoop = ReturnType<typeof createTicketLoop>;
