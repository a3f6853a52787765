import { useEffect, useMemo, useState } from 'react';

import type { LocalDb } from '@/data/database.types';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import type { Event } from '@/data/records';
import { useSyncingStateStore, useUserSettingsStore } from '@/data/stores';
import { useReachable } from '@/sync/useGetSyncingStatus';

import { coalescedQuery, writeCounter } from './logic/coalescedQuery';
import { queryEventTicketCounts, type EventTicketCounts } from './logic/eventStats';
import { canStartEarly, statsActions, statsLines, type StatsAction, type StatsLine } from './logic/statsView';
import { isEventFiltered, ticketFiltersFor, type EventTicketFilters } from './logic/ticketFilters';

const COUNTED = ['Ticket', 'Event'] as const;

/** The counts, the writes seen when they were taken, and how long taking them took. */
type Held = { key: string; counts: EventTicketCounts; seen: number; ms: number };

function countFor(db: LocalDb, key: string): EventTicketCounts {
  const { eventId, filters } = JSON.parse(key) as { eventId: number; filters: EventTicketFilters };
  return queryEventTicketCounts(db, eventId, filters);
}

/**
 * The event's counts, following the database: a change of filters counts again at once,
 * writes of tickets and events at most once per gap however fast a download stores them.
 */
function useTicketCounts(db: LocalDb, eventId: number, filters: EventTicketFilters): EventTicketCounts {
  const key = JSON.stringify({ eventId, filters });
  const counter = writeCounter(db, COUNTED);
  const take = (): Held => {
    const started = Date.now();
    const seen = counter.n;
    return { key, counts: countFor(db, key), seen, ms: Date.now() - started };
  };
  const [held, setHeld] = useState<Held>(take);
  let current = held;
  if (held.key !== key) {
    current = take();
    setHeld(current);
  }
  const { seen, ms } = current;
  useEffect(() => {
    const query = coalescedQuery(
      db,
      COUNTED,
      (d) => ({ seen: counter.n, counts: countFor(d, key) }),
      (result, runMs) => setHeld({ key, ...result, ms: runMs }),
      { lastRunMs: ms },
    );
    // A write between the count and now would otherwise wait for the next one.
    if (counter.n !== seen) query.request();
    return query.stop;
  }, [db, key, counter, seen, ms]);
  return current.counts;
}

export interface EventStats {
  liveEvent: Event | null;
  selected: boolean;
  lines: StatsLine[];
  checkinStartDtm: number | null;
  actions: StatsAction[];
  /** the selection holds this one event only: it may not be emptied from here */
  unselectDisabled: boolean;
}

/** Everything the statistics sheet shows for one event, live. */
export function useEventStats(event: Event): EventStats {
  const db = useLocalDb();
  const liveEvent = useLiveQuery(db, ['Event'], (d) => d.find('Event', event.id) ?? null, [event.id]);
  const testMode = useUserSettingsStore((s) => s.testMode);
  const selectedEvents = useUserSettingsStore((s) => s.selectedEvents);
  const checkinSections = useUserSettingsStore((s) => s.checkinSections);
  const checkinPricezones = useUserSettingsStore((s) => s.checkinPricezones);
  const checkinGates = useUserSettingsStore((s) => s.checkinGates);
  const hasSelectedAllSections = useUserSettingsStore((s) => s.hasSelectedAllSections);
  const hasSelectedAllPricezones = useUserSettingsStore((s) => s.hasSelectedAllPricezones);
  const isPercentage = useSyncingStateStore((s) => s.isPercentage);
  const reachable = useReachable() === true;

  const settings = useMemo(
    () => ({
      checkinSections,
      checkinPricezones,
      checkinGates,
      hasSelectedAllSections,
      hasSelectedAllPricezones,
    }),
    [checkinSections, checkinPricezones, checkinGates, hasSelectedAllSections, hasSelectedAllPricezones],
  );
  const filters = useMemo(() => ticketFiltersFor(settings, event.id), [settings, event.id]);
  const counts = useTicketCounts(db, event.id, filters);
  const filtered = isEventFiltered(settings, liveEvent ?? event);
  const selected = selectedEvents.some((e) => e.id === event.id);

  return {
    liveEvent,
    selected,
    lines: statsLines({ counts, isPercentage, filtered, reachable }),
    checkinStartDtm: liveEvent && liveEvent.checkinStartDtm !== 0 ? liveEvent.checkinStartDtm : null,
    actions: statsActions(canStartEarly(liveEvent, testMode), selected),
    unselectDisabled: selectedEvents.length === 1,
  };
}
