import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type { LocalDb } from '@/data/database.types';
import type { Event, Ticket } from '@/data/records';
import { isStorageFull } from '@/data/storageRoom';
import { setLogSink } from '@/platform/log';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeTicket } from '@/test/factories';

import { FIREBASE_EVENTS } from '../../events';
import { checkTicketValidity } from '../validity';

import { type Harness, makeHarness, startCheckinServer } from './harness';

/**
 * A scan whose check-in finds no room to be stored, on a real SQLite that has run out of pages
 * (its `max_page_count`), as a full disk or a browser's quota leaves it: the operator gets a
 * refusal naming the lack of room, never the valid card of a check-in that was not kept, and
 * nothing of the scan is stored or reported; once there is room, the same ticket is admitted and
 * uploaded once.
 */
let server: Awaited<ReturnType<typeof startCheckinServer>>;
let h: Harness;
let event: Event;
let restoreLog: () => void;
const logged: string[] = [];

beforeAll(async () => {
  server = await startCheckinServer();
  restoreLog = setLogSink((level, message) => logged.push(`${level}: ${message}`));
});
afterAll(async () => {
  restoreLog();
  await server.close();
});
beforeEach(() => {
  server.bodies.length = 0;
  logged.length = 0;
  h = makeHarness({ serverUrl: server.url });
  event = fakeEvent({ id: 300, checkinEndDtm: h.clock.now + 3_600_000 });
  h.db.create('Event', [event]);
  h.db.create('Product', [fakeProduct({ id: 40 })]);
  h.userSettings.setState({ selectedEvents: [{ id: 300 }] });
  h.productsSettings.setState({ selectedProducts: [{ id: 40 }] });
});
afterEach(async () => {
  await h.settle();
  h.close();
});

/**
 * Lets the file grow no further, then fills the pages the scan's check-in would go into, so that
 * storing it needs a page more. The filler check-ins are of barcodes no ticket has.
 */
function fillStorage(db: LocalDb): void {
  db.sql.exec(
    `PRAGMA max_page_count = ${db.sql.get<{ n: number }>('SELECT page_count AS n FROM pragma_page_count()')!.n}`,
  );
  for (let i = 0; i < 100_000; i++) {
    try {
      db.create('TicketCheckinV2', [
        {
          barcode: `F${String(i).padStart(14, '0')}`,
          dateTime: new Date().toISOString(),
          productType: 0,
          id: 300,
        },
      ]);
    } catch (error) {
      if (isStorageFull(error)) return;
      throw error;
    }
  }
  throw new Error('the storage never filled');
}
const makeRoom = (db: LocalDb) => db.sql.exec('PRAGMA max_page_count = 1073741823');

const uploaded = (barcode: string) =>
  server.bodies.flatMap((body) => body as { bc: string }[]).filter((c) => c.bc === normalizeBarcode(barcode))
    .length;

describe.each([
  ['an event ticket', false, false],
  ['an event ticket in group mode, with its order', true, false],
  ['a product ticket', false, true],
])('%s scanned while the storage is full', (_, groupMode, product) => {
  function storeTickets(): Ticket[] {
    if (product) {
      const t = fakeProductTicket({ productId: 40 });
      h.db.create('ProductTicket', [t]);
      return [t as unknown as Ticket];
    }
    const order = [1, 2, 3].map(() => fakeTicket({ eventId: 300, groupId: groupMode ? 'G1' : null }));
    h.db.create('Ticket', order);
    return order;
  }
  const stateOf = (t: Ticket) =>
    (product ? h.db.find('ProductTicket', t.barcode) : h.db.find('Ticket', t.barcode))!.mode;

  it('is refused for lack of room, stores and reports nothing; with room again it is admitted and uploaded once', async () => {
    const tickets = storeTickets();
    const [scanned] = tickets;
    fillStorage(h.db);
    const pendingBefore = h.db.count('TicketCheckinV2');
    h.userSettings.setState({ groupMode });

    const refused = checkTicketValidity(h.deps, scanned.barcode);
    await h.settle();

    expect(refused).toMatchObject({
      status: 'error',
      message: 'Not enough storage space',
      subtitle: 'The check-in could not be stored. Free up space on this device, then scan again.',
    });
    expect(h.sounds).toEqual(['failure']);
    expect(h.userSettings.getState().groupMode).toBe(false);
    expect(tickets.map(stateOf)).toEqual(tickets.map(() => Mode.OK));
    expect(h.db.count('TicketCheckinV2')).toBe(pendingBefore);
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toEqual([]);
    expect(h.uploadCount()).toBe(0);
    expect(logged.some((l) => l.startsWith('error: a check-in could not be stored'))).toBe(true);

    makeRoom(h.db);
    h.userSettings.setState({ groupMode });
    const admitted = checkTicketValidity(h.deps, scanned.barcode);
    await h.settle();

    expect(admitted.status).toBe('success');
    expect(stateOf(scanned)).toBe(Mode.CHECKED);
    expect(uploaded(scanned.barcode)).toBe(1);
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toHaveLength(groupMode ? 3 : 1);
  });
});
