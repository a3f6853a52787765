import { type DependencyList, useState, useSyncExternalStore } from 'react';

import type { LocalDb } from './database.types';
import type { RecordType } from './records';
import { RECORD_TYPES } from './schema';

/** Counts committed writes per database, so a query knows whether it missed one. */
const writeCounts = new WeakMap<LocalDb, { n: number }>();
function writeCount(db: LocalDb): { n: number } {
  let counter = writeCounts.get(db);
  if (!counter) {
    const c = { n: 0 };
    db.subscribe(RECORD_TYPES, () => {
      c.n++;
    });
    writeCounts.set(db, c);
    counter = c;
  }
  return counter;
}

export interface LiveQuery<R> {
  /** The latest result. */
  current(): R;
  /** Calls `onChange` after each committed write touching one of the types it reads. */
  subscribe(onChange: () => void): () => void;
}

/**
 * A query that follows the database: re-run after every committed write that touched one of
 * `types`, and only then. For loops and services; screens use `useLiveQuery`.
 */
export function liveQuery<R>(
  db: LocalDb,
  types: readonly RecordType[],
  fn: (db: LocalDb) => R,
): LiveQuery<R> {
  const counter = writeCount(db);
  let seen = counter.n;
  let result = fn(db);
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  const refresh = () => {
    seen = counter.n;
    result = fn(db);
    for (const l of [...listeners]) l();
  };
  return {
    current: () => result,
    subscribe(onChange) {
      listeners.add(onChange);
      if (!stop) {
        stop = db.subscribe(types, refresh);
        // A write between the first run and this subscription would otherwise go unseen.
        if (seen !== counter.n) refresh();
      }
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
        }
      };
    },
  };
}

/** Calls `listener` with the new result after each relevant write. Returns an unsubscribe. */
export function observeQuery<R>(
  db: LocalDb,
  types: readonly RecordType[],
  fn: (db: LocalDb) => R,
  listener: (result: R) => void,
): () => void {
  const query = liveQuery(db, types, fn);
  return query.subscribe(() => listener(query.current()));
}

/**
 * Holds a query result that follows the database; the screen redraws when a record type the
 * query reads changes. `deps` are the values `fn` uses besides the database (an event id…).
 */
export function useLiveQuery<R>(
  db: LocalDb,
  types: readonly RecordType[],
  fn: (db: LocalDb) => R,
  deps: DependencyList = [],
): R {
  const key = [db, types.join(','), ...deps];
  const [held, setHeld] = useState(() => ({ key, query: liveQuery(db, types, fn) }));
  let query = held.query;
  if (!sameKey(held.key, key)) {
    // New inputs: a new query, adopted during this render (React's "previous props" pattern).
    query = liveQuery(db, types, fn);
    setHeld({ key, query });
  }
  return useSyncExternalStore(query.subscribe, query.current, query.current);
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
