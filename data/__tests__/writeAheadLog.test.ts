import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLocalDb } from '@/data/database';
import type { LocalDb } from '@/data/database.types';
import type { Ticket } from '@/data/records';
import { type BulkWriteMode, testDriver } from '@/test/db';
import { fakeEvent, fakeTicket } from '@/test/factories';

/**
 * The write-ahead log of a database on a file, as the app writes it: a download in answers of
 * parts, then admissions. Where the app folds the log itself (the web's driver, here with the
 * worker's order of statements) it is folded back after each answer and its file cut to nothing
 * once the writes stop; with a device's driver SQLite's own checkpoints keep it bounded.
 */
const TICKETS = 30_000;
const ANSWER = 5_000;
const PART = 1_000;
const ADMISSIONS = 200;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'wal-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = () => path.join(dir, 'app.db');
const bytes = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0);
const logBytes = () => bytes(`${file()}-wal`);

/** Random barcodes, as a server's are: every part lands all over the key's b-tree. */
function tickets(): Ticket[] {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  return Array.from({ length: TICKETS }, (_, i) =>
    fakeTicket({ barcode: String(next()).padStart(15, '0'), eventId: 1, lastTicket: i + 1 }),
  );
}

async function download(db: LocalDb, all: Ticket[]): Promise<void> {
  for (let a = 0; a < all.length; a += ANSWER) {
    const answer = all.slice(a, a + ANSWER);
    await db.largeWrites(async () => {
      for (let p = 0; p < answer.length; p += PART) {
        await db.upsertAsync('Ticket', answer.slice(p, p + PART), { onlyWhenGreater: 'lastTicket' });
      }
    });
  }
}

/** As a scan stores an admission: the ticket marked and its check-in stored in one write. */
function admit(db: LocalDb, all: Ticket[]): void {
  for (const t of all.slice(0, ADMISSIONS)) {
    db.write(() => {
      db.update('Ticket', { barcode: t.barcode }, { mode: 2, testMode: 2, checked: Date.now() });
      db.create('TicketCheckinV2', [
        { barcode: t.barcode, dateTime: new Date().toISOString(), productType: 0, id: 1 },
      ]);
    });
  }
}

