/*
 * Checks group mode from scan to stored state: one accepted scan marks the remaining tickets of
 * the same order, queues their check-ins and switches the mode off again. Tests create an order,
 * turn the mode on, scan one barcode and then read the tables back. Further suites cover the
 * counts for an order and the test that decides whether a ticket qualifies for group check-in. One
 * server serves all tests, while the database and settings are rebuilt for each.
 */
import { Mode } from '@/data/codes';
import type { Ticket } from '@/data/records';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeTicket } from '@/test/factories';

import { FIREBASE_EVENTS } from '../../events';
import { CANCELLATION_TEXT, findGroupCounts } from '../group';
import { checkTicketForGroup, checkTicketValidity } from '../validity';

import { type Harness, makeHarness, startCheckinServer } from './harness';

let server: Awaited<ReturnType<typeof startCheckinServer>>;
let h: Harness;
beforeAll(async () => {
  server = await startCheckinServer();
});
afterAll(() => server.close());
beforeEach(() => {
  h = makeHarness({ serverUrl: server.url, settings: { selectedEvents: [{ id: 400 }] } });
  // The event closes one hour after the harness clock, so the end of check-in does not refuse a
  // scan by accident.
  h.db.create('Event', [fakeEvent({ id: 400, checkinEndDtm: h.clock.now + 3_600_000 })]);
});
afterEach(async () => {
  // Background work started by a scan must finish before the database is closed beneath it.
  await h.settle();
  h.close();
});

/**
 * The given states are spread last, so a row can override even the group id; the qualification
 * table uses this for empty and null ids.
 */
function order(states: Partial<Ticket>[], groupId = 'ORDER-1') {
  const tickets = states.map((s) => fakeTicket({ eventId: 400, groupId, ...s }));
  h.db.create('Ticket', tickets);
  return tickets;
}
/**
 * Reads the rows again by barcode, so the assertions see what was stored and not the objects the
 * test created.
 */
const modes = (tickets: Ticket[]) => tickets.map((t) => h.db.find('Ticket', t.barcode)?.mode);
const testModes = (tickets: Ticket[]) => tickets.map((t) => h.db.find('Ticket', t.barcode)?.testMode);
/**
 * Sorted, because the order in which an order's check-ins are queued is not part of what is
 * tested; expected lists are sorted too.
 */
const pending = () =>
  h.db
    .query('TicketCheckinV2')
    .map((c) => c.barcode)
    .sort();

