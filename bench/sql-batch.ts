/**
 * Writing many rows with one statement over json_each against the floor of a prepared insert
 * per row, both in one transaction. The single statement matters on the web, where every call
 * crosses to a worker; this shows what it costs where calls are cheap.
 */
import Database from 'better-sqlite3';

import type { Report } from './run';
import { medianMs } from './run';

const ROWS = 50_000;

export default function run(report: Report): void {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    k: String(i).padStart(15, '0'),
    v: i,
    t: `row ${i}`,
  }));
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER, t TEXT)');

  const insertOne = db.prepare('INSERT OR REPLACE INTO t (k, v, t) VALUES (?, ?, ?)');
  const perRow = db.transaction(() => {
    for (const r of rows) insertOne.run(r.k, r.v, r.t);
  });
  const insertJson = db.prepare(
    `INSERT OR REPLACE INTO t (k, v, t)
     SELECT value->>'k', value->>'v', value->>'t' FROM json_each(?)`,
  );
  const batched = db.transaction(() => insertJson.run(JSON.stringify(rows)));

  const floor = medianMs(5, () => perRow());
  const value = medianMs(5, () => batched());
  report(`sql-batch ${ROWS} rows json_each`, value, 'ms', floor, 'ms');
  db.close();
}
