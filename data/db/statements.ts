import type { RecordType } from '../records';
import { q } from '../schema';

import { columnsOf } from './columns';
import type { CompiledWhere } from './where';

// Records travel as JSON arrays of their values in column order: reading a value by position is
// about twice as fast in SQLite as by member name.
const at = (i: number, row = 'value') => `json_extract(${row}, '$[${i}]')`;

/**
 * A stored record is replaced only when the incoming value of `newer` is greater (a missing value
 * counts as 0 on both sides), so a late, older copy never overwrites a newer one.
 */
function conflictClause(type: RecordType, given: readonly string[], key: string, newer?: string) {
  const updates = given.filter((n) => n !== key).map((n) => `${q(n)} = excluded.${q(n)}`);
  if (!updates.length) return 'DO NOTHING';
  const when = newer ? ` WHERE coalesce(excluded.${q(newer)}, 0) > coalesce(${q(type)}.${q(newer)}, 0)` : '';
  return `DO UPDATE SET ${updates.join(', ')}${when}`;
}

/**
 * The SQL text of every statement the database runs. It is made from the schema alone (names
 * the caller gives are checked against it first), every value is a bound parameter, and each
 * text is made once per query shape and kept. Bulk writes come in two forms: one JSON parameter
 * holding every record, read by json_each, so a write costs one driver call (on the web one
 * crossing to the worker) for one record or for two hundred thousand; and a statement per row,
 * for drivers whose calls are in-process. A shape names the fields a group of records gives.
 */
export class Statements {
  private readonly texts = new Map<string, string>();

  private cached(key: string, build: () => string): string {
    let sql = this.texts.get(key);
    if (sql === undefined) {
      sql = build();
      this.texts.set(key, sql);
    }
    return sql;
  }

  find(type: RecordType): string {
    return this.cached(`find:${type}`, () => `SELECT * FROM ${q(type)} WHERE ${q(columnsOf(type).key)} = ?`);
  }

  /** Ordered by `order` and then by the key, so records of one value come in a fixed order. */
  query(
    type: RecordType,
    w: CompiledWhere,
    order: string | undefined,
    descending?: boolean,
    limited = false,
  ) {
    return this.cached(`query:${type}:${w.shape}:${order}:${descending}:${limited}`, () => {
      const dir = descending ? 'DESC' : 'ASC';
      const by = order === undefined ? '' : ` ORDER BY ${q(order)} ${dir}, ${q(columnsOf(type).key)} ${dir}`;
      return `SELECT * FROM ${q(type)}${w.sql()}${by}${limited ? ' LIMIT ?' : ''}`;
    });
  }

  count(type: RecordType, w: CompiledWhere): string {
    return this.cached(`count:${type}:${w.shape}`, () => `SELECT count(*) AS n FROM ${q(type)}${w.sql()}`);
  }

  any(type: RecordType, w: CompiledWhere): string {
    return this.cached(`any:${type}:${w.shape}`, () => `SELECT 1 AS x FROM ${q(type)}${w.sql()} LIMIT 1`);
  }

  max(type: RecordType, field: string, w: CompiledWhere): string {
    return this.cached(
      `max:${type}:${field}:${w.shape}`,
      () => `SELECT max(${q(field)}) AS m FROM ${q(type)}${w.sql()}`,
    );
  }

  /**
   * Every column, a field left out taking its default. With `skipExisting`, a record whose key is
   * stored already, or came earlier in the same statement, is left out.
   */
  create(type: RecordType, skipExisting = false): string {
    return this.cached(`create:${type}:${skipExisting}`, () => {
      const { names, defs, key } = columnsOf(type);
      const values = defs.map((def, i) =>
        def.default === undefined ? at(i) : `COALESCE(${at(i)}, ${def.default})`,
      );
      // `WHERE true`: without a WHERE, SQLite would read the ON of the conflict clause as a join's.
      const skip = skipExisting ? ` WHERE true ON CONFLICT (${q(key)}) DO NOTHING` : '';
      return `INSERT INTO ${q(type)} (${names.map(q).join(', ')}) SELECT ${values.join(', ')} FROM json_each(?)${skip}`;
    });
  }

