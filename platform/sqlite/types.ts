/**
 * The minimal synchronous SQLite driver the database is built on: expo-sqlite on device and
 * web, better-sqlite3 in Node. Parameters are always bound, never spliced into SQL text.
 *
 * Every call leaves its statement reset or run to its end. A statement stepped to a row and left
 * there keeps a read transaction open on the connection, and while one is open SQLite can never
 * fold its write-ahead log back into the database file: the log then grows with every write, for
 * good (on the web it grew to over a gigabyte in one download).
 */
export type SqlValue = string | number | null | Uint8Array;
export interface SqlDriver {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): { changes: number };
  get<R = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): R | undefined;
  all<R = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): R[];
  /**
   * Runs one statement once per row of parameters, in order. Offered only by drivers whose
   * calls are in-process and cheap (Node, device): there a prepared statement per row beats
   * unpacking JSON in SQL. Without it, bulk writes travel as one JSON parameter, which is what
   * the web needs, since each call there crosses to a worker.
   */
  runEach?(sql: string, rows: readonly (readonly SqlValue[])[]): { changes: number };
  /**
   * Runs one statement away from the logic thread. Offered only where nothing else can reach the
   * connection while it runs (the web: its worker takes one message at a time, and a transaction
   * of the logic thread opens and closes within one task), so a statement given here commits by
   * itself and can never land inside another write's transaction. On a device the asynchronous
   * API shares the connection with the logic thread mid-transaction, so its driver leaves this out.
   */
  runAsync?(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /**
   * Readies `sql` for `runAsync`, which then sends it within its call: nothing else runs between
   * a caller's last synchronous step and the statement. Offered with `runAsync`.
   */
  prepareAsync?(sql: string): Promise<void>;
  /**
   * Runs statements that yield nothing away from the logic thread, as `runAsync` does. Offered
   * where this app folds the write-ahead log itself (the web, with `runAsync`): the checkpoints go
   * through it, so the page goes on while the worker writes the log back into the database file.
   */
  execAsync?(sql: string): Promise<void>;
  close(): void;
}
