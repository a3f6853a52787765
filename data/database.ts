import { log } from '@/platform/log';

import { compileWhere, encodeValue, fieldDef, makeDecoder, type RowDecoder } from './codec';
import type { LocalDb, QueryOptions, SqlDriver, SqlValue, Upsert, Where } from './database.types';
import { newObjectId } from './objectId';
import { PRIMARY_KEY, type KeyOf, type RecordType, type RecordTypes } from './records';
import { FIELDS, type FieldDef, q } from './schema';
import { openSchema } from './schemaSetup';
import { noteWriteOutcome } from './storageRoom';
import { Transactions } from './transactions';

/**
 * Opens the local database on a synchronous SQLite driver. SQL text is generated from the
 * schema only and cached per query shape; every value is a bound parameter. Bulk writes pass
 * all records as one JSON parameter, so a call costs the same number of driver round trips
 * (each a worker crossing on the web) for one record or for two hundred thousand; drivers
 * whose calls are in-process (`runEach`) take the rows to a prepared statement instead.
 */
/**
 * Lets tasks that are already waiting (a key press, a timer) run first. setImmediate where the
 * platform has it: a zero timeout can be held back to a millisecond or more.
 */
const otherWorkFirst = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });

/** SQLite's automatic checkpoint, in pages of log, which `largeWrites` turns off and on again. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** How long writes must have stopped before the log's file is cut back to nothing. */
const QUIET_MS = 2000;

