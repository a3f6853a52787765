import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './types';

/**
 * The database driver on expo-sqlite's synchronous API. Statements are prepared once per
 * SQL text and kept, because on the web every call crosses to the SQLite worker: a cached
 * lookup costs two crossings (run, column names) instead of four.
 */
export function expoSqliteDriver(db: SQLiteDatabase, options: { inProcess: boolean }): SqlDriver {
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
  // Statements run asynchronously are kept apart from the synchronous ones, so a statement is
  // never bound by one caller while another's run of it waits in the worker.
  const asyncStatements = new Map<string, Promise<SQLiteStatement>>();
  const readyStatements = new Map<string, SQLiteStatement>();
  const prepareAsync = (sql: string) => {
    let stmt = asyncStatements.get(sql);
    if (!stmt) {
      stmt = db.prepareAsync(sql);
      asyncStatements.set(sql, stmt);
      stmt.then(
        (ready) => readyStatements.set(sql, ready),
        () => asyncStatements.delete(sql),
      );
    }
    return stmt;
  };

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

  // On the web the worker takes one message at a time, so a statement sent asynchronously runs
  // whole, committing by itself, while the page goes on. On device the asynchronous API would share
  // the connection with the logic thread's open transactions, so it is not offered there.
  const runAsync: SqlDriver['runAsync'] = options.inProcess
    ? undefined
    : async (sql, params) => {
        // A statement prepared beforehand goes to the worker within this call, with no turn for
        // other work between the caller's last look at its rows and the statement.
        const stmt = readyStatements.get(sql) ?? (await prepareAsync(sql));
        const result = await stmt.executeAsync(bind(params));
        return { changes: result.changes };
      };
  const prepareAsyncStatement: SqlDriver['prepareAsync'] = runAsync
    ? async (sql) => {
        await prepareAsync(sql);
      }
    : undefined;
  // The worker runs an exec whole, its statements to their end, between two other messages.
  const execAsync: SqlDriver['execAsync'] = runAsync ? (sql) => db.execAsync(sql) : undefined;

  return {
    runEach,
    runAsync,
    prepareAsync: prepareAsyncStatement,
    execAsync,
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => ({ changes: prepare(sql).executeSync(bind(params)).changes }),
    get: <R>(sql: string, params?: readonly SqlValue[]) => {
      const result = prepare(sql).executeSync<R>(bind(params));
      const row = result.getFirstSync();
      // Left on its first row, the statement would hold a read transaction open until its next
      // run, and SQLite folds no write-ahead log back while one is open: every write since would
      // stay in the log. On the web the reset costs a crossing to the worker.
      result.resetSync();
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
      // Statements prepared asynchronously go with the connection: the close finalizes what is left.
      asyncStatements.clear();
      readyStatements.clear();
      db.closeSync();
    },
  };
}
