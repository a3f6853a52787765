import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from '@/data/database.types';

/**
 * The database driver on expo-sqlite's synchronous API. Statements are prepared once per
 * SQL text and kept, because on the web every call crosses to the SQLite worker: a cached
 * lookup costs two crossings (run, column names) instead of four.
 */
export function expoSqliteDriver(
  db: SQLiteDatabase,
  options: { resetAfterGet: boolean; inProcess: boolean },
): SqlDriver {
  const statements = new Map<string, SQLiteStatement>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepareSync(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  const bind = (params: readonly SqlValue[] | undefined) => (params ?? []) as SqlValue[];

  // On device each call is an in-process native call, so bulk writes run a prepared statement
  // per row; on the web that would be a worker crossing per row, so the driver leaves it out.
  const runEach: SqlDriver['runEach'] = options.inProcess
    ? (sql, rows) => {
        const stmt = prepare(sql);
        let changes = 0;
        for (const row of rows) changes += stmt.executeSync(row as SqlValue[]).changes;
        return { changes };
      }
    : undefined;

  return {
    runEach,
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => ({ changes: prepare(sql).executeSync(bind(params)).changes }),
    get: <R>(sql: string, params?: readonly SqlValue[]) => {
      const result = prepare(sql).executeSync<R>(bind(params));
      const row = result.getFirstSync();
      // A statement left on its first row keeps a read snapshot open on device, which holds
      // back WAL checkpoints; on the web the next run resets it and a reset costs a crossing.
      if (options.resetAfterGet) result.resetSync();
      return row ?? undefined;
    },
    all: <R>(sql: string, params?: readonly SqlValue[]) =>
      prepare(sql).executeSync<R>(bind(params)).getAllSync(),
    close: () => {
      for (const stmt of statements.values()) {
        try {
          stmt.finalizeSync();
        } catch {
          // Closing goes on: the connection's close releases what is left.
        }
      }
      statements.clear();
      db.closeSync();
    },
  };
}
