/**
 * Applying one ticket answer (JSON text in, rows committed) against the floor of JSON.parse
 * plus a raw prepared upsert per row in one transaction, on the same data in the same run.
 * Two answers of 200,000 tickets: all new, and all known of which 10% changed.
 * Runs under `npm run bench ingest` or standalone: `npx tsx bench/ingest.ts`.
 */
import Database from 'better-sqlite3';

import { openLocalDb } from '@/data/database';
import { createIndexSql, createTableSql, FIELDS } from '@/data/schema';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { applyTicketAnswer } from '@/sync/engine/tickets';
import { decodeTicketList, transformTickets } from '@/sync/protocol';

import type { Report } from './run';

const TICKETS = 200_000;
const RUNS = 5;
const NOW = 1_700_000_000_000;
const quiet = { logEvent() {} };

function answerText(count: number, marker: (i: number) => number): string {
  const entries = [];
  for (let i = 0; i < count; i++) {
    entries.push({
      i: i + 1,
      si: i,
      ds: null,
      pi: (i % 4) + 1,
      s: 1 + (i % 3),
      g: i % 5 === 0 ? `G${i}` : '',
      m: 0,
      bc: String(10_000_000 + i),
      se: (i % 6) + 1,
      rw: `R${i % 40}`,
      st: String(i % 30),
      pc: 25.5,
      c: null,
      e: null,
      cc: null,
      du: marker(i),
      ts: 1_700_000_000,
    });
  }
  return JSON.stringify(entries);
}

type Row = Record<string, string | number | null>;
const COLUMNS = Object.keys(FIELDS.Ticket);

/** The floor: what the ingest cannot beat, a prepared statement per row in one transaction. */
function rawUpsert(db: Database.Database, text: string): void {
  const stmt = db.prepare(
    `INSERT INTO "Ticket" (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) ` +
      `ON CONFLICT ("barcode") DO UPDATE SET ${COLUMNS.filter((c) => c !== 'barcode')
        .map((c) => `"${c}" = excluded."${c}"`)
        .join(', ')} ` +
      `WHERE coalesce(excluded."lastTicket", 0) > coalesce("Ticket"."lastTicket", 0)`,
  );
  const entries = JSON.parse(text) as Row[];
  db.transaction(() => {
    for (const e of entries) {
      stmt.run(
        String(e.bc).padStart(15, '0'),
        e.i,
        e.si,
        e.ds,
        e.s,
        e.g,
        e.m ?? 0,
        e.se,
        e.pi,
        e.rw,
        e.st,
        e.pc,
        NOW + 1000,
        e.e,
        e.cc,
        e.du,
        e.m ?? 0,
      );
    }
  })();
}

function rawDb(seed?: string): Database.Database {
  const db = new Database(':memory:');
  db.exec(createTableSql('Ticket'));
  for (const sql of createIndexSql('Ticket')) db.exec(sql);
  if (seed) rawUpsert(db, seed);
  return db;
}

async function appDb(seed?: string) {
  const db = openLocalDb(betterSqliteDriver(':memory:'));
  if (seed) await ingest(db, seed);
  return db;
}

async function ingest(db: ReturnType<typeof openLocalDb>, text: string): Promise<void> {
  const answer = decodeTicketList(JSON.parse(text), 'ticket', transformTickets);
  await applyTicketAnswer({ db, analytics: quiet, now: () => NOW }, 'bench', answer, 'ticket');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function once<D extends { close(): void }>(
  prepare: () => D | Promise<D>,
  fn: (d: D) => void | Promise<void>,
): Promise<number> {
  const d = await prepare();
  const start = process.hrtime.bigint();
  await fn(d);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  d.close();
  return ms;
}

/**
 * Floor and value alternate, each on a freshly prepared database (preparation not timed), and
 * the medians are compared: load from the rest of a shared machine then hits both alike.
 */
type AppDb = ReturnType<typeof openLocalDb>;
async function compare(
  floor: [() => Database.Database, (d: Database.Database) => void],
  value: [() => Promise<AppDb>, (d: AppDb) => Promise<void>],
): Promise<{ floor: number; value: number }> {
  const floors: number[] = [];
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await once(...floor));
    values.push(await once(...value));
  }
  return { floor: median(floors), value: median(values) };
}

export default async function run(report: Report): Promise<void> {
  const fresh = answerText(TICKETS, () => 1);
  const added = await compare(
    [() => rawDb(), (db) => rawUpsert(db, fresh)],
    [() => appDb(), (db) => ingest(db, fresh)],
  );
  report(`ingest ${TICKETS} new tickets`, added.value, 'ms', added.floor, 'ms');

  const changed = answerText(TICKETS, (i) => (i % 10 === 0 ? 2 : 1));
  const updated = await compare(
    [() => rawDb(fresh), (db) => rawUpsert(db, changed)],
    [() => appDb(fresh), (db) => ingest(db, changed)],
  );
  report(`ingest ${TICKETS} tickets, 10% changed`, updated.value, 'ms', updated.floor, 'ms');
}

if (require.main === module) {
  void import('./run').then(({ report }) => run(report));
}
