/**
 * The statistics sheet's count query on a 200,000-ticket event, unfiltered and with section,
 * price-zone and gate lists, against the floor of a raw grouped count of the same event's
 * tickets by mode on the same file (the least any count over those rows can cost).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { normalizeBarcode } from '@/data/barcode';
import { openLocalDb } from '@/data/database';
import type { Ticket } from '@/data/records';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { queryEventTicketCounts } from '@/screens/live-status/logic/eventStats';
import { ticketFiltersFor, type FilterSettings } from '@/screens/live-status/logic/ticketFilters';

import type { Report } from './run';
import { medianMs } from './run';

const TICKETS = 200_000;
const EVENT = 42;
const SECTIONS = 30;
const ZONES = 6;

function tickets(): Ticket[] {
  return Array.from({ length: TICKETS }, (_, i) => ({
    barcode: normalizeBarcode(String(5_000_000 + i * 7)),
    ticketId: i,
    seatId: i,
    discount: null,
    eventId: EVENT,
    // one in ten unsold, the rest in orders of four
    groupId: i % 10 === 0 ? '' : `g${Math.floor(i / 4)}`,
    // mostly valid, a third checked, a few cancelled or released
    mode: i % 50 === 0 ? 1 : i % 77 === 0 ? 3 : i % 3 === 0 ? 2 : 0,
    sectionId: 1 + (i % SECTIONS),
    pricezoneId: 1 + (i % ZONES),
    row: String(i % 40),
    seat: String(i % 100),
    price: 20,
    checked: null,
    message: null,
    creditCard: null,
    lastTicket: i,
    testMode: 0,
  }));
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

const UNFILTERED: FilterSettings = {
  checkinSections: new Map([[EVENT, ids(1, SECTIONS)]]),
  checkinPricezones: new Map([[EVENT, ids(1, ZONES)]]),
  checkinGates: new Map(),
  hasSelectedAllSections: { [EVENT]: true },
  hasSelectedAllPricezones: { [EVENT]: true },
};

const FILTERED: FilterSettings = {
  checkinSections: new Map([[EVENT, ids(1, 20)]]),
  checkinPricezones: new Map([[EVENT, ids(2, 5)]]),
  checkinGates: new Map([[EVENT, ids(5, 25)]]),
  hasSelectedAllSections: { [EVENT]: false },
  hasSelectedAllPricezones: { [EVENT]: false },
};

export default function run(report: Report): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-bench-'));
  const file = path.join(dir, 'stats.db');
  try {
    const db = openLocalDb(betterSqliteDriver(file));
    db.create('Ticket', tickets());
    // other events' tickets share the file, as on a device serving several
    db.create(
      'Ticket',
      tickets()
        .slice(0, 50_000)
        .map((t, i) => ({ ...t, barcode: normalizeBarcode(`9${i}`), eventId: EVENT + 1 })),
    );

    const raw = new Database(file, { readonly: true });
    const floorStmt = raw.prepare(
      'SELECT "mode", count(*) AS n FROM "Ticket" WHERE "eventId" = ? GROUP BY "mode"',
    );
    let sink = 0;
    const floorRun = () => {
      for (const r of floorStmt.all(EVENT) as { n: number }[]) sink += r.n;
    };

    for (const [label, settings] of [
      ['unfiltered', UNFILTERED],
      ['filtered by section, price-zone and gate lists', FILTERED],
    ] as const) {
      const sheetRun = () => {
        // the filters are derived from the settings on every recomputation, as the sheet does
        sink += queryEventTicketCounts(db, EVENT, ticketFiltersFor(settings, EVENT)).checked;
      };
      // alternate the two sides so drift on a shared machine hits both alike
      const floor: number[] = [];
      const value: number[] = [];
      for (let round = 0; round < 5; round++) {
        floor.push(medianMs(5, floorRun));
        value.push(medianMs(5, sheetRun));
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      report(`stats ${TICKETS} tickets, ${label} (median)`, median(value), 'ms', median(floor), 'ms');
    }
    if (sink < 0) console.log(sink);
    raw.close();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
