import type { LocalDb, QueryOptions, SqlDriver, SqlValue, Upsert, Where } from './database.types';
import { decoderOf, encodeRows, encodeValue, fieldDef } from './db/codec';
import { columnsOf } from './db/columns';
import { Statements } from './db/statements';
import { Transactions } from './db/transactions';
import { Upserts } from './db/upserts';
import { compileWhere } from './db/where';
import { WriteAheadLog } from './db/writeAheadLog';
import { newObjectId } from './objectId';
import type { KeyOf, RecordType, RecordTypes } from './records';
import { FIELDS } from './schema';
import { openSchema } from './schemaSetup';
import { noteWriteOutcome } from './storageRoom';

/**
 * Opens the local database on a synchronous SQLite driver, bringing its file to the current
 * schema first. Its parts live in db/: the SQL text of each statement (`Statements`), how values
 * are stored and read back (`codec`), the write transactions and their news (`Transactions`), the
 * create-or-update paths (`Upserts`) and the folding of the web's write-ahead log
 * (`WriteAheadLog`). Bulk writes pass all records as one JSON parameter, so a call costs the same
 * number of driver round trips (each a worker crossing on the web) for one record or for two
 * hundred thousand; drivers whose calls are in-process (`runEach`) take the rows to a prepared
 * statement instead.
 */
export function openLocalDb(driver: SqlDriver): LocalDb {
  openSchema(driver);
  // Every write that commits, or fails, says what it found about the room left; one that
  // commits starts the wait for a quiet moment to fold the log in.
  const settled = (error?: unknown) => {
    noteWriteOutcome(db, error);
    if (error === undefined) wal.foldWhenQuiet();
  };
  const tx = new Transactions(driver, settled);
  const wal = new WriteAheadLog(driver, () => tx.isActive());
  const statements = new Statements();
  const upserts = new Upserts(driver, tx, statements, settled);

  const db: LocalDb = {
    write: (fn) => tx.run(fn),
    isInWriteTransaction: () => tx.isActive(),

    create(type, records, options) {
      if (records.length === 0) return;
      const { names, defs, encoded } = columnsOf(type);
      const skip = options?.skipExisting === true;
      const fresh = type === 'CheckinError' ? names.indexOf('_id') : -1;
      const rows = records.map((record) => {
        const values = names.map((n) => (record as Record<string, unknown>)[n] ?? null);
        if (fresh >= 0 && !values[fresh]) values[fresh] = newObjectId();
        return values;
      });
      if (driver.runEach) {
        const sql = statements.createEach(type, skip);
        encodeRows(defs, rows, encoded);
        tx.writeOne(type, () => driver.runEach!(sql, rows as SqlValue[][]));
        return;
      }
      const sql = statements.create(type, skip);
      tx.writeStatement(type, () => driver.run(sql, [JSON.stringify(rows)]));
    },

    upsert: (type, records, options) => upserts.upsert(type, records, options),
    upsertAsync: (type, records, options) => upserts.upsertAsync(type, records, options),

    update(type, where, fields) {
      const given = fields as Record<string, unknown>;
      const names = Object.keys(given).filter((n) => given[n] !== undefined);
      if (names.length === 0) return 0;
      const values = names.map((n) => encodeValue(fieldDef(type, n), given[n]));
      const w = compileWhere(type, where);
      const sql = statements.update(type, names, w);
      return tx.writeStatement(type, () => driver.run(sql, [...values, ...w.params]).changes);
    },

    find<T extends RecordType>(type: T, key: KeyOf<T>) {
      const row = driver.get<Record<string, SqlValue>>(statements.find(type), [key as SqlValue]);
      return row === undefined ? undefined : decoderOf(type)(row);
    },

    query<T extends RecordType>(type: T, options: QueryOptions<RecordTypes[T]> = {}) {
      const w = compileWhere(type, options.where);
      const order = options.orderBy as string | undefined;
      if (order !== undefined) fieldDef(type, order);
      const limited = options.limit !== undefined;
      const sql = statements.query(type, w, order, options.descending, limited);
      const params = limited ? [...w.params, options.limit as number] : w.params;
      return driver.all<Record<string, SqlValue>>(sql, params).map(decoderOf(type));
    },

    count(type, where) {
      const w = compileWhere(type, where);
      return driver.get<{ n: number }>(statements.count(type, w), w.params)!.n;
    },

    isEmpty(type, where) {
      const w = compileWhere(type, where);
      return driver.get(statements.any(type, w), w.params) === undefined;
    },

    max(type, field, where) {
      const def = fieldDef(type, field as string);
      const w = compileWhere(type, where);
      const m = driver.get<{ m: SqlValue }>(statements.max(type, field as string, w), w.params)?.m ?? null;
      if (m === null) return null;
      return (def.kind === 'bool' ? m === 1 : m) as never;
    },

    largeWrites: (writes) => wal.largeWrites(writes),
    foldLog: () => wal.fold(),
    foldDue: () => wal.foldDue(),

    delete(type, keys) {
      if (keys.length === 0) return 0;
      const sql = statements.delete(type);
      return tx.writeStatement(type, () => driver.run(sql, [JSON.stringify(keys)]).changes);
    },

    deleteExactly(type, records, fields) {
      if (records.length === 0) return 0;
      const names = fields as readonly string[];
      const defs = names.map((name) => {
        const def = fieldDef(type, name);
        // A null never equals anything in SQL: an optional field would match nothing.
        if (def.optional || def.kind === 'json') throw new Error(`${type}.${name} cannot be matched`);
        return def;
      });
      const sql = statements.deleteExactly(type, names);
      const rows = records.map((r) =>
        names.map((n, i) => encodeValue(defs[i], (r as Record<string, unknown>)[n])),
      );
      return tx.writeStatement(type, () => driver.run(sql, [JSON.stringify(rows)]).changes);
    },

    deleteWhere(type, where: Where<RecordTypes[typeof type]>) {
      const w = compileWhere(type, where);
      const sql = statements.deleteWhere(type, w);
      return tx.writeStatement(type, () => driver.run(sql, w.params).changes);
    },

    deleteAll() {
      tx.run(() => {
        for (const type of Object.keys(FIELDS) as RecordType[]) {
          tx.touch(type);
          driver.run(statements.deleteAll(type));
        }
      });
    },

    subscribe: (types, listener) => tx.subscribe(types, listener),
    sql: driver,
    close() {
      wal.close();
      tx.clearListeners();
      driver.close();
    },
  };
  return db;
}

export type { LocalDb, Upsert };
