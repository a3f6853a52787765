import type { Where } from '@/data/database.types';
import type { Ticket } from '@/data/records';
import { openTestDb } from '@/test/db';
import { fakeEvent, fakeTicket, fakeTicketCheckin } from '@/test/factories';

/**
 * Modes are A 0, B 2, C null and D 1; lastTicket is A 5, B 9, C null and D 7. Many expectations
 * below follow from these, so changing one value can shift several cases.
 */
function seeded() {
  const db = openTestDb();
  const tickets = [
    fakeTicket({ barcode: 'A', eventId: 1, mode: 0, lastTicket: 5, groupId: 'g1', price: 3 }),
    fakeTicket({ barcode: 'B', eventId: 1, mode: 2, lastTicket: 9, groupId: 'g1', price: 1 }),
    fakeTicket({ barcode: 'C', eventId: 2, mode: null, lastTicket: null, groupId: '', price: 2 }),
    fakeTicket({ barcode: 'D', eventId: 3, mode: 1, lastTicket: 7, groupId: null, price: null }),
  ];
  db.create('Ticket', tickets);
  return db;
}

/**
 * Sorted by barcode, so cases without an orderBy do not depend on the order in which rows come
 * back.
 */
const barcodes = (rows: Ticket[]) => rows.map((t) => t.barcode).sort();

describe('query conditions', () => {
  // Nulls follow JavaScript sense rather than SQL's: notIn [0, 2] on mode keeps C as well as D,
  // though plain SQL NOT IN would drop the null. Range operators do leave nulls out, so lastTicket
  // below 7 gives only A. An empty list matches nothing, while an undefined condition is ignored
  // and matches everything.
  it.each<[string, Where<Ticket>, string[]]>([
    ['equality', { eventId: 1 }, ['A', 'B']],
    ['null', { mode: null }, ['C']],
    ['membership', { eventId: { in: [2, 3] } }, ['C', 'D']],
    ['empty membership', { eventId: { in: [] } }, []],
    ['not in, nulls included', { mode: { notIn: [0, 2] } }, ['C', 'D']],
    ['not equal, nulls included', { mode: { ne: 2 } }, ['A', 'C', 'D']],
    ['not null', { mode: { ne: null } }, ['A', 'B', 'D']],
    ['greater', { lastTicket: { gt: 5 } }, ['B', 'D']],
    ['greater or equal', { lastTicket: { gte: 7 } }, ['B', 'D']],
    ['less', { lastTicket: { lt: 7 } }, ['A']],
    ['less or equal', { price: { lte: 2 } }, ['B', 'C']],
    ['text equality', { groupId: 'g1' }, ['A', 'B']],
    ['empty text is not null', { groupId: '' }, ['C']],
    ['and of two', { eventId: 1, mode: 2 }, ['B']],
    ['undefined condition ignored', { eventId: undefined }, ['A', 'B', 'C', 'D']],
  ])('%s', (_name, where, expected) => {
    const db = seeded();
    expect(barcodes(db.query('Ticket', { where }))).toEqual(expected);
    // count and isEmpty take the same condition and must agree with the rows found, so the three
    // cannot drift apart.
    expect(db.count('Ticket', where)).toBe(expected.length);
    expect(db.isEmpty('Ticket', where)).toBe(expected.length === 0);
  });

  it('sorts ascending and descending, nulls first ascending, and limits', () => {
    const db = seeded();
    const asc = db.query('Ticket', { orderBy: 'lastTicket' }).map((t) => t.barcode);
    // C has null and comes first, then 5, 7 and 9. Descending with limit 2 takes B (9) and D (7),
    // so the limit applies after sorting.
    expect(asc).toEqual(['C', 'A', 'D', 'B']);
    const top = db.query('Ticket', { orderBy: 'lastTicket', descending: true, limit: 2 });
    expect(top.map((t) => t.barcode)).toEqual(['B', 'D']);
  });

  it('sorts events by their date text', () => {
    const db = openTestDb();
    const later = fakeEvent({ eventDate: '2030-07-01T10:00:00' });
    const sooner = fakeEvent({ eventDate: '2030-06-01T10:00:00' });
    // Created in the opposite order to the expected one, so insertion order cannot pass for
    // sorting. Dates in this fixed form sort correctly as text.
    db.create('Event', [later, sooner]);
    expect(db.query('Event', { orderBy: 'eventDate' }).map((e) => e.id)).toEqual([sooner.id, later.id]);
  });

  it('takes the largest value per filter, null when nothing has one', () => {
    const db = seeded();
    expect(db.max('Ticket', 'lastTicket', { eventId: 1 })).toBe(9);
    // Event 2 has a ticket without a lastTicket, while event 99 has no ticket at all. Both give
    // null, not 0.
    expect(db.max('Ticket', 'lastTicket', { eventId: 2 })).toBeNull();
    expect(db.max('Ticket', 'lastTicket', { eventId: 99 })).toBeNull();
    expect(db.max('Ticket', 'lastTicket')).toBe(9);
  });

  it('gives snapshots that later writes do not change', () => {
    const db = seeded();
    const snapshot = db.query('Ticket', { where: { eventId: 1 } });
    db.update('Ticket', { eventId: 1 }, { mode: 3 });
    db.deleteAll();
    // The modes read earlier for A and B stay 0 and 2, although the rows were since set to 3 and
    // then deleted.
    expect(snapshot.map((t) => t.mode)).toEqual([0, 2]);
  });

  // Each refusal comes from the schema guard, before any SQL is built: a bare toThrow() would
  // also pass on SQLite's own syntax error after caller text had reached the SQL.
  it.each<[string, () => unknown, string]>([
    [
      'unknown field in a condition',
      () => seeded().query('Ticket', { where: { nope: 1 } as never }),
      'Ticket has no field "nope"',
    ],
    [
      'unknown operator',
      () => seeded().query('Ticket', { where: { eventId: { like: '%' } } as never }),
      'Unknown condition operator "like"',
    ],
    [
      'unknown sort field',
      () => seeded().query('Ticket', { orderBy: 'x; DROP TABLE "Ticket"' as never }),
      'Ticket has no field "x; DROP TABLE "Ticket""',
    ],
    [
      'unknown field in max',
      () => seeded().max('Ticket', 'eventId) FROM x --' as never),
      'Ticket has no field "eventId) FROM x --"',
    ],
    [
      'an embedded list as condition',
      () => openTestDb().query('Event', { where: { sections: [] } as never }),
      'Event.sections cannot be queried',
    ],
  ])('refuses %s with its own message', (_name, call, message) => {
    // Passing an Error makes Jest compare the whole message, where a plain string would accept a
    // partial match.
    expect(call).toThrow(new Error(message));
  });
});

