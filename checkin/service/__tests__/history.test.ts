import { formatBarcode } from '@/data/barcode';
import { CheckinCode, Mode } from '@/data/codes';
import { findLastAdmission, type NewScanHistory, searchHistory } from '@/data/history';
import type { ProductTicket, ScanHistory, Ticket } from '@/data/records';
import { HISTORY_LIMIT } from '@/data/schema';
import { setLogSink } from '@/platform/log';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeScanHistory, fakeTicket } from '@/test/factories';

import type { CheckinMessage } from '../../message';
import type { ScanOptions } from '../history';
import { checkTicketValidity } from '../validity';

import { type Harness, makeHarness, startCheckinServer } from './harness';

let server: Awaited<ReturnType<typeof startCheckinServer>>;
let h: Harness;
beforeAll(async () => {
  server = await startCheckinServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await h.settle();
  h.close();
});

const EVENT = 300;
const PRODUCT = 30;

function door() {
  h = makeHarness({ serverUrl: server.url, settings: { selectedEvents: [{ id: EVENT }] } });
  h.productsSettings.setState({ selectedProducts: [{ id: PRODUCT }] });
  h.db.create('Event', [fakeEvent({ id: EVENT, title: 'Concert', checkinEndDtm: h.clock.now + 3_600_000 })]);
  h.db.create('Event', [
    fakeEvent({ id: EVENT + 1, title: 'Later', checkinStartDtm: h.clock.now + 3_600_000 }),
  ]);
  h.db.create('Product', [fakeProduct({ id: PRODUCT, title: 'Parking' })]);
}

const history = () => searchHistory(h.db);

/** Stores a ticket or product ticket and gives its barcode as a scanner reads it (no padding). */
function stored(record: Ticket | ProductTicket): string {
  if ('productId' in record) h.db.create('ProductTicket', [record]);
  else h.db.create('Ticket', [record]);
  return formatBarcode(record.barcode);
}
const only = (): ScanHistory => {
  const entries = history();
  expect(entries).toHaveLength(1);
  return entries[0];
};

describe('the scan history records every judged scan', () => {
  beforeEach(door);

  it.each<[string, () => string, Partial<ScanHistory>]>([
    [
      'an admitted ticket',
      () => stored(fakeTicket({ barcode: '000000000770001', eventId: EVENT })),
      { status: 'success', code: CheckinCode.CheckedIn, message: 'The ticket is valid!', barcode: '770001' },
    ],
    [
      'an admitted product ticket',
      () => stored(fakeProductTicket({ barcode: '000000000880001', productId: PRODUCT })),
      { status: 'success', productId: PRODUCT, eventId: null, title: 'Parking', admitted: 1 },
    ],
    [
      'a ticket checked before',
      () =>
        stored(fakeTicket({ barcode: '000000000770002', eventId: EVENT, mode: Mode.CHECKED, checked: 1 })),
      { status: 'error', code: CheckinCode.AlreadyCheckedIn, admitted: 0, eventId: EVENT },
    ],
    [
      'a ticket of an event not selected',
      () => stored(fakeTicket({ barcode: '000000000770003', eventId: EVENT + 1 })),
      { status: 'warning', code: CheckinCode.WrongEvent, admitted: 0 },
    ],
    [
      'an unknown barcode, kept as scanned',
      () => '000990',
      { status: 'error', code: CheckinCode.UnknownTicket, barcode: '000990', eventId: null, title: null },
    ],
  ])('%s', (_name, arrange, expected) => {
    const barcode = arrange();
    const result = checkTicketValidity(h.deps, barcode, { entry: 'camera' });
    const entry = only();
    expect(entry).toMatchObject({
      at: h.clock.now,
      status: result.status,
      message: result.message ?? null,
      entry: 'camera',
      testMode: false,
      kiosk: false,
      isGroup: false,
      members: [],
      admitted: result.status === 'success' ? 1 : 0,
      ...expected,
    });
    if (expected.title === undefined && result.event) expect(entry.title).toBe(result.event.title);
  });

  it('a test-mode scan as a test that admitted nobody, for the real state stays unchanged', () => {
    const ticket = fakeTicket({ eventId: EVENT });
    h.db.create('Ticket', [ticket]);
    h.userSettings.setState({ testMode: true });
    expect(checkTicketValidity(h.deps, ticket.barcode, { entry: 'manual' }).status).toBe('success');
    expect(only()).toMatchObject({ status: 'success', testMode: true, admitted: 0, entry: 'manual' });
    expect(findLastAdmission(h.db, ticket.barcode)).toBeUndefined();
  });

  it('a group check-in as one entry: the card it shows, the order it admitted', () => {
    const order = ['A', 'B', 'C'].map((n, i) =>
      fakeTicket({ eventId: EVENT, groupId: 'ORDER-7', mode: i === 2 ? Mode.CHECKED : Mode.OK }),
    );
    h.db.create('Ticket', order);
    h.userSettings.setState({ groupMode: true });
    const shownAs: ScanOptions['shownAs'] = (r: CheckinMessage) => ({
      ...r,
      message: '2 of 3',
      isGroup: true,
    });

    checkTicketValidity(h.deps, order[0].barcode, { entry: 'scanner', shownAs });

    expect(only()).toMatchObject({
      status: 'success',
      message: '2 of 3',
      barcode: formatBarcode(order[0].barcode),
      isGroup: true,
      admitted: 2,
      members: [order[0].barcode, order[1].barcode],
    });
    // The ticket that came along with the order was let in by this device too.
    expect(findLastAdmission(h.db, order[1].barcode)?.message).toBe('2 of 3');
    expect(findLastAdmission(h.db, order[2].barcode)).toBeUndefined();
  });

  it('a scan at the kiosk as a kiosk scan', () => {
    h.userSettings.setState({ selfCheckinMode: true });
    checkTicketValidity(h.deps, '4242');
    expect(only()).toMatchObject({ kiosk: true, entry: null, status: 'error' });
  });

  it('nothing for a device that is not registered, as nothing else is written then', () => {
    h.db.deleteWhere('AppInfo', {});
    checkTicketValidity(h.deps, '4242');
    expect(history()).toEqual([]);
  });

  it('newest first, in the order judged, whatever the clock says', () => {
    const tickets = [fakeTicket({ eventId: EVENT }), fakeTicket({ eventId: EVENT })];
    h.db.create('Ticket', tickets);
    checkTicketValidity(h.deps, tickets[0].barcode);
    h.clock.now -= 60_000; // the device's clock set back between two scans
    checkTicketValidity(h.deps, tickets[1].barcode);
    checkTicketValidity(h.deps, tickets[0].barcode);
    expect(history().map((e) => [e.barcode, e.status])).toEqual([
      [formatBarcode(tickets[0].barcode), 'error'],
      [formatBarcode(tickets[1].barcode), 'success'],
      [formatBarcode(tickets[0].barcode), 'success'],
    ]);
  });
});

