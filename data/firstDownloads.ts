import type { LocalDb, SqlDriver } from './database.types';

/**
 * The events and products whose first ticket download has not caught up yet. While one is under
 * way a barcode the device does not hold may simply not have arrived: turning its holder away as
 * an invalid ticket would be wrong. A row is written with the event or product it belongs to, in
 * the same write, and removed by the ticket poll that finds the server has nothing more for it.
 *
 * It sits beside the record tables, not among them: rows of an event that is gone are ignored
 * (an event the server lists again is new, and starts a first download of its own), so no wipe
 * needs to know of this table. A database made before it existed has no rows: its events count
 * as downloaded, as they did then.
 */
const TABLE = '"FirstDownload"';

/** Stored with the same codes as a pending check-in's `productType`. */
export type DownloadKind = 'event' | 'product';
const KIND_CODE: Record<DownloadKind, number> = { event: 0, product: 1 };

export function createFirstDownloadTable(driver: Pick<SqlDriver, 'exec'>): void {
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${TABLE} ("kind" INTEGER NOT NULL, "id" INTEGER NOT NULL, ` +
      `PRIMARY KEY ("kind", "id")) WITHOUT ROWID, STRICT`,
  );
}

export function dropFirstDownloadTable(driver: Pick<SqlDriver, 'exec'>): void {
  driver.exec(`DROP TABLE IF EXISTS ${TABLE}`);
}

const asJson = (ids: readonly number[]) => JSON.stringify(ids);

/** The first download of these events (or products) starts: call within the write that stores them. */
export function noteFirstDownloads(db: LocalDb, kind: DownloadKind, ids: readonly number[]): void {
  if (ids.length === 0) return;
  db.sql.run(`INSERT OR IGNORE INTO ${TABLE} ("kind", "id") SELECT ?, value FROM json_each(?)`, [
    KIND_CODE[kind],
    asJson(ids),
  ]);
}

/** The server has nothing more for these events (or products) than the device now holds. */
export function finishFirstDownloads(db: LocalDb, kind: DownloadKind, ids: readonly number[]): void {
  if (ids.length === 0) return;
  db.sql.run(`DELETE FROM ${TABLE} WHERE "kind" = ? AND "id" IN (SELECT value FROM json_each(?))`, [
    KIND_CODE[kind],
    asJson(ids),
  ]);
}

/** Whether any stored event or product is still in its first download. */
export function isFirstDownloadUnderWay(db: LocalDb): boolean {
  return (
    db.sql.get(
      `SELECT 1 AS "under" FROM ${TABLE} f WHERE ` +
        `(f."kind" = 0 AND EXISTS (SELECT 1 FROM "Event" e WHERE e."id" = f."id")) OR ` +
        `(f."kind" = 1 AND EXISTS (SELECT 1 FROM "Product" p WHERE p."id" = f."id")) LIMIT 1`,
    ) !== undefined
  );
}

/** The stored events and products still in their first download, for tests and diagnostics. */
export function queryFirstDownloads(db: LocalDb): { kind: DownloadKind; id: number }[] {
  return db.sql
    .all<{ kind: number; id: number }>(`SELECT "kind", "id" FROM ${TABLE} ORDER BY "kind", "id"`)
    .map((r) => ({ kind: r.kind === 0 ? 'event' : 'product', id: r.id }));
}
