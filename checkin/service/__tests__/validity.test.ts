/*
 * Checks the decision made for a scanned barcode and everything that follows from it: the returned
 * result, the sound, the ticket's state, the error log, the pending check-in and the upload. Each
 * test starts with a registered device, one selected event that is open, and an empty ticket
 * table, then changes just what its rule needs. The decision and its local writes are complete
 * when checkTicketValidity returns, so they are checked at once; uploads and analytics run
 * afterwards and need settle. Event tickets and product tickets have separate rules, settings and
 * messages but share the pending table and the log.
 */
import { CheckinCode, Mode } from '@/data/codes';
import type { Event, Ticket } from '@/data/records';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeTicket } from '@/test/factories';

import { FIREBASE_EVENTS } from '../../events';
import { checkTicketValidity } from '../validity';

import { type Harness, makeHarness, startCheckinServer } from './harness';

let server: Awaited<ReturnType<typeof startCheckinServer>>;
let h: Harness;
let event: Event;

beforeAll(async () => {
  server = await startCheckinServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The script is not emptied here, so a test that pushes a reply has to use it up before it ends.
  server.bodies.length = 0;
  h = makeHarness({ serverUrl: server.url });
  // One section and one price zone, both matched by the tickets that store creates, and an end one
  // hour after the harness clock. A plain ticket is therefore accepted, and a refusal comes from
  // what the test changed.
  event = fakeEvent({
    id: 300,
    sections: [{ id: 11, sectionName: 'Stalls', gate: 'A' }],
    pricezones: [{ id: 21, pricezoneName: 'Red' }],
    checkinEndDtm: h.clock.now + 3_600_000,
  });
  h.db.create('Event', [event]);
  h.userSettings.setState({ selectedEvents: [{ id: 300 }] });
});
afterEach(async () => {
  await h.settle();
  h.close();
});

/**
 * Stores a ticket that passes the rules unless extra overrides a field. The returned object is the
 * input, so a test that wants the state after a scan has to look the ticket up again.
 */
const store = (extra: Partial<Ticket> = {}) => {
  const ticket = fakeTicket({ eventId: 300, sectionId: 11, pricezoneId: 21, row: 'B', seat: '4', ...extra });
  h.db.create('Ticket', [ticket]);
  return ticket;
};
/**
 * Leaves out the id and the time of each entry, which the tests here do not predict.
 */
const errorLog = () => h.db.query('CheckinError').map(({ code, barcode, info }) => ({ code, barcode, info }));

describe('an unregistered device', () => {
  it.each([
    ['a stored ticket', true],
    ['an unknown barcode', false],
  ])('refuses %s without logging it', async (_, stored) => {
    h = makeHarness({ serverUrl: server.url, registered: false });
    h.db.create('Event', [event]);
    const ticket = fakeTicket({ eventId: 300 });
    if (stored) h.db.create('Ticket', [ticket]);
    // Group mode is switched on so that finding it off afterwards proves the refusal reset it.
    h.userSettings.setState({ groupMode: true, selectedEvents: [{ id: 300 }] });

    const result = checkTicketValidity(h.deps, ticket.barcode);

    // The result is the same whether or not the ticket exists and has no barcode field. The status
    // is a warning, unlike the error for an unknown barcode.
    expect(result).toEqual({
      status: 'warning',
      code: CheckinCode.UnknownTicket,
      message: 'The device is not registered.',
      subtitle: 'Please contact the event admin.',
    });
    expect(h.sounds).toEqual(['failure']);
    expect(h.db.count('CheckinError')).toBe(0);
    expect(h.userSettings.getState().groupMode).toBe(false);
    if (stored) expect(h.db.find('Ticket', ticket.barcode)?.mode).toBe(Mode.OK);
  });
});

describe('an unknown barcode', () => {
  // The two barcodes differ on purpose: the screen result keeps 000999 with its zeros, while the
  // log entry has none because no ticket was matched.
  it('is refused with the barcode exactly as scanned and logged with an empty barcode', () => {
    const result = checkTicketValidity(h.deps, '000999');
    expect(result).toEqual({
      status: 'error',
      code: CheckinCode.UnknownTicket,
      message: 'Invalid ticket',
      barcode: '000999',
    });
    expect(errorLog()).toEqual([{ code: CheckinCode.UnknownTicket, barcode: '', info: 'Invalid ticket' }]);
    expect(h.sounds).toEqual(['failure']);
  });
});