describe('group check-in', () => {
  it('marks and records the remaining tickets only: not checked, cancelled, deleted or released ones', async () => {
    const [a, b, checked, cancelledText, deleted, released] = order([
      { mode: Mode.OK },
      { mode: Mode.OK },
      { mode: Mode.CHECKED, checked: 5 },
      { mode: Mode.OK, message: CANCELLATION_TEXT },
      { mode: Mode.DELETED },
      { mode: Mode.RELEASED },
    ]);
    const all = [a, b, checked, cancelledText, deleted, released];
    // Six tickets give a total of 3: the two open ones and the checked one. Those cancelled by
    // text, deleted or released are counted nowhere.
    expect(findGroupCounts(h.db, a.barcode)).toEqual({ total: 3, checked: 1, remaining: 2 });
    h.userSettings.setState({ groupMode: true });

    const result = checkTicketValidity(h.deps, a.barcode);

    expect(result.status).toBe('success');
    expect(modes(all)).toEqual([
      Mode.CHECKED,
      Mode.CHECKED,
      Mode.CHECKED,
      Mode.OK,
      Mode.DELETED,
      Mode.RELEASED,
    ]);
    // The old check-in time of 5 must survive; a group scan that marked this ticket again would
    // overwrite it.
    expect(h.db.find('Ticket', checked.barcode)?.checked).toBe(5);
    expect(pending()).toEqual([a.barcode, b.barcode].sort());
    expect(h.db.query('TicketCheckinV2').every((c) => c.productType === 0 && c.id === 400)).toBe(true);
    // Group mode lasts for one scan, so the next ticket is not checked in with its whole order
    // unless the mode is turned on again.
    expect(h.userSettings.getState().groupMode).toBe(false);
    // Analytics events are read after settling, as they may arrive later than the result of the
    // scan.
    await h.settle();
    expect(
      h.analytics
        .named(FIREBASE_EVENTS.BARCODE_CHECKED)
        .map((p) => p.ticket_id)
        .sort(),
    ).toEqual([a.barcode, b.barcode].sort());
    // Group check-ins report the barcode under ticket_id; the single check-in tested further down
    // uses the key barcode.
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED).every((p) => !('barcode' in p))).toBe(true);
  });

  // The rules judge the scanned ticket alone; the order's remaining tickets leave out ones that
  // carry the cancellation text, and judge by the real state in test mode too. A scan the rules
  // accept must still check in the scanned ticket itself, not only its order.
  it.each([
    [
      'it carries the cancellation text but its state is OK',
      { mode: Mode.OK, message: CANCELLATION_TEXT },
      false,
    ],
    [
      'in test mode it is really checked but not in the test state',
      { mode: Mode.CHECKED, testMode: Mode.OK },
      true,
    ],
  ] as const)('marks the scanned ticket too when %s', (_case, scanned, testMode) => {
    // The scanned ticket would be left out of the order's remaining tickets in both rows, while
    // its mate is plainly open. Both must end up checked.
    const [mine, mate] = order([scanned, { mode: Mode.OK, testMode: Mode.OK }]);
    h.userSettings.setState({ groupMode: true, testMode });

    const result = checkTicketValidity(h.deps, mine.barcode);

    expect(result.status).toBe('success');
    const after = (t: Ticket) => h.db.find('Ticket', t.barcode)!;
    if (testMode) {
      expect(testModes([mine, mate])).toEqual([Mode.CHECKED, Mode.CHECKED]);
      // Test mode marks the test state but queues nothing, so a trial scan is not recorded as a
      // check-in.
      expect(pending()).toEqual([]);
    } else {
      expect(modes([mine, mate])).toEqual([Mode.CHECKED, Mode.CHECKED]);
      expect(after(mine).checked).toBe(h.clock.now);
      expect(pending()).toEqual([mine.barcode, mate.barcode].sort());
    }
  });

  it('leaves other orders and tickets without an order alone', () => {
    const [mine] = order([{}, {}]);
    const [other] = order([{}], 'ORDER-2');
    const [loose] = order([{}], '');
    h.userSettings.setState({ groupMode: true });
    checkTicketValidity(h.deps, mine.barcode);
    expect(modes([other, loose])).toEqual([Mode.OK, Mode.OK]);
  });

  // Both tickets have the same empty group id. Treating that as an order would check in all
  // tickets without one, so just the scanned ticket may change.
  it('with group mode on, a ticket without a group id is checked in alone', async () => {
    const [solo, alsoNoGroup] = order([{}, {}], '');
    h.userSettings.setState({ groupMode: true });
    checkTicketValidity(h.deps, solo.barcode);
    expect(modes([solo, alsoNoGroup])).toEqual([Mode.CHECKED, Mode.OK]);
    await h.settle();
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toEqual([
      { tablet_id: 'tab-1', barcode: solo.barcode, checkin_code: '0' },
    ]);
  });

  it('with group mode off, only the scanned ticket of an order is checked in', () => {
    const [a, b] = order([{}, {}]);
    checkTicketValidity(h.deps, a.barcode);
    expect(modes([a, b])).toEqual([Mode.CHECKED, Mode.OK]);
  });

  it('in test mode marks the remaining tickets for test mode only and records nothing', async () => {
    // The third ticket is already checked for real, so the real states after the scan must be the
    // same as before it.
    const [a, b, c] = order([{}, {}, { mode: Mode.CHECKED }]);
    h.userSettings.setState({ groupMode: true, testMode: true });
    checkTicketValidity(h.deps, a.barcode);
    expect(testModes([a, b])).toEqual([Mode.CHECKED, Mode.CHECKED]);
    expect(modes([a, b, c])).toEqual([Mode.OK, Mode.OK, Mode.CHECKED]);
    await h.settle();
    expect(pending()).toEqual([]);
  });

  // The second product ticket shares the group id and is open, yet stays OK: group mode does not
  // spread across product tickets. The 1 in the queued row is the product type, where event
  // tickets have 0.
  it('a product ticket with a group id records exactly one check-in', () => {
    h.db.create('Product', [fakeProduct({ id: 9 })]);
    h.productsSettings.setState({ selectedProducts: [{ id: 9 }] });
    const pts = [
      fakeProductTicket({ productId: 9, groupId: 'ORDER-1' }),
      fakeProductTicket({ productId: 9, groupId: 'ORDER-1' }),
    ];
    h.db.create('ProductTicket', pts);
    h.userSettings.setState({ groupMode: true });
    checkTicketValidity(h.deps, pts[0].barcode);
    expect(h.db.query('TicketCheckinV2').map((c) => [c.barcode, c.productType])).toEqual([
      [pts[0].barcode, 1],
    ]);
    expect(h.db.find('ProductTicket', pts[1].barcode)?.mode).toBe(Mode.OK);
  });

  // Both kinds of ticket share ORDER-7, so a lookup by group id alone would wrongly mark the event
  // tickets as well.
  it('a product ticket scanned in group mode never pulls in the event tickets of its order', () => {
    h.db.create('Product', [fakeProduct({ id: 9 })]);
    h.productsSettings.setState({ selectedProducts: [{ id: 9 }] });
    const eventTickets = order([{}, {}], 'ORDER-7');
    const pt = fakeProductTicket({ productId: 9, groupId: 'ORDER-7' });
    h.db.create('ProductTicket', [pt]);
    h.userSettings.setState({ groupMode: true });

    expect(checkTicketValidity(h.deps, pt.barcode).status).toBe('success');
    expect(modes(eventTickets)).toEqual([Mode.OK, Mode.OK]);
    expect(testModes(eventTickets)).toEqual([Mode.OK, Mode.OK]);
    expect(h.db.query('TicketCheckinV2').map((c) => [c.barcode, c.productType])).toEqual([[pt.barcode, 1]]);
  });

  it('a refused group scan marks nothing', () => {
    // A positive number of seconds to opening makes the time rule refuse the scan before anything
    // is marked.
    h.db.upsert('Event', [{ id: 400, checkinStartRelative: 100 }]);
    const tickets = order([{}, {}]);
    h.userSettings.setState({ groupMode: true });
    expect(checkTicketValidity(h.deps, tickets[0].barcode).message).toBe('Check-in has not yet started.');
    expect(modes(tickets)).toEqual([Mode.OK, Mode.OK]);
    // The mode is switched off after a refusal as well, so it has to be turned on again before
    // another attempt.
    expect(h.userSettings.getState().groupMode).toBe(false);
  });
});

