import type { Pricezone, Section } from '@/data/records';

/** A per-event table as the settings store holds it: a Map, or an object keyed by the id. */
export type PerEvent<V> = ReadonlyMap<number, V> | Readonly<Record<number, V>>;

/** The filter settings the rules read at the moment they run. */
export interface RuleSettings {
  checkinGates: PerEvent<readonly Section[]>;
  checkinSections: PerEvent<readonly Section[]>;
  hasSelectedAllSections: PerEvent<boolean>;
  checkinPricezones: PerEvent<readonly Pricezone[]>;
  hasSelectedAllPricezones: PerEvent<boolean>;
  selfCheckinMode: boolean;
}

export function entryFor<V>(table: PerEvent<V> | undefined | null, eventId: number): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(eventId);
  const record = table as Readonly<Record<number, V>>;
  return Object.prototype.hasOwnProperty.call(record, eventId) ? record[eventId] : undefined;
}
