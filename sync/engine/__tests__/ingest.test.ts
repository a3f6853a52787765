import { openLocalDb } from '@/data/database';
import type { LocalDb, SqlDriver } from '@/data/database.types';
import { setLogSink } from '@/platform/log';
import { type RunningServer, startServer } from '@/server/index';
import { engineHarness } from '@/sync/testing/harness';
import { startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';
import { type BulkWriteMode, testDriver } from '@/test/db';
import { fakeTicket, fakeTicketCheckin } from '@/test/factories';
import { type LargeEvent, seedLargeEvent } from '@/test/largeEvent';

import { applyTicketEntries, fixedParts, TICKETS, timedParts } from '../ingest';
import { pollEventTickets, syncEventTickets } from '../tickets';

/**
 * A large download stored in parts, against the reference server: whatever stops it (a failed
 * part, a reset, a clean-up), no stored change marker may run ahead of a ticket that is not
 * stored, and the polls that follow must end with every ticket stored exactly once.
 */
const TICKET_COUNT = 1200;
const PAGE = 500;
const PART = 120;
const MODES: BulkWriteMode[] = ['in-process', 'json', 'worker'];

let server: RunningServer;
let event: LargeEvent;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none' });
  server.ctx.settings.pageSize = PAGE;
  event = seedLargeEvent(server, TICKET_COUNT);
});
afterAll(async () => {
  await server.close();
  restoreLog();
});

const pad = (bc: string) => bc.padStart(15, '0');

/** Fails the `failAt`-th write of tickets (counting from 1), however the driver writes them. */
function failingDriver(mode: BulkWriteMode, failAt: number): SqlDriver & { ticketWrites: number } {
  const inner = testDriver(mode);
  const driver = { ...inner, ticketWrites: 0 };
  const isTicketWrite = (sql: string) => sql.startsWith('INSERT INTO "Ticket"');
  const check = (sql: string) => {
    if (isTicketWrite(sql) && ++driver.ticketWrites === failAt) throw new Error('disk I/O error');
  };
  if (inner.runEach) driver.runEach = (sql, rows) => (check(sql), inner.runEach!(sql, rows));
  if (inner.runAsync) {
    driver.runAsync = async (sql, params) => {
      check(sql);
      return inner.runAsync!(sql, params);
    };
  }
  driver.run = (sql, params) => (check(sql), inner.run(sql, params));
  return driver;
}

function device(db: LocalDb) {
  const h = engineHarness(server.url, { deviceId: `dev-${Math.random()}` });
  const deps = { ...h.deps, db, ticketParts: fixedParts(PART) };
  return { ...h, deps };
}

/** Every stored marker has all the event's tickets at or below it stored; returns how many are stored. */
function expectNoMarkerAhead(db: LocalDb): number {
  const stored = db.sql.all<{ lastTicket: number }>('SELECT "lastTicket" FROM "Ticket" ORDER BY 1');
  const top = stored.length ? stored[stored.length - 1].lastTicket : 0;
  const below = event.markers.filter((m) => m <= top);
  expect(stored.map((r) => r.lastTicket)).toEqual(below);
  return stored.length;
}

function expectEveryTicketOnce(db: LocalDb) {
  const keys = db.sql
    .all<{ barcode: string }>('SELECT barcode FROM "Ticket" ORDER BY 1')
    .map((r) => r.barcode);
  expect(keys).toEqual(event.barcodes.map(pad).sort());
}

async function downloadToTheEnd(deps: Parameters<typeof syncEventTickets>[0]): Promise<number> {
  let polls = 0;
  while (polls < 50 && (await syncEventTickets(deps, [event.eventId]))) polls++;
  return polls;
}