describe('update and delete', () => {
  it('sets fields on the matching records only and says how many', () => {
    const db = seeded();
    // Both A and B are in group g1, but B already has mode 2, so only A matches and the count is
    // 1. B's untouched checked field confirms it below.
    expect(db.update('Ticket', { groupId: 'g1', mode: { ne: 2 } }, { mode: 2, checked: 77 })).toBe(1);
    expect(db.find('Ticket', 'A')).toMatchObject({ mode: 2, checked: 77 });
    expect(db.find('Ticket', 'B')!.checked).toBeNull();
  });

  it('stores a boolean set by update as a boolean', () => {
    const db = openTestDb();
    const event = fakeEvent();
    db.create('Event', [event]);
    db.update('Event', { id: event.id }, { checkinIsOpen: true });
    // SQLite has no boolean type of its own, so the value has to be turned back into true when
    // read, also after an update.
    expect(db.find('Event', event.id)!.checkinIsOpen).toBe(true);
  });

  it('deletes by key, by condition and everything', () => {
    const db = seeded();
    db.create('Event', [fakeEvent()]);
    // A key that is not stored is no error and does not count, hence 1 for two keys.
    expect(db.delete('Ticket', ['A', 'nope'])).toBe(1);
    // Only C belongs to event 2, which leaves B and D.
    expect(db.deleteWhere('Ticket', { eventId: { in: [2] } })).toBe(1);
    expect(barcodes(db.query('Ticket'))).toEqual(['B', 'D']);
    db.deleteAll();
    expect(db.count('Ticket') + db.count('Event')).toBe(0);
  });

  it('deletes exactly the records that still equal those given, in every field named', () => {
    const db = openTestDb();
    const stored = [
      fakeTicketCheckin({ barcode: 'A', dateTime: '2030-01-01T10:00:00.000Z', id: 1, productType: 0 }),
      fakeTicketCheckin({ barcode: 'B', dateTime: '2030-01-01T10:00:01.000Z', id: 1, productType: 0 }),
      fakeTicketCheckin({ barcode: 'C', dateTime: '2030-01-01T10:00:02.000Z', id: 7, productType: 1 }),
      fakeTicketCheckin({ barcode: 'D', dateTime: '2030-01-01T10:00:03.000Z', id: 1, productType: 0 }),
    ];
    db.create('TicketCheckinV2', stored);
    let heard = 0;
    db.subscribe(['TicketCheckinV2'], () => heard++);
    const fields = ['barcode', 'dateTime', 'productType', 'id'] as const;
    const sent = [
      stored[0],
      { ...stored[1], dateTime: '2030-01-01T09:00:00.000Z' }, // B was checked in again since
      { ...stored[2], productType: 0 }, // C differs in its kind
      { ...stored[3], id: 2 }, // D in its event
      fakeTicketCheckin({ barcode: 'E' }), // never stored, or gone already
    ];
    expect(db.deleteExactly('TicketCheckinV2', sent, fields)).toBe(1);
    expect(db.query('TicketCheckinV2', { orderBy: 'barcode' }).map((c) => c.barcode)).toEqual([
      'B',
      'C',
      'D',
    ]);
    expect(heard).toBe(1);
    expect(db.deleteExactly('TicketCheckinV2', stored.slice(1), fields)).toBe(3);
    expect(db.count('TicketCheckinV2')).toBe(0);
    expect(() => db.deleteExactly('TicketCheckinV2', [stored[0]], ['ticketId'])).toThrow(/cannot be matched/);
  });
});