export function openLocalDb(driver: SqlDriver): LocalDb {
  openSchema(driver);
  const tx = new Transactions(driver, (error) => {
    noteWriteOutcome(db, error);
    if (error === undefined) foldWhenQuiet();
  });
  const sqlCache = new Map<string, string>();
  const decoders = new Map<RecordType, RowDecoder<RecordType>>();

  const cached = (key: string, build: () => string): string => {
    let sql = sqlCache.get(key);
    if (sql === undefined) {
      sql = build();
      sqlCache.set(key, sql);
    }
    return sql;
  };
  const decoder = <T extends RecordType>(type: T): RowDecoder<T> => {
    let d = decoders.get(type);
    if (!d) {
      d = makeDecoder(type);
      decoders.set(type, d);
    }
    return d as unknown as RowDecoder<T>;
  };
  const fieldsOf = (type: RecordType) => Object.entries(FIELDS[type] as Record<string, FieldDef>);
  // Every scan creates records (its pending check-in, its history entry): the column lists are
  // made once per type, not once per call.
  const columns = new Map<RecordType, { names: string[]; defs: FieldDef[]; special: number[] }>();
  const columnsOf = (type: RecordType) => {
    let c = columns.get(type);
    if (!c) {
      const entries = fieldsOf(type);
      const defs = entries.map(([, d]) => d);
      c = { names: entries.map(([n]) => n), defs, special: specialOf(defs) };
      columns.set(type, c);
    }
    return c;
  };
  const keyOf = (type: RecordType) => PRIMARY_KEY[type] as string;
  // Records travel as JSON arrays of their values in column order: reading a value by
  // position is about twice as fast in SQLite as by member name.
  const at = (i: number, row = 'value') => `json_extract(${row}, '$[${i}]')`;
  const valuesOf = (record: object, names: readonly string[]) =>
    names.map((n) => (record as Record<string, unknown>)[n] ?? null);

  // Each write operation is a single statement, and SQLite undoes a failed statement by itself;
  // inside an open transaction a savepoint around it would only add a round trip (on the web,
  // a crossing to the worker) per call.
  const writing = <R>(type: RecordType, fn: () => R): R => {
    if (tx.isActive()) {
      tx.touch(type);
      return fn();
    }
    return tx.run(() => {
      tx.touch(type);
      return fn();
    });
  };

  // A stored record is replaced only when the incoming value of `newer` is greater (a missing
  // value counts as 0 on both sides), so a late, older copy never overwrites a newer one.
  const conflictClause = (type: RecordType, given: string[], key: string, newer?: string) => {
    const updates = given.filter((n) => n !== key).map((n) => `${q(n)} = excluded.${q(n)}`);
    if (!updates.length) return 'DO NOTHING';
    const when = newer
      ? ` WHERE coalesce(excluded.${q(newer)}, 0) > coalesce(${q(type)}.${q(newer)}, 0)`
      : '';
    return `DO UPDATE SET ${updates.join(', ')}${when}`;
  };

  const upsertSql = (type: RecordType, shape: string, given: string[], key: string, newer?: string) =>
    cached(`upsert:${type}:${shape}:${newer ?? ''}`, () => {
      const onConflict = conflictClause(type, given, key, newer);
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) SELECT ${given.map((_, i) => at(i)).join(', ')} ` +
        `FROM json_each(?) WHERE true ON CONFLICT (${q(key)}) ${onConflict}`
      );
    });

  const upsertEachSql = (type: RecordType, shape: string, given: string[], key: string, newer?: string) =>
    cached(`upsertEach:${type}:${shape}:${newer ?? ''}`, () => {
      const onConflict = conflictClause(type, given, key, newer);
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) VALUES (${given.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (${q(key)}) ${onConflict}`
      );
    });

  /**
   * SQLite checks NOT NULL before it resolves a key conflict, so records that leave out a
   * required field are updated in place; any of them that does not exist yet is then
   * inserted, and fails on the missing field as a create would.
   */
  const partialUpsert = (
    type: RecordType,
    shape: string,
    given: string[],
    key: string,
    rows: unknown[][],
  ) => {
    const k = given.indexOf(key);
    const byKey = new Map<unknown, unknown[]>();
    for (const row of rows) byKey.set(row[k], row);
    const json = JSON.stringify([...byKey.values()]);
    let updated = 0;
    if (given.length > 1) {
      const update = cached(`upsertUpdate:${type}:${shape}`, () => {
        const assign = given
          .map((n, i) => (i === k ? '' : `${q(n)} = ${at(i, 'j.value')}`))
          .filter(Boolean)
          .join(', ');
        return `UPDATE ${q(type)} SET ${assign} FROM json_each(?) AS j WHERE ${q(type)}.${q(key)} = ${at(k, 'j.value')}`;
      });
      updated = driver.run(update, [json]).changes;
      if (updated === byKey.size) return updated;
    }
    const insert = cached(`upsertInsert:${type}:${shape}`, () => {
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) SELECT ${given.map((_, i) => at(i)).join(', ')} ` +
        `FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM ${q(type)} AS t WHERE t.${q(key)} = ${at(k)})`
      );
    });
    return updated + driver.run(insert, [json]).changes;
  };

  /** Turns rows of record values into bound parameters, in place (booleans as 0/1, lists as JSON). */
  const specialOf = (defs: readonly FieldDef[]) =>
    defs.flatMap((d, i) => (d.kind === 'bool' || d.kind === 'json' ? [i] : []));
  const encodeRows = (defs: readonly FieldDef[], rows: unknown[][], special = specialOf(defs)) => {
    if (special.length === 0) return;
    for (const row of rows) for (const i of special) row[i] = encodeValue(defs[i], row[i]);
  };

  const findSql = (type: RecordType) =>
    cached(`find:${type}`, () => `SELECT * FROM ${q(type)} WHERE ${q(keyOf(type))} = ?`);

  /**
   * Records naming the same fields share one statement; a field left out is not touched.
   * Shapes are bit masks over the fields, since this loop runs once per record.
   */
  const groupByShape = (type: RecordType, records: readonly object[]) => {
    const cols = fieldsOf(type).map(([name]) => name);
    const groups = new Map<number, { given: string[]; rows: unknown[][] }>();
    const complete = 2 ** cols.length - 1;
    for (const record of records) {
      const r = record as Record<string, unknown>;
      let mask = 0;
      let values: unknown[] = new Array(cols.length);
      for (let i = 0; i < cols.length; i++) {
        const v = r[cols[i]];
        if (v !== undefined) mask |= 1 << i;
        values[i] = v ?? null;
      }
      let group = groups.get(mask);
      if (!group) {
        group = { given: cols.filter((name) => r[name] !== undefined), rows: [] };
        groups.set(mask, group);
      }
      // Complete records (the usual case) keep the array as read; others keep only their fields.
      if (mask !== complete) values = values.filter((_, i) => (mask & (1 << i)) !== 0);
      group.rows.push(values);
    }
    return groups;
  };
  const requiredOf = new Map<RecordType, string[]>();
  const isComplete = (type: RecordType, given: readonly string[]) => {
    let required = requiredOf.get(type);
    if (!required) {
      required = fieldsOf(type)
        .filter(([, def]) => !def.optional && def.default === undefined)
        .map(([name]) => name);
      requiredOf.set(type, required);
    }
    return required.every((name) => given.includes(name));
  };
  // The web's write-ahead log, which this app folds back itself where the driver offers it
  // (`execAsync`): SQLite's automatic checkpoint runs at a commit, and during a download that is
  // every part's commit, each writing much the same pages to the file again. So a download turns
  // it off for its parts and folds the log once after them (`largeWrites`). And once writes have
  // stopped for a moment (a download done, a bulk delete, a door gone quiet) the log's file is cut
  // back to nothing: a log kept at its largest holds nothing but room, and whatever it holds is
  // read through at the next start (the web keeps no index of it on disk). Messages reach the
  // worker in the order sent, so each of these runs between the statements around it.
  let largeWritesUnderWay = 0;
  let closed = false;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  const sendToLog = async (sql: string): Promise<void> => {
    if (!driver.execAsync) return;
    // A statement sent during a write transaction would run inside it in the worker.
    while (tx.isActive()) await otherWorkFirst();
    try {
      await driver.execAsync(sql);
    } catch (error) {
      // The log stays as it is, every commit in it; the next fold tries again.
      log.warn('the write-ahead log could not be folded back', error);
    }
  };
  const foldLog = (): Promise<void> => {
    clearTimeout(quietTimer);
    quietTimer = undefined;
    return sendToLog('PRAGMA wal_checkpoint(TRUNCATE)');
  };
  const foldWhenQuiet = () => {
    if (!driver.execAsync || closed) return;
    clearTimeout(quietTimer);
    quietTimer = setTimeout(() => {
      quietTimer = undefined;
      if (largeWritesUnderWay === 0 && !closed) void foldLog();
    }, QUIET_MS);
    // Where timers can hold a process open (Node: tests, tools), a fold still to come does not.
    (quietTimer as { unref?: () => void }).unref?.();
  };

  const db: LocalDb = {
    write: (fn) => tx.run(fn),
    isInWriteTransaction: () => tx.isActive(),

    create(type, records) {
      if (records.length === 0) return;
      const { names, defs, special } = columnsOf(type);
      const fresh = type === 'CheckinError' ? names.indexOf('_id') : -1;
      const rows = records.map((r) => {
        const values = valuesOf(r, names);
        if (fresh >= 0 && !values[fresh]) values[fresh] = newObjectId();
        return values;
      });
      if (driver.runEach) {
        const sql = cached(`createEach:${type}`, () => {
          const values = defs.map((def) => (def.default === undefined ? '?' : `COALESCE(?, ${def.default})`));
          return `INSERT INTO ${q(type)} (${names.map(q).join(', ')}) VALUES (${values.join(', ')})`;
        });
        encodeRows(defs, rows, special);
        writing(type, () => driver.runEach!(sql, rows as SqlValue[][]));
        return;
      }
      const sql = cached(`create:${type}`, () => {
        const values = defs.map((def, i) =>
          def.default === undefined ? at(i) : `COALESCE(${at(i)}, ${def.default})`,
        );
        return `INSERT INTO ${q(type)} (${names.map(q).join(', ')}) SELECT ${values.join(', ')} FROM json_each(?)`;
      });
      writing(type, () => driver.run(sql, [JSON.stringify(rows)]));
    },

    upsert(type, records, options) {
      if (records.length === 0) return 0;
      const newer = options?.onlyWhenGreater as string | undefined;
      if (newer !== undefined) fieldDef(type, newer);
      const groups = groupByShape(type, records);
      const key = keyOf(type);
      // Several statements: keep them all-or-nothing even inside an outer transaction.
      const run =
        groups.size > 1 || [...groups.values()].some((g) => !isComplete(type, g.given))
          ? (fn: () => void) => tx.run(() => (tx.touch(type), fn()))
          : (fn: () => void) => writing(type, fn);
      let changes = 0;
      run(() => {
        for (const [mask, { given, rows }] of groups) {
          const shape = String(mask);
          if (!given.includes(key)) throw new Error(`An upserted ${type} needs its ${key}`);
          if (isComplete(type, given)) {
            if (driver.runEach) {
              encodeRows(
                given.map((n) => fieldDef(type, n)),
                rows,
              );
              changes += driver.runEach(
                upsertEachSql(type, shape, given, key, newer),
                rows as SqlValue[][],
              ).changes;
            } else {
              changes += driver.run(upsertSql(type, shape, given, key, newer), [
                JSON.stringify(rows),
              ]).changes;
            }
          } else if (newer !== undefined) {
            throw new Error(`An upsert of ${type} only when newer needs every required field`);
          } else {
            changes += partialUpsert(type, shape, given, key, rows);
          }
        }
      });
      return changes;
    },

    async upsertAsync(type, records, options) {
      if (tx.isActive()) throw new Error('An asynchronous upsert cannot join a write transaction');
      if (records.length === 0) return 0;
      const { beforeWrite, ...upsertOptions } = options ?? {};
      const newer = upsertOptions.onlyWhenGreater as string | undefined;
      if (newer !== undefined) fieldDef(type, newer);
      if (driver.runAsync) {
        const groups = groupByShape(type, records);
        const [mask, group] = [...groups][0];
        if (groups.size === 1 && isComplete(type, group.given)) {
          // One statement, which SQLite commits by itself: all or nothing, and alone in the worker.
          const sql = upsertSql(type, String(mask), group.given, keyOf(type), newer);
          // Prepared first (on the web a round trip to the worker, during which scans run), so
          // that the statement goes out at once after the last look.
          await driver.prepareAsync?.(sql);
          let rows = group.rows;
          if (beforeWrite) {
            if (!beforeWrite()) return 0;
            const again = groupByShape(type, records).get(mask);
            if (!again) throw new Error(`The ${type} records changed their fields before their write`);
            rows = again.rows;
          }
          let changes: number;
          try {
            ({ changes } = await driver.runAsync(sql, [JSON.stringify(rows)]));
          } catch (error) {
            noteWriteOutcome(db, error);
            throw error;
          }
          noteWriteOutcome(db);
          foldWhenQuiet();
          tx.announce([type]);
          return changes;
        }
      }
      await otherWorkFirst();
      if (beforeWrite && !beforeWrite()) return 0;
      return db.upsert(type, records, upsertOptions);
    },

    update(type, where, fields) {
      const names = Object.keys(fields).filter((n) => (fields as Record<string, unknown>)[n] !== undefined);
      if (names.length === 0) return 0;
      const values = names.map((n) => encodeValue(fieldDef(type, n), (fields as Record<string, unknown>)[n]));
      const w = compileWhere(type, where);
      const sql = cached(`update:${type}:${names.join(',')}:${w.shape}`, () => {
        return `UPDATE ${q(type)} SET ${names.map((n) => `${q(n)} = ?`).join(', ')}${w.sql()}`;
      });
      return writing(type, () => driver.run(sql, [...values, ...w.params]).changes);
    },

    find<T extends RecordType>(type: T, key: KeyOf<T>) {
      const row = driver.get<Record<string, SqlValue>>(findSql(type), [key as SqlValue]);
      return row === undefined ? undefined : decoder(type)(row);
    },

    query<T extends RecordType>(type: T, options: QueryOptions<RecordTypes[T]> = {}) {
      const w = compileWhere(type, options.where);
      const order = options.orderBy as string | undefined;
      if (order !== undefined) fieldDef(type, order);
      const limited = options.limit !== undefined;
      const sql = cached(`query:${type}:${w.shape}:${order}:${options.descending}:${limited}`, () => {
        const dir = options.descending ? 'DESC' : 'ASC';
        const by = order === undefined ? '' : ` ORDER BY ${q(order)} ${dir}, ${q(keyOf(type))} ${dir}`;
        return `SELECT * FROM ${q(type)}${w.sql()}${by}${limited ? ' LIMIT ?' : ''}`;
      });
      const params = limited ? [...w.params, options.limit as number] : w.params;
      const decode = decoder(type);
      return driver.all<Record<string, SqlValue>>(sql, params).map(decode);
    },

    count(type, where) {
      const w = compileWhere(type, where);
      const sql = cached(`count:${type}:${w.shape}`, () => `SELECT count(*) AS n FROM ${q(type)}${w.sql()}`);
      return driver.get<{ n: number }>(sql, w.params)!.n;
    },

    isEmpty(type, where) {
      const w = compileWhere(type, where);
      const sql = cached(`any:${type}:${w.shape}`, () => `SELECT 1 AS x FROM ${q(type)}${w.sql()} LIMIT 1`);
      return driver.get(sql, w.params) === undefined;
    },

    max(type, field, where) {
      const def = fieldDef(type, field as string);
      const w = compileWhere(type, where);
      const sql = cached(`max:${type}:${String(field)}:${w.shape}`, () => {
        return `SELECT max(${q(field as string)}) AS m FROM ${q(type)}${w.sql()}`;
      });
      const m = driver.get<{ m: SqlValue }>(sql, w.params)?.m ?? null;
      if (m === null) return null;
      return (def.kind === 'bool' ? m === 1 : m) as never;
    },

    async largeWrites(writes) {
      if (!driver.execAsync) return writes();
      if (largeWritesUnderWay++ === 0) {
        clearTimeout(quietTimer);
        void sendToLog('PRAGMA wal_autocheckpoint = 0');
      }
      try {
        return await writes();
      } finally {
        if (--largeWritesUnderWay === 0) {
          // Folded without cutting the file: the next part reuses it, which costs less on the web
          // than growing a file again. Not awaited: the worker folds while the next answer downloads.
          void sendToLog(
            `PRAGMA wal_checkpoint(PASSIVE); PRAGMA wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`,
          );
        }
      }
    },
    foldLog,

    delete(type, keys) {
      if (keys.length === 0) return 0;
      const sql = cached(
        `delete:${type}`,
        () => `DELETE FROM ${q(type)} WHERE ${q(keyOf(type))} IN (SELECT value FROM json_each(?))`,
      );
      return writing(type, () => driver.run(sql, [JSON.stringify(keys)]).changes);
    },

    deleteWhere(type, where: Where<RecordTypes[typeof type]>) {
      const w = compileWhere(type, where);
      const sql = cached(`deleteWhere:${type}:${w.shape}`, () => `DELETE FROM ${q(type)}${w.sql()}`);
      return writing(type, () => driver.run(sql, w.params).changes);
    },

    deleteAll() {
      tx.run(() => {
        for (const type of Object.keys(FIELDS) as RecordType[]) {
          tx.touch(type);
          driver.run(`DELETE FROM ${q(type)}`);
        }
      });
    },

    subscribe: (types, listener) => tx.subscribe(types, listener),
    sql: driver,
    close() {
      closed = true;
      clearTimeout(quietTimer);
      tx.clearListeners();
      driver.close();
    },
  };
  return db;
}

export type { LocalDb, Upsert };
