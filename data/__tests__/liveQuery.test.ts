/*
 * Covers when a query over declared record types runs again and when its listener is told. Writes
 * count once they are committed, grouped by the outermost write, and only for the types the query
 * named. The tests collect what the listener receives and compare it right after the write
 * returns, so notification has to be synchronous.
 */
import { liveQuery, observeQuery } from '@/data/liveQuery';
import { openTestDb } from '@/test/db';
import { fakeEvent, fakeProduct, fakeTicket, fakeTicketCheckin } from '@/test/factories';

describe('live queries', () => {
  it('re-run after a committed write of a type they read, and only then', () => {
    const db = openTestDb();
    let runs = 0;
    const results: number[][] = [];
    const stop = observeQuery(
      db,
      ['Event'],
      (d) => (runs++, d.query('Event', { orderBy: 'id' }).map((e) => e.id)),
      (ids) => results.push(ids),
    );
    const a = fakeEvent();
    db.create('Event', [a]);
    db.create('Product', [fakeProduct()]);
    db.write(() => {
      db.create('Event', [fakeEvent({ id: a.id + 1000 })]);
      db.update('Event', { id: a.id }, { checkinIsOpen: true });
    });
    expect(results).toEqual([[a.id], [a.id, a.id + 1000]]);
    // One run at the start, which is not reported, one for the first create and one for the whole
    // write block. The Product write adds none.
    expect(runs).toBe(3);
    stop();
    db.deleteAll();
    // After stop, even deleting everything adds no third result.
    expect(results).toHaveLength(2);
  });

  it('hear of a type that only a write nested inside another touched, after the outer commit', () => {
    const db = openTestDb();
    const pending: number[] = [];
    const errors: number[] = [];
    observeQuery(
      db,
      ['TicketCheckinV2'],
      (d) => d.count('TicketCheckinV2'),
      (n) => pending.push(n),
    );
    observeQuery(
      db,
      ['CheckinError'],
      (d) => d.count('CheckinError'),
      (n) => errors.push(n),
    );
    db.write(() => {
      db.update('Ticket', {}, { mode: 2 });
      // The outer write itself names only Ticket, so the check-in type has to be carried up from
      // the inner write to the outer commit.
      db.write(() => db.create('TicketCheckinV2', [fakeTicketCheckin()]));
      expect(pending).toEqual([]);
    });
    expect(pending).toEqual([1]);
    expect(errors).toEqual([]);
  });

  it('do not report a rolled-back write', () => {
    const db = openTestDb();
    const results: number[] = [];
    observeQuery(
      db,
      ['Ticket'],
      (d) => d.count('Ticket'),
      (n) => results.push(n),
    );
    expect(() =>
      db.write(() => {
        db.create('Ticket', [fakeTicket()]);
        // Thrown after the create, so there is a change to undo and it must not be announced.
        throw new Error('x');
      }),
    ).toThrow();
    expect(results).toEqual([]);
  });

  it('catch up with a write made between the first run and the subscription', () => {
    const db = openTestDb();
    const query = liveQuery(db, ['Ticket'], (d) => d.count('Ticket'));
    db.create('Ticket', [fakeTicket()]);
    // The result dates from when the query was made. Without a subscription the later create does
    // not refresh it.
    expect(query.current()).toBe(0);
    let told = 0;
    query.subscribe(() => told++);
    // Subscribing notices the missed write, runs the query again and tells the new listener once.
    expect(query.current()).toBe(1);
    expect(told).toBe(1);
  });
});