describe('group counts', () => {
  it.each([
    ['three open tickets', [{}, {}, {}], { total: 3, checked: 0, remaining: 3 }],
    ['one of two checked', [{}, { mode: Mode.CHECKED }], { total: 2, checked: 1, remaining: 1 }],
    [
      'cancelled by text counts nowhere',
      [{}, { message: CANCELLATION_TEXT }],
      { total: 1, checked: 0, remaining: 1 },
    ],
    [
      'cancelled or released by state counts nowhere',
      [{}, { mode: Mode.DELETED }, { mode: Mode.RELEASED }],
      { total: 1, checked: 0, remaining: 1 },
    ],
    [
      'a ticket with another message counts',
      [{}, { message: 'VIP' }],
      { total: 2, checked: 0, remaining: 2 },
    ],
  ])('%s', (_, states, counts) => {
    const [first] = order(states as Partial<Ticket>[]);
    // The barcode is passed without its leading zeros, which shows that the lookup normalises it
    // first.
    expect(findGroupCounts(h.db, first.barcode.replace(/^0+/, ''))).toEqual(counts);
  });

  it('is all zero for an unknown barcode', () => {
    expect(findGroupCounts(h.db, '5')).toEqual({ total: 0, checked: 0, remaining: 0 });
  });
});

describe('checkTicketForGroup', () => {
  // The columns after the name are ticket changes, whether the device is registered, and the
  // expected answer. The second row shows that the real state decides here, even when the test
  // state is CHECKED. A null state does not qualify, although the mode rule would accept such a
  // ticket.
  it.each([
    ['an open ticket of an order', {}, true, true],
    ['test state checked, real state OK', { testMode: Mode.CHECKED }, true, true],
    ['already checked', { mode: Mode.CHECKED }, true, false],
    ['cancelled', { mode: Mode.DELETED }, true, false],
    ['no state', { mode: null }, true, false],
    ['no group id', { groupId: '' }, true, false],
    ['null group id', { groupId: null }, true, false],
    ['event not stored', { eventId: 12345 }, true, false],
    ['unregistered device', {}, false, false],
  ])('%s', (_, extra, registered, expected) => {
    // Emptying AppInfo is what makes the device count as unregistered; the ticket itself is a
    // plain open one of an order.
    if (!registered) h.db.deleteWhere('AppInfo', {});
    const [ticket] = order([extra as Partial<Ticket>]);
    expect(checkTicketForGroup(h.deps, ticket.barcode.replace(/^0+/, ''))).toBe(expected);
  });

  // The product ticket has a group id, so its kind is what rules it out; 78 matches no stored
  // ticket and must give false rather than throw.
  it('is false for a product ticket and for an unknown barcode', () => {
    h.db.create('ProductTicket', [fakeProductTicket({ barcode: '000000000000077', groupId: 'G' })]);
    expect(checkTicketForGroup(h.deps, '77')).toBe(false);
    expect(checkTicketForGroup(h.deps, '78')).toBe(false);
  });
});
