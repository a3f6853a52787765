import Database from 'better-sqlite3';

import type { SqlDriver, SqlValue } from './types';

/**
 * The Node driver (tests, benchmarks, tools). Prepared statements are kept per SQL text, so
 * a repeated lookup costs one map read plus the step itself. Not for app code: better-sqlite3
 * is a Node module, and nothing the app bundles imports this file.
 */
export function betterSqliteDriver(pathOrMemory: string = ':memory:'): SqlDriver {
  const db = new Database(pathOrMemory);
  if (pathOrMemory !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  const statements = new Map<string, Database.Statement<SqlValue[]>>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare<SqlValue[]>(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  const noParams: readonly SqlValue[] = [];
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params = noParams) => ({ changes: prepare(sql).run(...params).changes }),
    get: <R>(sql: string, params: readonly SqlValue[] = noParams) =>
      prepare(sql).get(...params) as R | undefined,
    all: <R>(sql: string, params: readonly SqlValue[] = noParams) => prepare(sql).all(...params) as R[],
    runEach: (sql, rows) => {
      const stmt = prepare(sql);
      let changes = 0;
      for (const row of rows) changes += stmt.run(...row).changes;
      return { changes };
    },
    close: () => {
      statements.clear();
      db.close();
    },
  };
}
