import type { Pricezone, Section } from '@/data/records';

import { readStoredSettings } from './settingsSchema';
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

/**
 * The stored fields over the current ones: a field missing from the text keeps its current
 * value, except the three maps, which are rebuilt (a missing one is empty). Every id comes out
 * a number. Throws when the text is not settings in their stored shape (see settingsSchema).
 */
export function decodeSettings(text: string): Partial<PersistedSettings> {
  const state = readStoredSettings(JSON.parse(text));
  const out: Partial<Record<keyof PersistedSettings, unknown>> = {};
  for (const field of PERSISTED_FIELDS) {
    if (state[field] !== undefined) out[field] = state[field];
  }
  return out as Partial<PersistedSettings>;
}
