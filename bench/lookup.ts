/**
 * A barcode lookup through the local database on a 200,000-ticket file, against the floor of
 * a raw prepared primary-key select on the same file. Also the bulk write that fills it,
 * against one prepared insert per row in one transaction.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { normalizeBarcode } from '@/data/barcode';
import { openLocalDb } from '@/data/database';
import type { Ticket } from '@/data/records';
import { betterSqliteDriver } from '@/platform/sqlite/node';

import type { Report } from './run';
import { medianMs } from './run';

const TICKETS = 200_000;
const LOOKUPS = 50_000;

/**
 * Barcodes step by 13 from 7,000,000, so all 200,000 are distinct, the last built from 9,599,987.
 * Every row comes from the same literal, so all share one key order, which the raw insert relies
 * on.
 */
function tickets(): Ticket[] {
  return Array.from({ length: TICKETS }, (_, i) => ({
    barcode: normalizeBarcode(String(7_000_000 + i * 13)),
    ticketId: i,
    seatId: i,
    discount: null,
    eventId: 1 + (i % 20),
    groupId: `g${Math.floor(i / 4)}`,
    mode: 0,
    sectionId: 1 + (i % 30),
    pricezoneId: 1 + (i % 5),
    row: String(i % 40),
    seat: String(i % 100),
    price: 12.5,
    checked: null,
    message: null,
    creditCard: null,
    lastTicket: i,
    testMode: 0,
  }));
}

export default function run(report: Report): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-bench-'));
  const file = path.join(dir, 'lookup.db');
  try {
    const rows = tickets();
    const db = openLocalDb(betterSqliteDriver(file));

    // Emptying the table first lets the same barcodes be inserted again, since medianMs calls this
    // three times: one warm-up and two timed runs. The delete is therefore part of the time, as it
    // is on the per-row side.
    const fill = () => {
      db.deleteAll();
      db.create('Ticket', rows);
    };
    // With two timed runs the median index is floor(2 / 2) = 1, so the slower one is reported.
    const fillMs = medianMs(2, fill);

    const raw = new Database(file);
    raw.exec('DELETE FROM "Ticket"');
    // Column names come from the first row's keys and must line up with the Object.values order
    // bound in perRow.
    const cols = Object.keys(rows[0]);
    const insert = raw.prepare(
      `INSERT INTO "Ticket" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    // The last run leaves the full set of tickets in the file, and both lookup sides then read it.
    const perRow = raw.transaction(() => {
      raw.exec('DELETE FROM "Ticket"');
      for (const r of rows) insert.run(...(Object.values(r) as (string | number | null)[]));
    });
    const perRowMs = medianMs(2, () => perRow());
    report(`lookup fill ${TICKETS} tickets (create)`, fillMs, 'ms', perRowMs, 'ms');

    // Probe keys spread over the file, a tenth of them unknown, same order for both sides.
    const keys = Array.from({ length: LOOKUPS }, (_, i) =>
      i % 10 === 9 ? normalizeBarcode(`x${i}`) : rows[(i * 7919) % TICKETS].barcode,
    );
    const select = raw.prepare('SELECT * FROM "Ticket" WHERE "barcode" = ?');
    let sink = 0;
    // The keys jump around the file: i = 1 probes row 7,919, and i = 26 wraps to 205,894 - 200,000
    // = row 5,894.
    const rawLookups = () => {
      for (const k of keys) if (select.get(k)) sink++;
    };
    const dbLookups = () => {
      for (const k of keys) if (db.find('Ticket', k)) sink++;
    };
    const floor: number[] = [];
    const value: number[] = [];
    // The sides take turns, so a change in machine load is less likely to hit only one. Each
    // medianMs(3) makes four passes over the keys and times three; the lowest of the three medians
    // is kept.
    for (let round = 0; round < 3; round++) {
      floor.push(medianMs(3, rawLookups));
      value.push(medianMs(3, dbLookups));
    }
    const best = (xs: number[]) => Math.min(...xs);
    // A pass of 100 ms gives 100 * 1000 / 50,000 = 2 µs per lookup.
    const perLookupUs = (ms: number) => (ms * 1000) / LOOKUPS;
    report(
      `lookup barcode of ${TICKETS} tickets`,
      perLookupUs(best(value)),
      'µs',
      perLookupUs(best(floor)),
      'µs',
    );
    // The counter never goes negative, so this prints nothing; it only keeps the lookup results in
    // use.
    if (sink < 0) console.log(sink);
    raw.close();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
