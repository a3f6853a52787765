import type { KeyValue, KeyValueBacking } from '@/platform/kv';

import type { SqlDriver } from './database.types';

/**
 * The key-value stores' table, in the same SQLite file as the records. It is none of the
 * record types: neither a data reset nor the schema upgrade (which drops the record tables)
 * touches it, as the device identifier and the settings must outlive both.
 */
const TABLE = 'KeyValue';

export function keyValueTable(sql: SqlDriver): KeyValueBacking {
  sql.exec(
    `CREATE TABLE IF NOT EXISTS "${TABLE}" ("store" TEXT NOT NULL, "key" TEXT NOT NULL, "value", ` +
      `PRIMARY KEY ("store", "key")) WITHOUT ROWID`,
  );
  return {
    loadAll: () =>
      sql
        .all<{ store: string; key: string; value: KeyValue | null }>(
          `SELECT "store", "key", "value" FROM "${TABLE}"`,
        )
        .filter((row): row is { store: string; key: string; value: KeyValue } => row.value !== null),
    set: (store, key, value) => {
      sql.run(
        `INSERT INTO "${TABLE}" ("store", "key", "value") VALUES (?, ?, ?) ` +
          `ON CONFLICT ("store", "key") DO UPDATE SET "value" = excluded."value"`,
        [store, key, value],
      );
    },
    remove: (store, key) => {
      sql.run(`DELETE FROM "${TABLE}" WHERE "store" = ? AND "key" = ?`, [store, key]);
    },
  };
}
