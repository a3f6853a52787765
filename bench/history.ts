/**
 * The history screen's search on a full history (5,000 entries, on a file), through the local
 * database as the screen runs it, against the floor of the same query as a raw prepared
 * statement on the same file: the rowid index giving the newest first, the barcode compared in
 * SQLite, rows as they come. The searches are what a door types: the last digits of a ticket
 * (few matches, so the whole history is read), a part that many share (the first page fills at
 * once), a code with leading zeros, the refusals only, and no text at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLocalDb } from '@/data/database';
import { historySearchText, type HistoryOutcome, type NewScanHistory, searchHistory } from '@/data/history';
import { HISTORY_LIMIT } from '@/data/schema';
import { betterSqliteDriver } from '@/platform/sqlite/node';

import type { Report } from './run';

const PAGE = 50;
const ROUNDS = 400;

const SEARCHES: { text: string; outcome: HistoryOutcome }[] = [
  { text: '4017', outcome: 'all' },
  { text: '12', outcome: 'all' },
  { text: '000100250', outcome: 'all' },
  { text: '', outcome: 'refused' },
  { text: '', outcome: 'all' },
];

function entries(): NewScanHistory[] {
  return Array.from({ length: HISTORY_LIMIT }, (_, i) => {
    const refused = i % 5 === 0;
    return {
      at: Date.UTC(2030, 5, 1, 18) + i * 1000,
      barcode: String(100_000_000 + i * 37),
      status: refused ? 'error' : 'success',
      code: refused ? 1 : 0,
      message: refused ? 'The ticket has already been checked.' : 'The ticket is valid!',
      subtitle: null,
      eventId: 101,
      productId: null,
      title: 'Summer concert',
      entry: i % 3 === 0 ? 'camera' : 'scanner',
      testMode: false,
      admitted: refused ? 0 : 1,
      members: [],
      isGroup: false,
      kiosk: false,
    };
  });
}

/** The floor's statement for one search: the same rows, by hand. */
function rawSearch(raw: Database.Database) {
  const like = (text: string) => `%${historySearchText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const statements = {
    text: raw.prepare(
      `SELECT * FROM "ScanHistory" WHERE "barcode" LIKE ? ESCAPE '\\' ORDER BY "id" DESC LIMIT ?`,
    ),
    refused: raw.prepare(`SELECT * FROM "ScanHistory" WHERE "status" IS NOT ? ORDER BY "id" DESC LIMIT ?`),
    all: raw.prepare(`SELECT * FROM "ScanHistory" ORDER BY "id" DESC LIMIT ?`),
  };
  return ({ text, outcome }: (typeof SEARCHES)[number]) => {
    if (historySearchText(text) !== '') return statements.text.all(like(text), PAGE);
    if (outcome === 'refused') return statements.refused.all('success', PAGE);
    return statements.all.all(PAGE);
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export default function run(report: Report): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-bench-history-'));
  const file = path.join(dir, 'history.db');
  try {
    const db = openLocalDb(betterSqliteDriver(file));
    db.create('ScanHistory', entries());
    const raw = new Database(file, { readonly: true });
    const floor = rawSearch(raw);
    const app = (search: (typeof SEARCHES)[number]) => searchHistory(db, { ...search, limit: PAGE });
    for (const search of SEARCHES) {
      const mine = app(search).map((e) => e.id);
      const theirs = (floor(search) as { id: number }[]).map((e) => e.id);
      if (mine.join() !== theirs.join()) throw new Error(`the search for ${JSON.stringify(search)} differs`);
    }
    // Both in turn, query by query, so the load of a shared machine falls on both alike.
    const time = (fn: () => unknown) => {
      const start = process.hrtime.bigint();
      fn();
      return Number(process.hrtime.bigint() - start) / 1000;
    };
    const mine: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let a = 0;
      let b = 0;
      for (const search of SEARCHES) {
        a += time(() => app(search));
        b += time(() => floor(search));
      }
      if (round >= ROUNDS / 10) {
        mine.push(a / SEARCHES.length);
        theirs.push(b / SEARCHES.length);
      }
    }
    report(`history search of ${HISTORY_LIMIT} (median)`, median(mine), 'µs', median(theirs));
    raw.close();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