/** Polls `condition`; gives up after a minute, which a busy machine's late timers stay far inside. */
async function eventually(what: string, condition: () => boolean): Promise<void> {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What the database file alone holds, as a fresh reader finds it without the log. */
function ticketsInDatabaseFile(): number {
  const copy = path.join(dir, 'copy.db');
  fs.copyFileSync(file(), copy);
  const db = new Database(copy, { readonly: true });
  try {
    // A file the log was never folded into may not have the table yet: none of its tickets then.
    if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'Ticket'`).get()) return 0;
    return (db.prepare('SELECT count(*) AS n FROM "Ticket"').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function open(mode: BulkWriteMode): LocalDb {
  const db = openLocalDb(testDriver(mode, file()));
  db.upsert('Event', [fakeEvent({ id: 1 })]);
  return db;
}

describe('where the app folds the log itself', () => {
  it('a download leaves the log folded back and its file cut to nothing; admissions and a reopen keep everything', async () => {
    let db = open('worker');
    const all = tickets();
    try {
      await download(db, all);
      await eventually('the log is cut back', () => logBytes() === 0);
      expect(ticketsInDatabaseFile()).toBe(TICKETS);
      admit(db, all);
    } finally {
      db.close();
    }
    db = open('worker');
    try {
      expect(db.count('Ticket')).toBe(TICKETS);
      expect(db.count('Ticket', { mode: 2 })).toBe(ADMISSIONS);
      expect(db.count('TicketCheckinV2')).toBe(ADMISSIONS);
    } finally {
      db.close();
    }
  });

  it('a bulk delete has the log folded back after it', async () => {
    const db = open('worker');
    try {
      await download(db, tickets());
      await eventually('the log is cut back', () => logBytes() === 0);
      db.write(() => db.deleteWhere('Ticket', {}));
      expect(logBytes()).toBeGreaterThan(0);
      await eventually('the log is cut back after the delete', () => logBytes() === 0);
      expect(ticketsInDatabaseFile()).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('the fold after a download answer', () => {
  /** The worker's driver, noting what the page sends it in the order sent (the worker's order). */
  function recorded(): { db: LocalDb; sent: string[] } {
    const sent: string[] = [];
    const driver = testDriver('worker', file());
    const { get, execAsync, runAsync } = driver;
    driver.get = (sql, params) => (sent.push(`get ${sql}`), get(sql, params));
    driver.execAsync = (sql) => (sent.push(`exec ${sql}`), execAsync!(sql));
    driver.runAsync = (sql, params) => (sent.push(`run ${sql.slice(0, 20)}`), runAsync!(sql, params));
    const db = openLocalDb(driver);
    db.upsert('Event', [fakeEvent({ id: 1 })]);
    return { db, sent };
  }
  const answer = (all: Ticket[], a: number) => all.slice(a * ANSWER, (a + 1) * ANSWER);
  const store = (db: LocalDb, tickets: Ticket[]) =>
    db.largeWrites(() => db.upsertAsync('Ticket', tickets, { onlyWhenGreater: 'lastTicket' }));
  const folds = (sent: string[]) => sent.filter((s) => s.includes('wal_checkpoint(PASSIVE)')).length;

  it('waits for foldDue: the reads that ask for the next answer go first, then the fold runs', async () => {
    const { db, sent } = recorded();
    try {
      const all = tickets();
      await store(db, answer(all, 0));
      expect(db.max('Ticket', 'lastTicket', { eventId: 1 })).toBe(ANSWER);
      expect(folds(sent)).toBe(0);
      db.foldDue();
      db.foldDue();
      expect(folds(sent)).toBe(1);
      expect(sent.findIndex((s) => s.startsWith('get SELECT max'))).toBeLessThan(
        sent.findIndex((s) => s.includes('wal_checkpoint(PASSIVE)')),
      );
      // The fold restores SQLite's own checkpoints and leaves the answer in the database file.
      expect(sent.at(-1)).toMatch(/wal_checkpoint\(PASSIVE\); PRAGMA wal_autocheckpoint = 1000/);
      await eventually('the answer is folded into the file', () => ticketsInDatabaseFile() === ANSWER);
    } finally {
      db.close();
    }
  });

  it('is never left due: the next answer sends it before its own writes, and with nothing else it goes by itself', async () => {
    const { db, sent } = recorded();
    try {
      const all = tickets();
      await store(db, answer(all, 0));
      const before = sent.length;
      await store(db, answer(all, 1));
      const next = sent.slice(before);
      expect(next[0]).toMatch(/wal_checkpoint\(PASSIVE\)/);
      expect(next.findIndex((s) => s.startsWith('run'))).toBeGreaterThan(0);
      expect(folds(sent)).toBe(1);
      // No foldDue, no further write: the second answer's fold still comes.
      await eventually('the second fold is sent', () => folds(sent) === 2);
      await eventually('both answers are in the file', () => ticketsInDatabaseFile() === 2 * ANSWER);
    } finally {
      db.close();
    }
  });

  it("reuses the log's file through a download and cuts it back to the connection's limit after it", async () => {
    const LIMIT = 1024 * 1024;
    const driver = testDriver('worker', file());
    // As the web opens its database.
    driver.exec(`PRAGMA journal_size_limit = ${LIMIT}`);
    const db = openLocalDb(driver);
    db.upsert('Event', [fakeEvent({ id: 1 })]);
    try {
      const all = tickets();
      const first = all.slice(0, 4 * ANSWER);
      await download(db, first);
      db.foldDue();
      await eventually('the answers are folded', () => ticketsInDatabaseFile() === first.length);
      const grown = logBytes();
      expect(grown).toBeGreaterThan(2 * LIMIT);
      // The next answer's first part, a small one, starts the log again from its top: the file
      // keeps its size rather than being cut to the limit and grown again.
      const next = all.slice(first.length, first.length + ANSWER);
      await db.largeWrites(async () => {
        await db.upsertAsync('Ticket', next.slice(0, 100), { onlyWhenGreater: 'lastTicket' });
        expect(logBytes()).toBe(grown);
        await db.upsertAsync('Ticket', next.slice(100), { onlyWhenGreater: 'lastTicket' });
      });
      db.foldDue();
      const stored = first.length + next.length;
      await eventually('the last answer is folded', () => ticketsInDatabaseFile() === stored);
      // A door scanning on after the download: its first write starts the log again, cut to the limit.
      admit(db, all.slice(0, 1));
      expect(logBytes()).toBeLessThanOrEqual(LIMIT);
      expect(db.count('Ticket')).toBe(stored);
    } finally {
      db.close();
    }
  });

  it('a fold still due when the database closes is not sent to the closed connection', async () => {
    const { db, sent } = recorded();
    const all = tickets();
    await store(db, answer(all, 0));
    db.close();
    // What the timer would do once the wait is over, called at once: a fold still due would go out.
    db.foldDue();
    expect(folds(sent)).toBe(0);
  });
});

it("with a device's driver, SQLite's own checkpoints keep the log bounded through a download and admissions", async () => {
  const db = open('in-process');
  try {
    const all = tickets();
    await download(db, all);
    const afterDownload = logBytes();
    admit(db, all);
    // Never folded back, it would hold every page each part wrote: over 100 MB here. Folded back
    // at 1,000 pages (4 MiB), it holds at most that and the write that crossed it, reused since.
    expect(afterDownload).toBeLessThan(bytes(file()) + 4 * 1024 * 1024);
    expect(logBytes()).toBeLessThanOrEqual(afterDownload);
    expect(ticketsInDatabaseFile()).toBeGreaterThan(TICKETS - ANSWER);
  } finally {
    db.close();
  }
});
