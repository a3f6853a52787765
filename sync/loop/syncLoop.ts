import type { Section } from '@/data/records';
import { log } from '@/platform/log';
import type { SyncEventsResult } from '@/sync/engine/events';

import { mergeGateSelection } from './gates';
import { createTicketLoop, type PollOutcome, type TicketLoop } from './ticketLoop';
import type { Timers } from './timers';

export interface SyncLoopDeps {
  timers: Timers;
  now(): number;
  isDbOpen(): boolean;
  intervals(): { getTicketsEvery: number; getProductTicketsEvery: number; sendCheckinsEvery: number };
  syncEvents(): Promise<SyncEventsResult | undefined>;
  syncEventTickets(ids: number[]): Promise<PollOutcome>;
  syncProductTickets(ids: number[]): Promise<PollOutcome>;
  sendAllCheckins(): Promise<void>;
  rehydrate(): void | Promise<void>;
  setSyncing(value: boolean): void;
  getCheckinGates(): ReadonlyMap<number, Section[]>;
  setCheckinGates(map: Map<number, Section[]>): void;
}

/**
 * The background loop as plain code: two ticket loops, the upload timer and the foreground
 * handler. The component feeds it reachability, the stored ids and "became active" reports.
 */
export function createSyncLoop(deps: SyncLoopDeps) {
  // Both loops write the one download state: it reads "completed" only once neither is behind,
  // so a product poll that brought nothing does not hide an event download still under way.
  const report = () => deps.setSyncing(events.isBehind() || products.isBehind());
  const common = { now: deps.now, timers: deps.timers, isDbOpen: deps.isDbOpen, setSyncing: report };
  const events: TicketLoop = createTicketLoop({
    ...common,
    poll: deps.syncEventTickets,
    every: () => deps.intervals().getTicketsEvery,
  });
  const products: TicketLoop = createTicketLoop({
    ...common,
    poll: deps.syncProductTickets,
    every: () => deps.intervals().getProductTicketsEvery,
  });
  let reachable = false;
  // Whether the network was reported gone since it was last reported there.
  let wasGone = false;
  let storedEvents = 0;
  let uploadTimer: unknown;
  let stopped = false;

  /** Reload the settings, synchronise the events, merge the gates. */
  const synchronise = async (): Promise<void> => {
    try {
      await deps.rehydrate();
      const result = await deps.syncEvents();
      if (result && result.newEvents.length > 0) {
        deps.setCheckinGates(mergeGateSelection(deps.getCheckinGates(), result));
      }
    } catch (error) {
      log.error('the event synchronisation failed', error);
    }
  };

  const upload = () => {
    if (!reachable) return;
    // A tick during an upload leads to one more upload after it, never to a second one at once.
    deps.sendAllCheckins().catch((error) => log.error('check-in upload failed', error));
  };
  const armUploads = () => {
    if (uploadTimer !== undefined) deps.timers.clearInterval(uploadTimer);
    uploadTimer = deps.timers.setInterval(upload, deps.intervals().sendCheckinsEvery);
  };

  return {
    start() {
      armUploads();
    },
    stop() {
      stopped = true;
      events.stop();
      products.stop();
      if (uploadTimer !== undefined) deps.timers.clearInterval(uploadTimer);
      uploadTimer = undefined;
    },
    /** Unknown reachability counts as unreachable. */
    setReachable(value: boolean | null) {
      const next = value === true;
      const changed = next !== reachable;
      const cameBack = wasGone && value === true;
      if (value !== null) wasGone = value === false;
      reachable = next;
      if (changed && !stopped) armUploads();
      events.setReachable(next);
      products.setReachable(next);
      // A device that holds no event (its first start, or a reset, came while the network was
      // gone) has no ticket to poll for and would stay empty until the app next came to the
      // foreground, which a kiosk or a door tablet left open never does.
      if (cameBack && storedEvents === 0 && !stopped) void synchronise();
    },
    setEventIds: (ids: readonly number[]) => {
      storedEvents = ids.length;
      events.setIds(ids);
    },
    setProductIds: (ids: readonly number[]) => products.setIds(ids),
    /** The app became active: reload the settings, synchronise events, merge the gates. */
    onBecameActive: synchronise,
  };
}

export type SyncLoop = ReturnType<typeof createSyncLoop>;