describe('the fixed order of the rules and what counts as a refusal', () => {
  // The fields are the test name, a function that arranges the data, and the expected code and
  // message. Arranging has to be a function because the table is built while the tests are being
  // collected, before beforeEach has created h.
  type Case = [string, () => { ticket: Ticket; setup?: () => void }, number, string];
  const cases: Case[] = [
    [
      'event not stored: the window rule refuses',
      () => ({ ticket: store({ eventId: 999 }) }),
      CheckinCode.UnknownTicket,
      'The event is not in the system',
    ],
    [
      'event not selected',
      () => ({ ticket: store(), setup: () => h.userSettings.setState({ selectedEvents: [] }) }),
      CheckinCode.WrongEvent,
      'Wrong event',
    ],
    [
      'not selected beats too early',
      () => ({
        ticket: store(),
        // Both rules would refuse this scan; the expected message shows which one is asked first.
        // The other 'beats' cases work the same way.
        setup: () => {
          h.db.upsert('Event', [{ id: 300, checkinStartRelative: 60 }]);
          h.userSettings.setState({ selectedEvents: [] });
        },
      }),
      CheckinCode.WrongEvent,
      'Wrong event',
    ],
    [
      'too early',
      () => ({ ticket: store(), setup: () => h.db.upsert('Event', [{ id: 300, checkinStartRelative: 60 }]) }),
      CheckinCode.TooEarlyAttempt,
      'Check-in has not yet started.',
    ],
    [
      'too early beats wrong section',
      () => ({
        ticket: store(),
        // An entry for event 300 with an empty list admits no section, so section 11 is refused.
        // That differs from the harness default, an empty map, under which the same ticket is
        // accepted.
        setup: () => {
          h.db.upsert('Event', [{ id: 300, checkinStartRelative: 60 }]);
          h.userSettings.setState({ checkinSections: new Map([[300, []]]) });
        },
      }),
      CheckinCode.TooEarlyAttempt,
      'Check-in has not yet started.',
    ],
    [
      'too late',
      () => ({
        ticket: store(),
        // The end lies one millisecond before the harness clock, just enough to be too late.
        setup: () => h.db.upsert('Event', [{ id: 300, checkinEndDtm: h.clock.now - 1 }]),
      }),
      CheckinCode.TooLateAttempt,
      'Check-in has been completed.',
    ],
    [
      'wrong section beats already checked',
      () => ({
        ticket: store({ mode: Mode.CHECKED }),
        // The ticket is already checked as well, so the section message proves that the section is
        // tested before the ticket's state.
        setup: () => h.userSettings.setState({ checkinSections: new Map([[300, []]]) }),
      }),
      CheckinCode.DeniedWithMessage,
      'Wrong gate/section',
    ],
    [
      'wrong price zone',
      () => ({
        ticket: store(),
        setup: () => h.userSettings.setState({ checkinPricezones: new Map([[300, []]]) }),
      }),
      CheckinCode.DeniedWithMessage,
      'Wrong pricezone',
    ],
    [
      'already checked',
      () => ({ ticket: store({ mode: Mode.CHECKED }) }),
      CheckinCode.AlreadyCheckedIn,
      'The ticket has already been checked.',
    ],
    [
      'cancelled',
      () => ({ ticket: store({ mode: Mode.DELETED }) }),
      CheckinCode.UnknownTicket,
      'Cancelled ticket.',
    ],
    [
      'released with the server text',
      () => ({ ticket: store({ mode: Mode.RELEASED, message: 'Released by box office' }) }),
      CheckinCode.UnknownTicket,
      'Released by box office',
    ],
  ];
  it.each(cases)('%s', (_, arrange, code, message) => {
    // The ticket is stored first and setup then changes the event or the settings around it.
    const { ticket, setup } = arrange();
    setup?.();
    h.userSettings.setState({ groupMode: true });
    const before = h.db.find('Ticket', ticket.barcode);

    // Scanned without leading zeros, as a short code. The result repeats the scanned form, while
    // the log entry has the full stored barcode.
    const result = checkTicketValidity(h.deps, ticket.barcode.replace(/^0+/, ''));

    expect(result).toMatchObject({ code, message, barcode: ticket.barcode.replace(/^0+/, '') });
    expect(errorLog()).toEqual([{ code, barcode: ticket.barcode, info: message }]);
    // A refusal must leave the ticket exactly as it was and create no check-in to upload.
    expect(h.db.find('Ticket', ticket.barcode)).toEqual(before);
    expect(h.db.count('TicketCheckinV2')).toBe(0);
    expect(h.sounds).toEqual(['failure']);
    expect(h.userSettings.getState().groupMode).toBe(false);
  });

  it('logs the time of the refusal as en-GB local date and time', () => {
    // Month 5 is June, since months count from zero. The time is built and printed in local time,
    // so the expected text holds in any time zone. Barcode 42 is unknown, so moving the clock does
    // not affect the decision.
    h.clock.now = new Date(2030, 5, 1, 8, 5, 9).getTime();
    checkTicketValidity(h.deps, '42');
    expect(h.db.query('CheckinError')[0].datetime).toBe('01/06/2030, 08:05:09');
  });
});

