/*
 * Checks when a coalesced query re-runs after database writes, using a real test database and a
 * clock moved by hand. Writes reach the query through its subscription and only schedule a timer;
 * the run happens when the clock is advanced, so each case alternates between writing and
 * advancing. The last block checks the commit counter, which needs no clock.
 */
import { createManualTimers } from '@/sync/testing/manualTimers';
import { openTestDb } from '@/test/db';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { coalescedQuery, writeCounter } from '../coalescedQuery';

function world(minGapMs = 300) {
  const db = openTestDb();
  const clock = createManualTimers(1_000_000);
  const results: number[] = [];
  let runs = 0;
  const query = coalescedQuery(
    db,
    ['Ticket', 'Event'],
    (d) => {
      runs++;
      return d.count('Ticket');
    },
    (n) => results.push(n),
    { timers: clock.timers, now: clock.now, minGapMs },
  );
  const storePage = (size = 100) =>
    db.write(() =>
      db.create(
        'Ticket',
        Array.from({ length: size }, () => fakeTicket()),
      ),
    );
  return { db, clock, results, query, storePage, runs: () => runs };
}

describe('coalescedQuery', () => {
  test('pages stored in one turn count once, and the answer comes on the next turn', async () => {
    const w = world();
    // The gap is measured from the creation of the query, so 1000 ms of quiet puts the next write
    // past the 300 ms minimum and its run is due with no delay.
    await w.clock.advance(1000);
    for (let i = 0; i < 50; i++) w.storePage();
    expect(w.runs()).toBe(0);
    await w.clock.advance(0);
    expect(w.runs()).toBe(1);
    // One run sees all 50 pages of 100 tickets.
    expect(w.results).toEqual([5000]);
  });

  test('a download storing a page every 20 ms for 3 s runs a few times a second, and ends on the final count', async () => {
    const w = world();
    await w.clock.advance(1000);
    for (let page = 0; page < 150; page++) {
      w.storePage();
      await w.clock.advance(20);
    }
    await w.clock.advance(1000);
    // 3 s of pages: one run per 300 ms gap, plus the leading one
    expect(w.runs()).toBeGreaterThanOrEqual(9);
    // Runs at 0, 300 and so on up to 3000 ms make 11, against 150 if each page caused its own.
    expect(w.runs()).toBeLessThanOrEqual(11);
    expect(w.results.at(-1)).toBe(15_000);
    expect(w.clock.pendingCount()).toBe(0);
  });

  test('a slow query stretches the gap to four times its run time', async () => {
    const db = openTestDb();
    const clock = createManualTimers(0);
    let cost = 0;
    const runsAt: number[] = [];
    let time = 0;
    // Adding `time` lets the query appear to take a while although the manual clock stands still
    // during a run.
    const now = () => clock.now() + time;
    coalescedQuery(
      db,
      ['Ticket'],
      () => {
        runsAt.push(now());
        time += cost; // the query "takes" cost ms of the logic thread
      },
      () => undefined,
      { timers: clock.timers, now, minGapMs: 300 },
    );
    // Creating the query does not run it, so raising the cost here still covers every run.
    cost = 200;
    await clock.advance(1000);
    for (let i = 0; i < 100; i++) {
      db.create('Ticket', [fakeTicket()]);
      await clock.advance(50);
    }
    // `slice(1)` shifts the list by one, so `runsAt[i]` is the start of the run before `at`.
    const gaps = runsAt.slice(1).map((at, i) => at - runsAt[i]);
    // Without this the loop below would pass on an empty list.
    expect(gaps.length).toBeGreaterThan(2);
    // A run of 200 ms asks for a pause of 4 × 200 = 800 ms after it ends. With just the 300 ms
    // minimum, starts could lie 500 ms apart and fail here.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(800);
  });

  test('event writes count too; other records and a stopped query do not', async () => {
    const w = world();
    await w.clock.advance(1000);
    w.db.create('AppInfo', [{ checkinId: 'a', checkinDescription: 'd', minimumRequiredVersion: null }]);
    w.db.create('TicketCheckinV2', [
      {
        barcode: '1',
        dateTime: 'x',
        productType: 0,
        id: 1,
        ticketId: null,
        seatId: null,
        eventDate: null,
        source: null,
        checkinCode: null,
      },
    ]);
    await w.clock.advance(1000);
    expect(w.runs()).toBe(0);
    w.db.create('Event', [fakeEvent()]);
    await w.clock.advance(1000);
    expect(w.runs()).toBe(1);
    w.storePage();
    // The page just stored has a run waiting, so stopping must cancel that as well as later
    // writes.
    w.query.stop();
    await w.clock.advance(1000);
    expect(w.runs()).toBe(1);
  });
});

describe('writeCounter', () => {
  test('counts commits touching its types, one per transaction', () => {
    const db = openTestDb();
    const counter = writeCounter(db, ['Ticket', 'Event']);
    // The types are sorted into the key, so their order does not matter and both calls share one
    // counter.
    expect(writeCounter(db, ['Event', 'Ticket'])).toBe(counter);
    db.write(() => {
      db.create('Ticket', [fakeTicket()]);
      db.create('Ticket', [fakeTicket()]);
    });
    db.create('Product', [{ id: 1, title: 'p', currency: 'EUR' }]);
    // Two creates in one transaction count once, and the product write is outside the counted
    // types.
    expect(counter.n).toBe(1);
  });
});
