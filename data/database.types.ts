import type { SqlDriver } from '@/platform/sqlite/types';

import type { KeyField, KeyOf, RecordType, RecordTypes } from './records';

// The driver is the platform's; it keeps its names here, beside the database built on it.
export type { SqlDriver, SqlValue } from '@/platform/sqlite/types';

/**
 * The local database as the rest of the app sees it. Every call is synchronous, so a scan is
 * judged, marked and recorded in one transaction without awaiting anything.
 */

/**
 * A condition on one field. Plain values mean equality; `null` matches NULL. `contains` holds
 * for a text that has the given text anywhere in it, ignoring the case of ASCII letters.
 */
export type FieldCondition<V> =
  | V
  | null
  | (V extends string ? { contains: string } : never)
  | { in: readonly V[] }
  | { notIn: readonly V[] }
  | { ne: V | null }
  | { gt: V }
  | { gte: V }
  | { lt: V }
  | { lte: V };

/** All conditions must hold (AND). */
export type Where<R> = { [F in keyof R]?: FieldCondition<NonNullable<R[F]>> };

export interface QueryOptions<R> {
  where?: Where<R>;
  orderBy?: keyof R;
  descending?: boolean;
  limit?: number;
}

/** Fields that are not the key may be left out of an upsert; those left out keep their value. */
export type Upsert<T extends RecordType> = Partial<RecordTypes[T]> & Pick<RecordTypes[T], KeyField<T>>;

export interface LocalDb {
  /**
   * Runs `fn` as one all-or-nothing write transaction: if it throws, nothing of it is stored
   * and the error is rethrown. A call inside another joins the outer transaction. Subscribers
   * of the touched record types are notified after the outermost commit.
   */
  write<R>(fn: () => R): R;
  /** Whether a write transaction is under way. */
  isInWriteTransaction(): boolean;

  /**
   * Creates records; fails on a missing required field or an existing primary key. With
   * `skipExisting`, a record whose key is stored already (or comes earlier in `records`) is left
   * out instead, and the stored one keeps its values: one statement where a look first would be
   * two.
   */
  create<T extends RecordType>(
    type: T,
    records: readonly Partial<RecordTypes[T]>[],
    options?: { skipExisting?: boolean },
  ): void;
  /**
   * Create-or-update by primary key: an existing record gets only the fields given. With
   * `onlyWhenGreater`, an existing record is replaced only when the incoming value of that field
   * is greater (missing counts as 0); the records must then be complete. Returns how many
   * records were written.
   */
  upsert<T extends RecordType>(
    type: T,
    records: readonly Upsert<T>[],
    options?: { onlyWhenGreater?: keyof RecordTypes[T] },
  ): number;
  /**
   * The same upsert as one all-or-nothing write of its own that other work can run beside: where
   * the driver runs a statement whole away from the logic thread (the web's database worker), the
   * logic thread stays free while it runs; elsewhere it runs once other waiting work has had its
   * turn. Subscribers hear of it when it has committed. It cannot join a write transaction, so
   * calling it inside one fails.
   */
  upsertAsync<T extends RecordType>(
    type: T,
    records: readonly Upsert<T>[],
    options?: {
      onlyWhenGreater?: keyof RecordTypes[T];
      /**
       * Runs at the last moment before the write goes out, after other work has had its turn and
       * with nothing run between it and the write: the caller's last look at what that work
       * changed. It may still change the records' values in place (not which fields they give);
       * false leaves the write out, and the upsert then yields 0.
       */
      beforeWrite?(): boolean;
    },
  ): Promise<number>;
  /** Sets the given fields on every record matching `where`; returns how many changed. */
  update<T extends RecordType>(
    type: T,
    where: Where<RecordTypes[T]>,
    fields: Partial<RecordTypes[T]>,
  ): number;

  find<T extends RecordType>(type: T, key: KeyOf<T>): RecordTypes[T] | undefined;
  /** A snapshot: a fixed list that later writes do not change. */
  query<T extends RecordType>(type: T, options?: QueryOptions<RecordTypes[T]>): RecordTypes[T][];
  count<T extends RecordType>(type: T, where?: Where<RecordTypes[T]>): number;
  isEmpty<T extends RecordType>(type: T, where?: Where<RecordTypes[T]>): boolean;
  /** Largest value of `field` over the matching records; null when none has a value. */
  max<T extends RecordType, F extends keyof RecordTypes[T]>(
    type: T,
    field: F,
    where?: Where<RecordTypes[T]>,
  ): NonNullable<RecordTypes[T][F]> | null;

  /**
   * Runs `writes`, a series of large writes that commit one by one (the parts of a download), with
   * the write-ahead log folded back into the database file once after them rather than by SQLite's
   * automatic checkpoint during them: a checkpoint at each part writes the same pages to the file
   * part after part, inside the part's own time. Where the driver leaves the log to SQLite (a
   * device), it only runs `writes`. Calls may overlap; the fold follows the last of them, sent by
   * `foldDue`, by the next `largeWrites` or `foldLog`, or at the latest a quarter of a second after.
   */
  largeWrites<R>(writes: () => Promise<R>): Promise<R>;
  /**
   * Sends the fold after the last `largeWrites` now, if it has not gone yet. The web's worker runs
   * every call sent after the fold once the fold is done, so a download calls this once it has asked
   * for its next answer: the worker then folds while the answer is on its way, and the reads that
   * ask for it do not wait. Where the driver leaves the log to SQLite, nothing.
   */
  foldDue(): void;
  /**
   * Folds the write-ahead log back into the database file and cuts the log's file to nothing, away
   * from the logic thread: once a download has finished, after a bulk delete. Where the driver
   * leaves the log to SQLite, nothing. Never fails: a fold that cannot run leaves the log as it is.
   */
  foldLog(): Promise<void>;

  delete<T extends RecordType>(type: T, keys: readonly KeyOf<T>[]): number;
  /**
   * Deletes every stored record that equals one of `records` in each of `fields`, all required
   * fields, in one statement; a record changed in any of them since it was read stays.
   */
  deleteExactly<T extends RecordType, F extends keyof RecordTypes[T]>(
    type: T,
    records: readonly Pick<RecordTypes[T], F>[],
    fields: readonly F[],
  ): number;
  deleteWhere<T extends RecordType>(type: T, where: Where<RecordTypes[T]>): number;
  deleteAll(): void;

  /** Called after each committed write that touched any of `types`. Returns an unsubscribe. */
  subscribe(types: readonly RecordType[], listener: () => void): () => void;

  /** Escape hatch for hot paths and statistics: parameterised SQL only, never built from input. */
  sql: SqlDriver;

  close(): void;
}
