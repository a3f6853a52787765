/**
 * The stored settings text, read field by field: what `decodeSettings` accepts, with every id a
 * number from here on. The shape is the one the settings have always been stored in, so a
 * device's stored settings keep loading: `{"state": {...}}`, the three maps as [event id,
 * entries] pairs, the per-event tables as objects keyed by decimal ids.
 *
 * Typed decoders rather than a schema library: Metro bundles a library whole, and the smallest
 * one that does this (valibot 1.5) added 106 KB to the web app's main bundle, 12 KB on the wire.
 */
import type { Pricezone, Section } from '@/data/records';
import { log } from '@/platform/log';

import type { EventEntry, EventMap, PerEvent } from './types';

/** Why a stored text is not the settings; the whole text is then left unread. */
export class StoredSettingsError extends Error {}

type Decoder<T> = (value: unknown, where: string) => T;

const fail = (where: string, what: string): never => {
  throw new StoredSettingsError(`stored ${where} is not ${what}`);
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DECIMAL = /^-?\d+$/;

/** An id as stored: a whole number, or the same written as decimal text. */
const id: Decoder<number> = (value, where) => {
  const n = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : fail(where, 'an id');
};

const boolean: Decoder<boolean> = (value, where) =>
  typeof value === 'boolean' ? value : fail(where, 'true or false');

const count: Decoder<number> = (value, where) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fail(where, 'a whole number');

const text: Decoder<string> = (value, where) => (typeof value === 'string' ? value : fail(where, 'a text'));

const textOrNull: Decoder<string | null> = (value, where) => (value === null ? null : text(value, where));

/**
 * Older settings kept an entry's id under other names: the first of these that holds a number
 * or a text is the entry's id, and the entry carries it as `id` from then on.
 */
export const LEGACY_ID_KEYS = ['id', '_id', 'sectionId', 'pricezoneId', 'gateId', 'pk'] as const;

/** An entry: its id and the fields the app reads, checked where present; the rest kept as stored. */
function entry<T extends { id: number }>(fields: Record<string, Decoder<unknown>>): Decoder<T> {
  return (value, where) => {
    if (!isRecord(value)) return fail(where, 'an entry');
    const key = LEGACY_ID_KEYS.find((k) => typeof value[k] === 'number' || typeof value[k] === 'string');
    if (key === undefined) return fail(where, 'an entry with an id');
    const out: Record<string, unknown> = { ...value, id: id(value[key], `${where}'s ${key}`) };
    for (const [field, decode] of Object.entries(fields)) {
      if (value[field] !== undefined) out[field] = decode(value[field], `${where}'s ${field}`);
    }
    return out as T;
  };
}

const eventEntry = entry<EventEntry>({ title: textOrNull });
const section = entry<Section>({ sectionName: text, gate: textOrNull });
const pricezone = entry<Pricezone>({ pricezoneName: text });

/**
 * A list of entries. An entry that cannot be read (no id, a name that is not a text) can never
 * match a ticket or an event, so it is left out rather than costing the whole settings.
 */
function entries<T>(decode: Decoder<T>): Decoder<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) return fail(where, 'a list');
    const kept: T[] = [];
    for (const item of value) {
      try {
        kept.push(decode(item, `an entry of ${where}`));
      } catch (error) {
        if (!(error instanceof StoredSettingsError)) throw error;
        log.warn(`stored settings: an entry that cannot be read is left out (${error.message})`, item);
      }
    }
    return kept;
  };
}

/** A map as [event id, entries] pairs; none stored (or null) is an empty map. */
function eventMap<T>(decode: Decoder<T>): Decoder<EventMap<T>> {
  const list = entries(decode);
  return (value, where) => {
    const map: EventMap<T> = new Map();
    if (value === undefined || value === null) return map;
    if (!Array.isArray(value)) return fail(where, 'a list of [event id, entries] pairs');
    for (const pair of value) {
      if (!Array.isArray(pair) || pair.length !== 2)
        return fail(where, 'a list of [event id, entries] pairs');
      map.set(id(pair[0], `${where}'s event id`), list(pair[1], where));
    }
    return map;
  };
}

/** A per-event table: an object whose member names are event ids in decimal. */
function perEvent<T>(decode: Decoder<T>): Decoder<PerEvent<T>> {
  return (value, where) => {
    if (!isRecord(value)) return fail(where, 'a table by event id');
    const table: PerEvent<T> = {};
    for (const [key, member] of Object.entries(value)) {
      if (!DECIMAL.test(key)) return fail(where, 'a table by event id');
      table[Number(key)] = decode(member, `${where}[${key}]`);
    }
    return table;
  };
}

/** The persisted fields, each read by its own decoder. */
const FIELDS = {
  selectedEvents: entries(eventEntry),
  checkinSections: eventMap(section),
  allSections: perEvent(count),
  hasSelectedAllSections: perEvent(boolean),
  checkinGates: eventMap(section),
  checkinPricezones: eventMap(pricezone),
  allPricezones: perEvent(count),
  hasSelectedAllPricezones: perEvent(boolean),
  groupMode: boolean,
  testMode: boolean,
  selfCheckinMode: boolean,
};

export type StoredState = { -readonly [F in keyof typeof FIELDS]?: ReturnType<(typeof FIELDS)[F]> };

/** The maps are rebuilt whatever is stored; a field of another kind missing from it stays out. */
const ALWAYS_READ = new Set<string>(['checkinSections', 'checkinGates', 'checkinPricezones']);

/** The stored text once parsed as JSON: the settings under "state", nothing else read. */
export function readStoredSettings(parsed: unknown): StoredState {
  const state = isRecord(parsed) ? parsed.state : undefined;
  if (!isRecord(state)) throw new StoredSettingsError('stored settings have no "state" object');
  const out: Record<string, unknown> = {};
  for (const [field, decode] of Object.entries(FIELDS)) {
    if (state[field] !== undefined || ALWAYS_READ.has(field)) {
      out[field] = (decode as Decoder<unknown>)(state[field], field);
    }
  }
  return out as StoredState;
}
