import { openLocalDb } from '@/data/database';
import type { LocalDb, SqlDriver } from '@/data/database.types';
import { betterSqliteDriver } from '@/platform/sqlite/node';

/**
 * How bulk writes reach SQLite: "in-process" runs a prepared statement per row (Node and
 * device drivers); "json" passes all rows as one JSON parameter, as the web driver does;
 * "worker" is "json" with asynchronous statements as well, in the order and with the turns of
 * the web's database worker (`asWorker`).
 */
export type BulkWriteMode = 'in-process' | 'json' | 'worker';
export const BULK_WRITE_MODES: readonly BulkWriteMode[] = ['in-process', 'json'];

export function testDriver(mode: BulkWriteMode = 'in-process', path = ':memory:'): SqlDriver {
  const driver = betterSqliteDriver(path);
  if (mode === 'in-process') return driver;
  delete driver.runEach;
  return mode === 'worker' ? asWorker(driver) : driver;
}

/**
 * The web's database worker as the page sees it: it takes one message at a time, in the order
 * sent, so a statement sent asynchronously runs whole before any call sent after it (a
 * synchronous call waits for it), and its answer comes a turn later. Preparing a statement for
 * asynchronous use is a round trip of its own, during which other work runs.
 */
function asWorker(driver: SqlDriver): SqlDriver {
  const queue: (() => void)[] = [];
  const drain = () => {
    while (queue.length > 0) queue.shift()!();
  };
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const prepared = new Set<string>();
  const prepareAsync = async (sql: string) => {
    if (prepared.has(sql)) return;
    await turn();
    prepared.add(sql);
  };
  const send = <R>(work: () => R) =>
    new Promise<R>((resolve, reject) => {
      queue.push(() => {
        let outcome: () => void;
        try {
          const result = work();
          outcome = () => resolve(result);
        } catch (error) {
          outcome = () => reject(error);
        }
        setImmediate(outcome);
      });
      setImmediate(drain);
    });
  return {
    exec: (sql) => (drain(), driver.exec(sql)),
    run: (sql, params) => (drain(), driver.run(sql, params)),
    get: (sql, params) => (drain(), driver.get(sql, params)),
    all: (sql, params) => (drain(), driver.all(sql, params)),
    prepareAsync,
    runAsync: async (sql, params) => {
      if (!prepared.has(sql)) await prepareAsync(sql);
      return send(() => driver.run(sql, params));
    },
    execAsync: (sql) => send(() => driver.exec(sql)),
    close: () => (drain(), driver.close()),
  };
}

/** A fresh, empty local database on in-memory SQLite (better-sqlite3), schema applied. */
export function openTestDb(mode: BulkWriteMode = 'in-process'): LocalDb {
  return openLocalDb(testDriver(mode));
}

/** The same on a file, for tests that close and reopen the database. */
export function openTestDbFile(path: string): LocalDb {
  return openLocalDb(betterSqliteDriver(path));
}
