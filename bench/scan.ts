/**
 * Judging one scan on a 200,000-ticket database, accepted and refused, against the floor of
 * the same lookups and the same writes as raw prepared statements in one transaction, on the
 * same database in the same run. Also the 99th percentile of single scans in microseconds.
 * Every scan also writes its history entry, and the history is full (its limit of entries), so
 * each entry also takes out the oldest: the floor writes the same entry by hand.
 * Runs under `npm run bench scan` or standalone: `npx tsx bench/scan.ts`.
 */
import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import { openLocalDb } from '@/data/database';
import type { LocalDb } from '@/data/database.types';
import type { Ticket } from '@/data/records';
import { HISTORY_LIMIT } from '@/data/schema';
import { betterSqliteDriver } from '@/platform/sqlite/node';

import { type CheckinDeps, checkTicketValidity } from '../checkin/service';

type Report = (name: string, value: number, unit: string, floor: number, floorUnit?: string) => void;

const TICKETS = 200_000;
const SCANS = 5_000;
const EVENT_ID = 1;
const NOW = Date.now();

function seed(db: LocalDb): void {
  db.create('AppInfo', [{ checkinId: 'bench', checkinDescription: 'bench', minimumRequiredVersion: null }]);
  const sections = Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    sectionName: `S${i}`,
    gate: `G${i % 2}`,
  }));
  const pricezones = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, pricezoneName: `Z${i}` }));
  db.create('Event', [
    {
      id: EVENT_ID,
      currency: 'EUR',
      title: 'Bench',
      venue: 'Hall',
      eventDate: '2030-01-01',
      defaultEntranceMessage: null,
      checkinStartRelative: -1,
      checkinEndRelative: 3600,
      checkinStartDtm: NOW - 1000,
      checkinEndDtm: NOW + 3_600_000_000,
      sections,
      pricezones,
    },
  ]);
  const tickets: Ticket[] = [];
  for (let i = 0; i < TICKETS; i++) {
    tickets.push({
      barcode: normalizeBarcode(String(10_000_000 + i)),
      ticketId: i,
      seatId: i,
      discount: null,
      eventId: EVENT_ID,
      groupId: i % 5 === 0 ? `G${i}` : '',
      mode: Mode.OK,
      sectionId: (i % 6) + 1,
      pricezoneId: (i % 4) + 1,
      row: `R${i % 40}`,
      seat: String(i % 30),
      price: 25.5,
      checked: null,
      message: null,
      creditCard: null,
      lastTicket: i,
      testMode: Mode.OK,
    });
  }
  db.create('Ticket', tickets);
}

function makeDeps(db: LocalDb): CheckinDeps {
  const settings = {
    testMode: false,
    groupMode: false,
    selectedEvents: [{ id: EVENT_ID }],
    checkinGates: new Map(),
    checkinSections: new Map(),
    hasSelectedAllSections: {},
    checkinPricezones: new Map(),
    hasSelectedAllPricezones: {},
    selfCheckinMode: false,
    setGroupMode() {},
  };
  return {
    db,
    userSettings: { getState: () => settings },
    productsSettings: { getState: () => ({ selectedProducts: [] }) },
    now: () => NOW,
    // Uploads are out of the measured path; without a device id they stop at once.
    getDeviceId: async () => null,
    analytics: { logEvent() {} },
    upload: async () => ({}),
    sounds: { successSound() {}, failureSound() {} },
    files: { async writeTextFile() {} },
  };
}

// The whole entry, every column bound, as any write of it must.
const HISTORY_INSERT =
  'INSERT INTO "ScanHistory" ("id", "at", "barcode", "status", "code", "message", "subtitle", "eventId", ' +
  '"productId", "title", "entry", "testMode", "admitted", "members", "isGroup", "kiosk") ' +
  `VALUES (${Array(16).fill('?').join(', ')})`;

const historyRow = (barcode: string, status: string, code: number, message: string, admitted: number) => [
  null,
  NOW,
  barcode,
  status,
  code,
  message,
  null,
  EVENT_ID,
  null,
  'Bench',
  null,
  0,
  admitted,
  '[]',
  0,
  0,
];

/** A full history, as on a device after an evening at the door. */
function fillHistory(db: LocalDb): void {
  db.create(
    'ScanHistory',
    Array.from({ length: HISTORY_LIMIT }, (_, i) => ({
      at: NOW - HISTORY_LIMIT + i,
      barcode: String(20_000_000 + i),
      status: i % 4 === 0 ? 'error' : 'success',
      code: i % 4 === 0 ? 4 : 0,
      message: i % 4 === 0 ? 'Invalid ticket' : 'The ticket is valid!',
      subtitle: null,
      eventId: EVENT_ID,
      productId: null,
      title: 'Bench',
      entry: 'scanner',
      testMode: false,
      admitted: i % 4 === 0 ? 0 : 1,
      members: [],
      isGroup: false,
      kiosk: false,
    })),
  );
}

