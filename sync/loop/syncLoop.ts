import type { Section } from '@/data/records';
import { log } from '@/platform/log';
import type { EventsSyncOutcome } from '@/sync/engine/events';

import { createEventsLoop } from './eventsLoop';
import { mergeGateSelection } from './gates';
import { createTicketLoop, type PollOutcome, type TicketLoop } from './ticketLoop';
import type { Timers } from './timers';

export interface SyncLoopDeps {
  timers: Timers;
  now(): number;
  isDbOpen(): boolean;
  intervals(): {
    getTicketsEvery: number;
    getProductTicketsEvery: number;
    sendCheckinsEvery: number;
    getEventsEvery: number;
  };
  /** One events request, never two at once (the engine joins a caller to the one out). */
  syncEvents(): Promise<EventsSyncOutcome>;
  syncEventTickets(ids: number[]): Promise<PollOutcome>;
  syncProductTickets(ids: number[]): Promise<PollOutcome>;
  sendAllCheckins(): Promise<void>;
  rehydrate(): void | Promise<void>;
  setSyncing(value: boolean): void;
  getCheckinGates(): ReadonlyMap<number, Section[]>;
  setCheckinGates(map: Map<number, Section[]>): void;
}

/**
 * The background loop as plain code: two ticket loops, the upload timer, the events requests
 * and the foreground handler. The component feeds it reachability, the stored ids and the
 * reports of the app coming to the foreground and leaving it.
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

  /** When the events are asked for besides the foreground; each run merges the new gates. */
  const eventRequests = createEventsLoop({
    timers: deps.timers,
    every: () => deps.intervals().getEventsEvery,
    synchronise: async () => {
      const outcome = await deps.syncEvents();
      if (outcome.kind === 'synced' && outcome.result.newEvents.length > 0) {
        deps.setCheckinGates(mergeGateSelection(deps.getCheckinGates(), outcome.result));
      }
      return outcome.kind;
    },
  });

  /** Reload the settings, then synchronise the events (or join the synchronisation under way). */
  const synchronise = async (): Promise<void> => {
    try {
      await deps.rehydrate();
    } catch (error) {
      log.error('the settings could not be reloaded', error);
    }
    await eventRequests.run();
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
      eventRequests.stop();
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
      // gone) has no ticket to poll for: it asks for its events as soon as the network is back,
      // not at the next tick of its timer.
      if (cameBack && storedEvents === 0 && !stopped) void synchronise();
      eventRequests.setReachable(next);
    },
    setEventIds: (ids: readonly number[]) => {
      storedEvents = ids.length;
      eventRequests.setStoredEvents(ids.length);
      events.setIds(ids);
    },
    setProductIds: (ids: readonly number[]) => products.setIds(ids),
    /** The app became active: reload the settings, synchronise events, merge the gates. */
    onBecameActive: () => {
      eventRequests.setActive(true);
      return synchronise();
    },
    /** The app left the foreground: no events request until it is back. */
    onLeftForeground: () => eventRequests.setActive(false),
  };
}

export type SyncLoop = ReturnType<typeof createSyncLoop>;
