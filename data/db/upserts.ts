import type { SqlDriver, SqlValue, Upsert } from '../database.types';
import type { RecordType, RecordTypes } from '../records';

import { encodeRows, fieldDef } from './codec';
import { columnsOf } from './columns';
import { otherWorkFirst } from './otherWorkFirst';
import type { Statements } from './statements';
import type { Transactions } from './transactions';

/** Records of one shape: the fields they give, and their values in that order. */
interface ShapeGroup {
  given: string[];
  rows: unknown[][];
}

/**
 * Records naming the same fields share one statement; a field left out is not touched. Shapes
 * are bit masks over the fields, since this loop runs once per record.
 */
function groupByShape(type: RecordType, records: readonly object[]): Map<number, ShapeGroup> {
  const cols = columnsOf(type).names;
  const groups = new Map<number, ShapeGroup>();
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
}

/** Whether records giving `given` can be inserted as they stand: every required field is there. */
const isComplete = (type: RecordType, given: readonly string[]) =>
  columnsOf(type).required.every((name) => given.includes(name));

/**
 * Create-or-update by primary key, as `LocalDb.upsert` and `LocalDb.upsertAsync` describe. Complete
 * records go in as one INSERT … ON CONFLICT per shape; records that leave out a required field
 * are updated in place and only then inserted (`partial`).
 */
export class Upserts {
  constructor(
    private readonly driver: SqlDriver,
    private readonly tx: Transactions,
    private readonly statements: Statements,
    /** Hears of a statement that committed by itself, or failed, outside `tx`. */
    private readonly settled: (error?: unknown) => void,
  ) {}

  upsert<T extends RecordType>(
    type: T,
    records: readonly Upsert<T>[],
    options?: { onlyWhenGreater?: keyof RecordTypes[T] },
  ): number {
    if (records.length === 0) return 0;
    const newer = options?.onlyWhenGreater as string | undefined;
    if (newer !== undefined) fieldDef(type, newer);
    const groups = groupByShape(type, records);
    const key = columnsOf(type).key;
    // Several statements: keep them all-or-nothing even inside an outer transaction.
    const several = groups.size > 1 || [...groups.values()].some((g) => !isComplete(type, g.given));
    let changes = 0;
    const writeAll = () => {
      for (const [mask, { given, rows }] of groups) {
        const shape = String(mask);
        if (!given.includes(key)) throw new Error(`An upserted ${type} needs its ${key}`);
        if (isComplete(type, given)) {
          changes += this.complete(type, shape, given, rows, newer);
        } else if (newer !== undefined) {
          throw new Error(`An upsert of ${type} only when newer needs every required field`);
        } else {
          changes += this.partial(type, shape, given, rows);
        }
      }
    };
    if (several) this.tx.writeMany(type, writeAll);
    // One statement where the records travel as one parameter; one per record with `runEach`.
    else if (this.driver.runEach) this.tx.writeOne(type, writeAll);
    else this.tx.writeStatement(type, writeAll);
    return changes;
  }

  async upsertAsync<T extends RecordType>(
    type: T,
    records: readonly Upsert<T>[],
    options?: { onlyWhenGreater?: keyof RecordTypes[T]; beforeWrite?(): boolean },
  ): Promise<number> {
    if (this.tx.isActive()) throw new Error('An asynchronous upsert cannot join a write transaction');
    if (records.length === 0) return 0;
    const { beforeWrite, ...upsertOptions } = options ?? {};
    const newer = upsertOptions.onlyWhenGreater as string | undefined;
    if (newer !== undefined) fieldDef(type, newer);
    if (this.driver.runAsync) {
      const groups = groupByShape(type, records);
      const [mask, group] = [...groups][0];
      if (groups.size === 1 && isComplete(type, group.given)) {
        // One statement, which SQLite commits by itself: all or nothing, and alone in the worker.
        const sql = this.statements.upsert(type, String(mask), group.given, newer);
        // Prepared first (on the web a round trip to the worker, during which scans run), so
        // that the statement goes out at once after the last look.
        await this.driver.prepareAsync?.(sql);
        let rows = group.rows;
        if (beforeWrite) {
          if (!beforeWrite()) return 0;
          const again = groupByShape(type, records).get(mask);
          if (!again) throw new Error(`The ${type} records changed their fields before their write`);
          rows = again.rows;
        }
        let changes: number;
        try {
          ({ changes } = await this.driver.runAsync(sql, [JSON.stringify(rows)]));
        } catch (error) {
          this.settled(error);
          throw error;
        }
        this.settled();
        this.tx.announce([type]);
        return changes;
      }
    }
    await otherWorkFirst();
    if (beforeWrite && !beforeWrite()) return 0;
    return this.upsert(type, records, upsertOptions);
  }

  /** Records that give every required field: one statement inserts or updates them all. */
  private complete(type: RecordType, shape: string, given: string[], rows: unknown[][], newer?: string) {
    if (this.driver.runEach) {
      encodeRows(
        given.map((n) => fieldDef(type, n)),
        rows,
      );
      const sql = this.statements.upsertEach(type, shape, given, newer);
      return this.driver.runEach(sql, rows as SqlValue[][]).changes;
    }
    return this.driver.run(this.statements.upsert(type, shape, given, newer), [JSON.stringify(rows)]).changes;
  }

  /**
   * SQLite checks NOT NULL before it resolves a key conflict, so records that leave out a
   * required field are updated in place; any of them that does not exist yet is then inserted,
   * and fails on the missing field as a create would.
   */
  private partial(type: RecordType, shape: string, given: string[], rows: unknown[][]) {
    const k = given.indexOf(columnsOf(type).key);
    const byKey = new Map<unknown, unknown[]>();
    for (const row of rows) byKey.set(row[k], row);
    const json = JSON.stringify([...byKey.values()]);
    let updated = 0;
    if (given.length > 1) {
      updated = this.driver.run(this.statements.updateGiven(type, shape, given), [json]).changes;
      if (updated === byKey.size) return updated;
    }
    return updated + this.driver.run(this.statements.insertMissing(type, shape, given), [json]).changes;
  }
}