describe('an accepted event ticket', () => {
  // Walks through one complete acceptance: the result first, then the local writes, and after
  // settle the upload and the emptied pending table.
  it('is marked, recorded and uploaded, and returns the section-and-gate result', async () => {
    const ticket = store({ barcode: '000000000012345', discount: 'Student', price: 8.5 });
    h.userSettings.setState({ groupMode: true });

    const result = checkTicketValidity(h.deps, '12345');

    // Everything but the upload and analytics is done when the call returns.
    expect(result).toEqual({
      status: 'success',
      code: CheckinCode.CheckedIn,
      message: 'The ticket is valid!',
      barcode: '12345',
      event: h.db.find('Event', 300),
      extraMessage: '',
      details: { section: 'Stalls', gate: 'A', row: 'B', seat: '4', price: 8.5, discount: 'Student' },
    });
    // A real check-in sets the test state too, so the ticket also counts as checked in test mode.
    expect(h.db.find('Ticket', ticket.barcode)).toMatchObject({
      mode: Mode.CHECKED,
      testMode: Mode.CHECKED,
      checked: h.clock.now,
    });
    // Checked before settle, while the record still waits; a successful upload removes it.
    expect(h.db.query('TicketCheckinV2')).toEqual([
      expect.objectContaining({
        barcode: ticket.barcode,
        id: 300,
        productType: 0,
        dateTime: new Date(h.clock.now).toISOString(),
        ticketId: null,
        checkinCode: null,
      }),
    ]);
    expect(h.sounds).toEqual(['success']);
    expect(h.userSettings.getState().groupMode).toBe(false);
    expect(h.db.count('CheckinError')).toBe(0);

    // From here on the background work counts: the server has received the record, and its
    // confirmation has deleted it locally.
    await h.settle();
    expect(server.bodies).toEqual([
      [{ id: 300, bc: ticket.barcode, dt: new Date(h.clock.now).toISOString(), pt: 0 }],
    ]);
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toEqual([
      { tablet_id: 'tab-1', barcode: ticket.barcode, checkin_code: '0' },
    ]);
    expect(h.db.count('TicketCheckinV2')).toBe(0);
  });

  it('is refused when scanned again, with a new error-log entry of code 1', async () => {
    const ticket = store();
    checkTicketValidity(h.deps, ticket.barcode);
    // Nothing is awaited between the two scans. The second is refused because the first marked the
    // ticket before returning, so a quick double scan cannot admit two people.
    const again = checkTicketValidity(h.deps, ticket.barcode);
    expect(again.message).toBe('The ticket has already been checked.');
    expect(again.ticket?.barcode).toBe(ticket.barcode);
    // One entry for two scans: only the refusal is logged, not the acceptance.
    expect(errorLog()).toEqual([
      { code: 1, barcode: ticket.barcode, info: 'The ticket has already been checked.' },
    ]);
    expect(h.sounds).toEqual(['success', 'failure']);
  });

  it('in test mode sets only the test state and records and uploads nothing', async () => {
    const ticket = store();
    h.userSettings.setState({ testMode: true });
    const result = checkTicketValidity(h.deps, ticket.barcode);
    expect(result.status).toBe('success');
    expect(h.db.find('Ticket', ticket.barcode)).toMatchObject({
      mode: Mode.OK,
      testMode: Mode.CHECKED,
      checked: null,
    });
    // Waiting first makes the zero counts meaningful, because an upload started in the background
    // would have shown up by now.
    await h.settle();
    expect(h.db.count('TicketCheckinV2')).toBe(0);
    expect(h.uploadCount()).toBe(0);
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toEqual([]);
    expect(h.sounds).toEqual(['success']);
    // The same ticket is still good outside test mode.
    h.userSettings.setState({ testMode: false });
    // The test scan left mode at OK, so the real scan is the first one that counts. It does record
    // and upload, which afterEach waits for.
    expect(checkTicketValidity(h.deps, ticket.barcode).status).toBe('success');
  });

  it('keeps an existing pending check-in instead of adding a second one', async () => {
    const ticket = store();
    // A record for this barcode already waits with an older time. The scan succeeds, but the
    // earlier time has to be kept and no second row added.
    h.db.create('TicketCheckinV2', [
      { barcode: ticket.barcode, dateTime: '2030-01-01T00:00:00.000Z', productType: 0, id: 300 },
    ]);
    // The failed upload keeps the record in the table. With the default 200 it would be deleted
    // before its time could be checked.
    server.script.push(500);
    expect(checkTicketValidity(h.deps, ticket.barcode).status).toBe('success');
    await h.settle();
    expect(h.db.query('TicketCheckinV2').map((c) => c.dateTime)).toEqual(['2030-01-01T00:00:00.000Z']);
  });
});