  createEach(type: RecordType, skipExisting = false): string {
    return this.cached(`createEach:${type}:${skipExisting}`, () => {
      const { names, defs, key } = columnsOf(type);
      const values = defs.map((def) => (def.default === undefined ? '?' : `COALESCE(?, ${def.default})`));
      const skip = skipExisting ? ` ON CONFLICT (${q(key)}) DO NOTHING` : '';
      return `INSERT INTO ${q(type)} (${names.map(q).join(', ')}) VALUES (${values.join(', ')})${skip}`;
    });
  }

  upsert(type: RecordType, shape: string, given: readonly string[], newer?: string): string {
    return this.cached(`upsert:${type}:${shape}:${newer ?? ''}`, () => {
      const key = columnsOf(type).key;
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) SELECT ${given.map((_, i) => at(i)).join(', ')} ` +
        `FROM json_each(?) WHERE true ON CONFLICT (${q(key)}) ${conflictClause(type, given, key, newer)}`
      );
    });
  }

  upsertEach(type: RecordType, shape: string, given: readonly string[], newer?: string): string {
    return this.cached(`upsertEach:${type}:${shape}:${newer ?? ''}`, () => {
      const key = columnsOf(type).key;
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) VALUES (${given.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (${q(key)}) ${conflictClause(type, given, key, newer)}`
      );
    });
  }

  /** Sets the given fields of the stored records among the JSON parameter's, found by their key. */
  updateGiven(type: RecordType, shape: string, given: readonly string[]): string {
    return this.cached(`upsertUpdate:${type}:${shape}`, () => {
      const key = columnsOf(type).key;
      const k = given.indexOf(key);
      const assign = given
        .map((n, i) => (i === k ? '' : `${q(n)} = ${at(i, 'j.value')}`))
        .filter(Boolean)
        .join(', ');
      return `UPDATE ${q(type)} SET ${assign} FROM json_each(?) AS j WHERE ${q(type)}.${q(key)} = ${at(k, 'j.value')}`;
    });
  }

  /** Inserts the records of the JSON parameter whose key is not stored yet. */
  insertMissing(type: RecordType, shape: string, given: readonly string[]): string {
    return this.cached(`upsertInsert:${type}:${shape}`, () => {
      const key = columnsOf(type).key;
      const k = given.indexOf(key);
      return (
        `INSERT INTO ${q(type)} (${given.map(q).join(', ')}) SELECT ${given.map((_, i) => at(i)).join(', ')} ` +
        `FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM ${q(type)} AS t WHERE t.${q(key)} = ${at(k)})`
      );
    });
  }

  update(type: RecordType, names: readonly string[], w: CompiledWhere): string {
    return this.cached(`update:${type}:${names.join(',')}:${w.shape}`, () => {
      return `UPDATE ${q(type)} SET ${names.map((n) => `${q(n)} = ?`).join(', ')}${w.sql()}`;
    });
  }

  /** The records whose keys the JSON parameter lists. */
  delete(type: RecordType): string {
    return this.cached(
      `delete:${type}`,
      () => `DELETE FROM ${q(type)} WHERE ${q(columnsOf(type).key)} IN (SELECT value FROM json_each(?))`,
    );
  }

  /** The records equal in each of `fields` to one of the JSON parameter's rows (their values in that order). */
  deleteExactly(type: RecordType, fields: readonly string[]): string {
    return this.cached(`deleteExactly:${type}:${fields.join(',')}`, () => {
      // Row values against the list: SQLite looks each stored record up in an index of the list.
      const cols = fields.map(q).join(', ');
      const vals = fields.map((_, i) => at(i)).join(', ');
      return `DELETE FROM ${q(type)} WHERE (${cols}) IN (SELECT ${vals} FROM json_each(?))`;
    });
  }

  deleteWhere(type: RecordType, w: CompiledWhere): string {
    return this.cached(`deleteWhere:${type}:${w.shape}`, () => `DELETE FROM ${q(type)}${w.sql()}`);
  }

  deleteAll(type: RecordType): string {
    return this.cached(`deleteAll:${type}`, () => `DELETE FROM ${q(type)}`);
  }
}
