import { log } from '@/platform/log';
import type { EventsSyncOutcome } from '@/sync/engine/events';

import type { Timers } from './timers';

/**
 * How often a device asks for its events while it has none to work with: not registered yet,
 * refused, or given no event. Staff approve a waiting door, or assign it an event, expecting it
 * to follow within moments, and a kiosk or a door tablet left open never comes back to the
 * foreground to ask.
 */
export const WAITING_EVERY_MS = 10_000;

/** The longest wait between the events requests of a device whose server does not answer. */
export const BACKOFF_LIMIT_MS = 60_000;

export interface EventsLoopDeps {
  timers: Timers;
  /** Milliseconds between the requests of a registered device that holds events. */
  every(): number;
  /** One events synchronisation, saying how its request ended; raises when a write fails. */
  synchronise(): Promise<EventsSyncOutcome['kind']>;
}

/**
 * When the device asks for its events besides each return to the foreground: every
 * `WAITING_EVERY_MS` while it is not let in or holds no event, else every `every()` ms, each wait
 * counted from the end of the last request. Requests that get no answer stretch the wait, doubling
 * from the second one up to `BACKOFF_LIMIT_MS`. Never two requests at once; no timer runs while
 * the app is not in the foreground, and none is sent while the network is gone (the one that fell
 * due goes out when it is back).
 */
export function createEventsLoop(deps: EventsLoopDeps) {
  let active = false;
  let reachable = false;
  let storedEvents = 0;
  let refused = false;
  let failures = 0;
  // The timer fell due while the network was gone.
  let due = false;
  let stopped = false;
  let timer: unknown;
  let running: Promise<void> | null = null;

  const waiting = () => storedEvents === 0 || refused;
  const delay = () => {
    // From the second request in a row without an answer: 20 s, 40 s, then the limit.
    const backoff = failures < 2 ? 0 : Math.min(BACKOFF_LIMIT_MS, WAITING_EVERY_MS * 2 ** (failures - 1));
    return Math.max(waiting() ? WAITING_EVERY_MS : deps.every(), backoff);
  };

  const disarm = () => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    disarm();
    if (stopped || !active || running) return;
    timer = deps.timers.setTimeout(() => {
      timer = undefined;
      if (reachable) void run();
      else due = true;
    }, delay());
  };

  const note = (kind: EventsSyncOutcome['kind']) => {
    if (kind === 'failed') failures++;
    else if (kind !== 'skipped') {
      failures = 0;
      refused = kind === 'refused';
    }
  };

  /** Asks now, or joins the request already out. */
  const run = (): Promise<void> => {
    if (running) return running;
    disarm();
    due = false;
    running = (async () => {
      try {
        note(await deps.synchronise());
      } catch (error) {
        failures++;
        log.error('the event synchronisation failed', error);
      } finally {
        running = null;
        arm();
      }
    })();
    return running;
  };

  return {
    run,
    /** The app came to the foreground (true) or left it (false). */
    setActive(value: boolean) {
      active = value;
      if (!value) {
        disarm();
        due = false;
      }
    },
    setReachable(value: boolean) {
      const back = value && !reachable;
      reachable = value;
      if (back && due && !stopped) void run();
    },
    setStoredEvents(count: number) {
      const was = waiting();
      storedEvents = count;
      // Events arrived, or the last one went: the wait under way was chosen for the other case.
      if (was !== waiting() && timer !== undefined) arm();
    },
    stop() {
      stopped = true;
      disarm();
    },
  };
}

export type EventsLoop = ReturnType<typeof createEventsLoop>;
