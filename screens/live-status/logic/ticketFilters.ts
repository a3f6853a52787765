import { hasGate } from '@/data/gates';
import type { Event } from '@/data/records';

/** A per-event table as the settings store holds it: a Map, or an object keyed by the id. */
type PerEvent<V> = ReadonlyMap<number, V> | Readonly<Record<number, V>>;

function entryFor<V>(table: PerEvent<V> | undefined | null, eventId: number): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(eventId);
  const record = table as Readonly<Record<number, V>>;
  return Object.prototype.hasOwnProperty.call(record, eventId) ? record[eventId] : undefined;
}

/** The operator's section, price-zone and gate choices, as the settings store keeps them. */
export interface FilterSettings {
  checkinSections: PerEvent<readonly { id: number }[]>;
  checkinPricezones: PerEvent<readonly { id: number }[]>;
  checkinGates: PerEvent<readonly { id: number }[]>;
  hasSelectedAllSections: PerEvent<boolean>;
  hasSelectedAllPricezones: PerEvent<boolean>;
}

/**
 * One event's filters reduced to what restricts its tickets: an id list where a test applies,
 * null where it lets every ticket through.
 */
export interface EventTicketFilters {
  sectionIds: readonly number[] | null;
  pricezoneIds: readonly number[] | null;
  gateSectionIds: readonly number[] | null;
}

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);

/**
 * Which of the event's tickets match the operator's choices. "All selected" and a missing list
 * both let every ticket through; a gate list restricts only when it holds an entry and not all
 * sections are selected.
 */
export function ticketFiltersFor(settings: FilterSettings, eventId: number): EventTicketFilters {
  const allSections = entryFor(settings.hasSelectedAllSections, eventId) === true;
  const sections = entryFor(settings.checkinSections, eventId);
  const zones = entryFor(settings.checkinPricezones, eventId);
  const gates = entryFor(settings.checkinGates, eventId);
  return {
    sectionIds: allSections || !sections ? null : ids(sections),
    pricezoneIds: entryFor(settings.hasSelectedAllPricezones, eventId) === true || !zones ? null : ids(zones),
    // "All sections" lets every gate pass too, as it does at scanning: otherwise the tickets of
    // sections without a gate would drop out of the counts of an event with everything selected.
    gateSectionIds: !allSections && gates && gates.length > 0 ? ids(gates) : null,
  };
}

/**
 * Whether the operator narrowed the event down: a section or price-zone choice short of "all"
 * (a missing flag counts as not all), or a gate list whose length differs from the number of
 * the event's gated sections.
 */
export function isEventFiltered(settings: FilterSettings, event: Pick<Event, 'id' | 'sections'>): boolean {
  if (entryFor(settings.hasSelectedAllSections, event.id) !== true) return true;
  if (entryFor(settings.hasSelectedAllPricezones, event.id) !== true) return true;
  const gates = entryFor(settings.checkinGates, event.id);
  if (!gates) return false;
  const gated = event.sections.filter(hasGate).length;
  return gates.length !== gated;
}