describe.each(MODES)('a large download with %s writes', (mode) => {
  it('is stored in parts that follow the markers, none of them ahead of a missing ticket', async () => {
    const db = openLocalDb(testDriver(mode));
    const h = device(db);
    const seen: number[] = [];
    db.subscribe(['Ticket'], () => seen.push(expectNoMarkerAhead(db)));
    expect(await downloadToTheEnd(h.deps)).toBe(Math.ceil(TICKET_COUNT / PAGE));
    // Each page in parts of PART, each part committed and seen on its own.
    const expected: number[] = [];
    for (let page = 0; page < TICKET_COUNT; page += PAGE) {
      for (let part = page + PART; part < page + PAGE + PART; part += PART) {
        expected.push(Math.min(part, page + PAGE, TICKET_COUNT));
      }
    }
    expect(seen).toEqual([...new Set(expected)]);
    expectEveryTicketOnce(db);
  });

  it('stops at a failed part with every stored marker covered, and the next polls bring exactly the rest', async () => {
    const driver = failingDriver(mode, 4);
    const db = openLocalDb(driver);
    const h = device(db);
    await expect(syncEventTickets(h.deps, [event.eventId])).rejects.toThrow('disk I/O error');
    expect(expectNoMarkerAhead(db)).toBe(3 * PART);
    await downloadToTheEnd(h.deps);
    expectEveryTicketOnce(db);
  });

  it('keeps a check-in made while the download runs when a later part fails', async () => {
    const db = openLocalDb(failingDriver(mode, 3));
    const h = device(db);
    const checkin = fakeTicketCheckin({ barcode: pad(event.barcodes[0]), id: event.eventId });
    const stop = db.subscribe(['Ticket'], () => {
      stop();
      // A scan between parts: its own transaction, which nothing of the download can undo.
      db.write(() => {
        db.update('Ticket', { barcode: checkin.barcode }, { mode: 2 });
        db.create('TicketCheckinV2', [checkin]);
      });
    });
    await expect(syncEventTickets(h.deps, [event.eventId])).rejects.toThrow('disk I/O error');
    expect(db.find('TicketCheckinV2', checkin.barcode)).toEqual(checkin);
    expect(db.find('Ticket', checkin.barcode)?.mode).toBe(2);
    expect(expectNoMarkerAhead(db)).toBe(2 * PART);
  });

  it('stops at a reset between parts; after it the download starts from nothing', async () => {
    const db = openLocalDb(testDriver(mode));
    const h = device(db);
    const stop = db.subscribe(['Ticket'], () => {
      stop();
      h.stores.syncingState.getState().setPauseSyncing(true);
      db.deleteAll();
    });
    expect(await syncEventTickets(h.deps, [event.eventId])).toBe(true);
    expect(db.count('Ticket')).toBe(0);
    h.stores.syncingState.getState().setPauseSyncing(false);
    await downloadToTheEnd(h.deps);
    expectEveryTicketOnce(db);
  });

  it('stops when the tickets it stored were deleted between parts (their event removed)', async () => {
    const db = openLocalDb(testDriver(mode));
    const h = device(db);
    const stop = db.subscribe(['Ticket'], () => {
      stop();
      db.deleteWhere('Ticket', { eventId: event.eventId });
    });
    await syncEventTickets(h.deps, [event.eventId]);
    expect(db.count('Ticket')).toBe(0);
    // A download that stopped part-way says nothing of how fresh the tickets are.
    const polledAt = () => h.stores.syncingState.getState().lastTicketPollAt;
    expect(polledAt()).toBeNull();
    await downloadToTheEnd(h.deps);
    expectEveryTicketOnce(db);
    expect(polledAt()).toBe(h.clock.now());
  });
});