/** The floor: what judging a scan cannot avoid, as hand-written prepared statements. */
function rawScan(db: LocalDb, barcode: string, accept: boolean): void {
  const sql = db.sql;
  const key = normalizeBarcode(barcode);
  sql.exec('BEGIN');
  try {
    sql.get('SELECT 1 FROM "AppInfo" LIMIT 1');
    sql.get('SELECT * FROM "ProductTicket" WHERE "barcode" = ?', [key]);
    const ticket = sql.get<{ eventId: number }>('SELECT * FROM "Ticket" WHERE "barcode" = ?', [key]);
    if (ticket) {
      const event = sql.get<{ sections: string; pricezones: string }>(
        'SELECT * FROM "Event" WHERE "id" = ?',
        [ticket.eventId],
      );
      if (event) {
        JSON.parse(event.sections);
        JSON.parse(event.pricezones);
      }
    }
    if (accept) {
      sql.run('UPDATE "Ticket" SET "mode" = ?, "testMode" = ?, "checked" = ? WHERE "barcode" = ?', [
        2,
        2,
        NOW,
        key,
      ]);
      sql.get('SELECT "barcode" FROM "TicketCheckinV2" WHERE "barcode" = ?', [key]);
      sql.run(
        'INSERT INTO "TicketCheckinV2" ("barcode", "dateTime", "productType", "id") VALUES (?, ?, ?, ?)',
        [key, new Date(NOW).toISOString(), 0, EVENT_ID],
      );
      sql.run(HISTORY_INSERT, historyRow(barcode, 'success', 0, 'The ticket is valid!', 1));
    } else {
      sql.run(HISTORY_INSERT, historyRow(barcode, 'error', 1, 'The ticket has already been checked.', 0));
      sql.run(
        'INSERT INTO "CheckinError" ("_id", "datetime", "code", "barcode", "info") VALUES (?, ?, ?, ?, ?)',
        [
          Math.random().toString(16).slice(2).padEnd(24, '0').slice(0, 24),
          '01/01/2030, 00:00:00',
          1,
          key,
          'x',
        ],
      );
    }
    sql.exec('COMMIT');
  } catch (error) {
    sql.exec('ROLLBACK');
    throw error;
  }
}

interface Timing {
  medianUs: number;
  p99Us: number;
}

function summarise(samples: number[]): Timing {
  samples.sort((a, b) => a - b);
  return { medianUs: samples[samples.length >> 1], p99Us: samples[Math.floor(samples.length * 0.99)] };
}

/**
 * Times the operation and its floor alternately, scan by scan, so the load of a shared machine
 * falls on both alike.
 */
async function timePair(
  barcodes: string[],
  floorBarcodes: string[],
  fn: (barcode: string) => void,
  floor: (barcode: string) => void,
): Promise<[Timing, Timing]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < barcodes.length; i++) {
    let start = process.hrtime.bigint();
    fn(barcodes[i]);
    a.push(Number(process.hrtime.bigint() - start) / 1000);
    start = process.hrtime.bigint();
    floor(floorBarcodes[i]);
    b.push(Number(process.hrtime.bigint() - start) / 1000);
    // Let the background work each scan starts run, outside the measurement.
    if (i % 100 === 99) await new Promise((resolve) => setImmediate(resolve));
  }
  await new Promise((resolve) => setImmediate(resolve));
  return [summarise(a), summarise(b)];
}

export default async function run(report: Report): Promise<void> {
  const db = openLocalDb(betterSqliteDriver(':memory:'));
  seed(db);
  fillHistory(db);
  const deps = makeDeps(db);
  const code = (i: number) => String(10_000_000 + i);
  // Disjoint, spread-out ticket sets so every accepted scan meets an unchecked ticket.
  const pick = (offset: number) => Array.from({ length: SCANS }, (_, i) => code((i * 37 + offset) % TICKETS));
  const accept = (b: string) => {
    if (checkTicketValidity(deps, b).status !== 'success') throw new Error(`not accepted: ${b}`);
  };
  // Refused: tickets accepted before, scanned again ("already checked"), which runs every rule.
  const refuse = (b: string) => {
    if (checkTicketValidity(deps, b).status === 'success') throw new Error(`accepted twice: ${b}`);
  };
  await timePair(pick(1).slice(0, 500), pick(2).slice(0, 500), accept, (b) => rawScan(db, b, true));

  const [accepted, acceptedFloor] = await timePair(pick(3), pick(4), accept, (b) => rawScan(db, b, true));
  const [refused, refusedFloor] = await timePair(pick(3), pick(3), refuse, (b) => rawScan(db, b, false));

  report('scan accepted (median)', accepted.medianUs, 'µs', acceptedFloor.medianUs);
  report('scan accepted (p99)', accepted.p99Us, 'µs', acceptedFloor.p99Us);
  report('scan refused (median)', refused.medianUs, 'µs', refusedFloor.medianUs);
  report('scan refused (p99)', refused.p99Us, 'µs', refusedFloor.p99Us);
  db.close();
}

if (require.main === module) {
  void run((name, value, unit, floor, floorUnit = unit) => {
    const f = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(2));
    console.log(
      `${name}: ${f(value)} ${unit} | floor ${f(floor)} ${floorUnit} | ratio ${(value / floor).toFixed(2)}`,
    );
  });
}
