import type { Event } from '@/data/records';

/** An event as decoded from the server or read from its record; matched by `id` only. */
export type EventEntry = Pick<Event, 'id' | 'title'> & Partial<Omit<Event, 'id' | 'title'>>;

/** Selections per event id. */
export type EventMap<V> = Map<number, V[]>;
/** A map, or the same as key and value pairs. */
export type MapInput<V> = EventMap<V> | Iterable<readonly [number, V[]]>;
/** A table keyed by event id. */
export type PerEvent<V> = Record<number, V>;