describe('parts of one answer', () => {
  const entry = (bc: string, lastTicket: number | null) => ({
    barcode: bc,
    lastTicket,
    checked: null,
    eventId: 1,
    ticketId: null,
    seatId: null,
    discount: null,
    groupId: '',
    mode: 0,
    sectionId: null,
    pricezoneId: null,
    row: null,
    seat: null,
    price: null,
    message: null,
    creditCard: null,
    timestamp: null,
  });

  it('go up the markers even when the answer does not, and never cut between equal markers', async () => {
    const db = openLocalDb(testDriver('worker'));
    const answer = [
      entry('a', 5),
      entry('b', 2),
      entry('c', 2),
      entry('d', null),
      entry('e', 2),
      entry('f', 9),
    ];
    const parts: (number | null)[] = [];
    const result = await applyTicketEntries(db, TICKETS, answer, 0, {
      parts: fixedParts(2),
      onStored: ({ lastTicket }) => parts.push(lastTicket),
    });
    // null counts as 0: [d], then the three 2s together, then 5 and 9.
    expect(parts).toEqual([2, 9]);
    expect(result).toMatchObject({ written: 6, complete: true });
    expect(result.accepted.map((e) => e.barcode)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it.each([
    ['quick parts grow, at most fourfold, up to the largest', 5, [100, 400, 1000, 1000, 500]],
    ['parts that take twice the target halve', 40, [100, 50, 25, 25, 25]],
  ])('size themselves by time: %s', async (_, msPerPart, expected) => {
    const db = openLocalDb(testDriver('in-process'));
    const answer = Array.from({ length: 3000 }, (_, i) => entry(`t${i}`, i + 1));
    const sizes: number[] = [];
    let clock = 0;
    let started = true;
    await applyTicketEntries(db, TICKETS, answer, 0, {
      // The clock is read when a part starts and when it ends: each part takes msPerPart.
      elapsed: () => ((started = !started) ? (clock += msPerPart) : clock),
      parts: timedParts({ targetMs: 20, first: 100, min: 25, max: 1000 }),
      onStored: ({ rows }) => sizes.push(rows),
    });
    expect(sizes.slice(0, expected.length)).toEqual(expected);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(answer.length);
  });
});

/**
 * Other work gets its turn just before each part is written (on the web the first statement also
 * waits for the worker to prepare it): a scan or a wipe that lands right then must be seen by the
 * part that follows, not undone by it.
 */
describe.each(MODES)('a part written right after other work (%s writes)', (mode) => {
  const X = pad('x');
  const entry = (bc: string, lastTicket: number) => ({
    barcode: bc,
    lastTicket,
    checked: null,
    eventId: 1,
    ticketId: null,
    seatId: null,
    discount: null,
    groupId: '',
    mode: 0,
    sectionId: null,
    pricezoneId: null,
    row: `row ${lastTicket}`,
    seat: null,
    price: null,
    message: null,
    creditCard: null,
    timestamp: null,
  });
  /** The server changed ticket x (a new marker, still unchecked: it has no check-in for it yet). */
  const answers = {
    'as the download starts': [entry('x', 2), entry('a', 3), entry('b', 4), entry('c', 5)],
    'between two parts': [entry('a', 2), entry('b', 3), entry('x', 4), entry('c', 5)],
  };
  const when = Object.keys(answers) as (keyof typeof answers)[];

  function setUp(moment: keyof typeof answers, work: () => void) {
    const db = openLocalDb(testDriver(mode));
    db.create('Ticket', [fakeTicket({ barcode: X, eventId: 1, lastTicket: 1 })]);
    // A key press or a timer that came in while the answer was read, or while a part was written.
    if (moment === 'as the download starts') setImmediate(work);
    else {
      const stop = db.subscribe(['Ticket'], () => {
        stop();
        setImmediate(work);
      });
    }
    return db;
  }

  it.each(when)('a scan %s keeps its ticket checked', async (moment) => {
    let db!: LocalDb;
    db = setUp(moment, () =>
      db.write(() => {
        db.update('Ticket', { barcode: X }, { mode: 2, testMode: 2, checked: 77 });
        db.create('TicketCheckinV2', [
          fakeTicketCheckin({ barcode: X, id: 1, dateTime: new Date(77).toISOString() }),
        ]);
      }),
    );
    await applyTicketEntries(db, TICKETS, answers[moment], 0, { parts: fixedParts(2) });
    expect(db.find('TicketCheckinV2', X)).toBeDefined();
    expect(db.find('Ticket', X)).toMatchObject({
      mode: 2,
      testMode: 2,
      checked: 77,
      lastTicket: moment === 'as the download starts' ? 2 : 4,
    });
  });

  it.each(when)('a wipe %s leaves nothing of the answer stored', async (moment) => {
    let db!: LocalDb;
    let wiped = false;
    db = setUp(moment, () => {
      db.deleteAll();
      wiped = true;
    });
    await applyTicketEntries(db, TICKETS, answers[moment], 0, {
      parts: fixedParts(2),
      stillWanted: () => !wiped,
    });
    expect(wiped).toBe(true);
    expect(db.count('Ticket')).toBe(0);
  });
});

describe('full pages', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted.close());

  it.each([
    ['a full page that moves the markers on', 3, [[1, 2, 3]], [true]],
    ['a page short of full', 4, [[1, 2, 3]], [false]],
    [
      'a full page again, of nothing newer',
      3,
      [
        [1, 2, 3],
        [1, 2, 3],
      ],
      [true, false],
    ],
    ['any page while the page size is 0', 0, [[1, 2, 3]], [false]],
  ] as const)('%s', async (_, pageSize, pages, more) => {
    const h = engineHarness(scripted.url);
    h.stores.config.setState({ ticketsPageSize: pageSize });
    let n = 0;
    scripted.setScript(() => ({ json: pages[n++].map((du) => ({ bc: `${du}`, s: 1, du })) }));
    const outcomes = [];
    for (let i = 0; i < pages.length; i++) outcomes.push(await pollEventTickets(h.deps, [1]));
    expect(outcomes.map((o) => o.more)).toEqual(more);
    expect(outcomes.every((o) => o.arrived)).toBe(true);
  });
});