describe('product tickets', () => {
  const product = fakeProduct({ id: 77, title: 'Parking' });
  // Products are selected in their own settings store, separate from the selected events.
  beforeEach(() => {
    h.db.create('Product', [product]);
    h.productsSettings.setState({ selectedProducts: [{ id: 77 }] });
  });

  it('an accepted product ticket is recorded with product type 1 and its product id', async () => {
    // A released product ticket is accepted, whereas a released event ticket is refused. It also
    // has a group while group mode is on, and still just this one barcode is recorded.
    const pt = fakeProductTicket({ productId: 77, mode: Mode.RELEASED, groupId: 'G-P' });
    h.db.create('ProductTicket', [pt]);
    h.userSettings.setState({ groupMode: true });
    const result = checkTicketValidity(h.deps, pt.barcode);
    expect(result).toEqual({
      status: 'success',
      code: CheckinCode.CheckedIn,
      message: 'Valid product',
      barcode: pt.barcode.replace(/^0+/, ''),
      event: { title: 'Parking' },
      isProduct: true,
    });
    expect(h.db.find('ProductTicket', pt.barcode)).toMatchObject({
      mode: Mode.CHECKED,
      checked: h.clock.now,
    });
    expect(h.db.query('TicketCheckinV2')).toEqual([
      expect.objectContaining({ barcode: pt.barcode, productType: 1, id: 77 }),
    ]);
    await h.settle();
    expect(server.bodies).toEqual([[expect.objectContaining({ bc: pt.barcode, pt: 1, id: 77 })]]);
  });

  // The fields are the name, a change to the settings, ticket overrides, and the expected message
  // and code. Product 5 is neither stored nor selected, and 'Invalid product' shows that the
  // missing product is reported first.
  it.each([
    [
      'not selected',
      () => h.productsSettings.setState({ selectedProducts: [] }),
      {},
      'Not selected for scanning.',
      CheckinCode.WrongEvent,
    ],
    ['product not stored', () => {}, { productId: 5 }, 'Invalid product', CheckinCode.UnknownTicket],
    [
      'already checked',
      () => {},
      { mode: Mode.CHECKED },
      'Product already been checked.',
      CheckinCode.AlreadyCheckedIn,
    ],
    ['cancelled', () => {}, { mode: Mode.DELETED }, 'Cancelled product', CheckinCode.UnknownTicket],
  ])('refuses a product ticket that is %s and logs its barcode', (_, setup, extra, message, code) => {
    setup();
    const pt = fakeProductTicket({ productId: 77, ...extra });
    h.db.create('ProductTicket', [pt]);
    // The exact status is left open here; message and code are what tell the cases apart.
    expect(checkTicketValidity(h.deps, pt.barcode)).toMatchObject({
      status: expect.any(String),
      message,
      code,
      isProduct: true,
    });
    expect(errorLog()).toEqual([{ code, barcode: pt.barcode, info: message }]);
  });

  // Both tickets would be accepted on their own. The product ticket is the one marked, and the
  // event ticket stays at OK, so one scan never uses up both.
  it('decides alone when a ticket has the same barcode', () => {
    const pt = fakeProductTicket({ productId: 77 });
    h.db.create('ProductTicket', [pt]);
    const ticket = store({ barcode: pt.barcode });
    const result = checkTicketValidity(h.deps, pt.barcode);
    expect(result.message).toBe('Valid product');
    expect(h.db.find('Ticket', ticket.barcode)?.mode).toBe(Mode.OK);
    expect(h.db.find('ProductTicket', pt.barcode)?.mode).toBe(Mode.CHECKED);
  });
});
