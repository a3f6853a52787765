import { log } from '@/platform/log';

import type { KeyValueStore } from './types';

export type KeyValue = string | number;

/**
 * Where the durable key-value stores keep their values: a table in the same storage as the
 * local database, written synchronously, so a setting and the records it describes survive (or
 * are lost) together. `data/` provides it once the database is open.
 */
export interface KeyValueBacking {
  loadAll(): { store: string; key: string; value: KeyValue }[];
  set(store: string, key: string, value: KeyValue): void;
  remove(store: string, key: string): void;
}

/** Values left by an earlier storage (the web's localStorage), moved over once. */
export interface LegacyValues {
  take(): { store: string; key: string; value: string }[];
}

const caches = new Map<string, Map<string, KeyValue>>();
/** Keys written before the backing was attached, per store: they fill only what it lacks. */
const early = new Map<string, Set<string>>();
let backing: KeyValueBacking | null = null;
let markReady: () => void = () => undefined;
let ready = new Promise<void>((resolve) => (markReady = resolve));

const cacheOf = (id: string) => {
  let cache = caches.get(id);
  if (!cache) {
    cache = new Map();
    caches.set(id, cache);
  }
  return cache;
};

function writeThrough(run: (b: KeyValueBacking) => void): void {
  if (!backing) return;
  try {
    run(backing);
  } catch (error) {
    // The value stays in memory for this session; the next write tries again.
    log.error('a setting could not be stored', error);
  }
}

/**
 * A key-value store instance whose values live in the attached backing. Until one is attached
 * it holds what is written in memory, and `ready()` lets a caller that must not act on a guess
 * (the device identifier) wait for the stored values.
 */
export function createDurableKeyValueStore(id: string): KeyValueStore {
  const remember = (key: string) => {
    if (backing) return;
    let keys = early.get(id);
    if (!keys) early.set(id, (keys = new Set()));
    keys.add(key);
  };
  const set = (key: string, value: KeyValue) => {
    cacheOf(id).set(key, value);
    remember(key);
    writeThrough((b) => b.set(id, key, value));
  };
  return {
    id,
    getString: (key) => {
      const v = cacheOf(id).get(key);
      return v === undefined ? undefined : String(v);
    },
    setString: set,
    getNumber: (key) => {
      const v = cacheOf(id).get(key);
      return v === undefined ? undefined : Number(v);
    },
    setNumber: set,
    delete: (key) => {
      cacheOf(id).delete(key);
      remember(key);
      writeThrough((b) => b.remove(id, key));
    },
    getAllKeys: () => [...cacheOf(id).keys()],
    ready: () => ready,
  };
}

/**
 * Binds every durable store, made before or after, to `next`. Stored values win over what was
 * written in memory before (at start only defaults are), except where the backing has nothing:
 * there the early value is stored. Legacy values fill keys neither has, and are then dropped.
 */
export function attachKeyValueBacking(next: KeyValueBacking, legacy?: LegacyValues): void {
  const stored = new Map<string, Map<string, KeyValue>>();
  for (const { store, key, value } of next.loadAll()) {
    let m = stored.get(store);
    if (!m) stored.set(store, (m = new Map()));
    m.set(key, value);
  }
  for (const { store, key, value } of legacy?.take() ?? []) {
    const m = stored.get(store) ?? new Map<string, KeyValue>();
    stored.set(store, m);
    if (m.has(key) || early.get(store)?.has(key)) continue;
    m.set(key, value);
    next.set(store, key, value);
  }
  for (const [store, keys] of early) {
    const cache = cacheOf(store);
    for (const key of keys) {
      if (stored.get(store)?.has(key)) continue;
      const value = cache.get(key);
      if (value === undefined) next.remove(store, key);
      else next.set(store, key, value);
    }
  }
  early.clear();
  for (const [store, values] of stored) {
    const cache = cacheOf(store);
    for (const [key, value] of values) cache.set(key, value);
  }
  backing = next;
  markReady();
}

/**
 * Stops writing to the backing (its database is closing, or another tab took it over). Values
 * written from now on stay in memory only.
 */
export function detachKeyValueBacking(): void {
  backing = null;
}

/** Back to a fresh start: nothing attached, nothing cached (for tests). */
export function resetDurableKeyValueStores(): void {
  caches.clear();
  early.clear();
  backing = null;
  ready = new Promise<void>((resolve) => (markReady = resolve));
}
