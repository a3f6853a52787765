import type { Pricezone, Section } from '@/data/records';

import type { EventEntry, EventMap, PerEvent } from './types';

/** The eleven persisted fields of the user settings, as held in memory. */
export interface PersistedSettings {
  selectedEvents: EventEntry[];
  checkinSections: EventMap<Section>;
  allSections: PerEvent<number>;
  hasSelectedAllSections: PerEvent<boolean>;
  checkinGates: EventMap<Section>;
  checkinPricezones: EventMap<Pricezone>;
  allPricezones: PerEvent<number>;
  hasSelectedAllPricezones: PerEvent<boolean>;
  groupMode: boolean;
  testMode: boolean;
  selfCheckinMode: boolean;
}

export const PERSISTED_FIELDS = [
  'selectedEvents',
  'checkinSections',
  'allSections',
  'hasSelectedAllSections',
  'checkinGates',
  'checkinPricezones',
  'allPricezones',
  'hasSelectedAllPricezones',
  'groupMode',
  'testMode',
  'selfCheckinMode',
] as const satisfies readonly (keyof PersistedSettings)[];

const MAP_FIELDS = ['checkinSections', 'checkinGates', 'checkinPricezones'] as const;
type MapField = (typeof MAP_FIELDS)[number];
const isMapField = (f: string): f is MapField => (MAP_FIELDS as readonly string[]).includes(f);

/**
 * The stored text: `{"state": {...}}` with the maps as arrays of [event id, entries] pairs,
 * the per-event tables as objects keyed by decimal ids, and no version number.
 */
export function encodeSettings(settings: PersistedSettings): string {
  const state: Record<string, unknown> = {};
  for (const field of PERSISTED_FIELDS) {
    const value = settings[field];
    state[field] = value instanceof Map ? [...value.entries()] : value;
  }
  return JSON.stringify({ state });
}

function pairsToMap(field: string, pairs: unknown): EventMap<never> {
  if (pairs === undefined || pairs === null) return new Map();
  if (!Array.isArray(pairs)) throw new Error(`stored ${field} is not a list of pairs`);
  const map = new Map<number, never[]>();
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2 || !Array.isArray(pair[1])) {
      throw new Error(`stored ${field} holds an entry that is not an [id, list] pair`);
    }
    map.set(Number(pair[0]), pair[1] as never[]);
  }
  return map;
}

/**
 * The stored fields over the current ones: a field missing from the text keeps its current
 * value, except the three maps, which are rebuilt (a missing one is empty). Throws when the
 * text is not a settings object.
 */
export function decodeSettings(text: string): Partial<PersistedSettings> {
  const parsed: unknown = JSON.parse(text);
  const state = (parsed as { state?: unknown } | null)?.state;
  if (typeof state !== 'object' || state === null || Array.isArray(state)) {
    throw new Error('stored settings have no "state" object');
  }
  const stored = state as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of PERSISTED_FIELDS) {
    if (isMapField(field)) out[field] = pairsToMap(field, stored[field]);
    else if (stored[field] !== undefined) out[field] = stored[field];
  }
  return out as Partial<PersistedSettings>;
}