describe('a history that cannot be written', () => {
  let logged: string[];
  let restoreLog: () => void;
  afterEach(() => {
    expect(logged).toContain('could not record the scan in the history');
    restoreLog();
  });
  beforeEach(() => {
    logged = [];
    restoreLog = setLogSink((_level, message) => logged.push(message));
    door();
    h.db.sql.exec(
      'CREATE TRIGGER "refuse_history" BEFORE INSERT ON "ScanHistory" BEGIN SELECT RAISE(ABORT, \'disk trouble\'); END',
    );
  });

  it('never costs an admission: the ticket is checked, its check-in stored and uploaded', async () => {
    const ticket = fakeTicket({ eventId: EVENT });
    h.db.create('Ticket', [ticket]);
    expect(checkTicketValidity(h.deps, ticket.barcode).status).toBe('success');
    expect(h.db.find('Ticket', ticket.barcode)?.mode).toBe(Mode.CHECKED);
    expect(h.sounds).toEqual(['success']);
    await h.settle();
    expect(server.bodies.at(-1)).toEqual([expect.objectContaining({ bc: ticket.barcode })]);
    expect(history()).toEqual([]);
  });

  it('nor the error-log entry of a refusal', () => {
    expect(checkTicketValidity(h.deps, '4242').message).toBe('Invalid ticket');
    expect(h.db.count('CheckinError')).toBe(1);
    expect(history()).toEqual([]);
  });
});

describe(`the history keeps the newest ${HISTORY_LIMIT}`, () => {
  beforeEach(door);

  const filler = (n: number): NewScanHistory[] =>
    Array.from({ length: n }, (_, i) =>
      fakeScanHistory({ at: i, barcode: `F${i}`, code: CheckinCode.UnknownTicket }),
    );

  it('drops the oldest as each new scan comes, in one write with the scan', () => {
    h.db.create('ScanHistory', filler(HISTORY_LIMIT - 2));
    const tickets = [1, 2, 3, 4].map(() => fakeTicket({ eventId: EVENT }));
    h.db.create('Ticket', tickets);
    for (const t of tickets) checkTicketValidity(h.deps, t.barcode);

    const kept = history();
    expect(kept).toHaveLength(HISTORY_LIMIT);
    expect(kept.slice(0, 4).map((e) => e.barcode)).toEqual(
      tickets.map((t) => formatBarcode(t.barcode)).reverse(),
    );
    expect(kept.at(-1)?.barcode).toBe('F2');
    expect(h.db.count('TicketCheckinV2')).toBe(4);
  });

  it('holds the limit when more than it arrive at once', () => {
    h.db.create('ScanHistory', filler(HISTORY_LIMIT + 5));
    expect(h.db.count('ScanHistory')).toBe(HISTORY_LIMIT);
    expect(history().at(-1)?.barcode).toBe('F5');
  });
});
