import { findTicket } from '@/server/store/tickets';
import { productTicketEntry, ticketEntry } from '@/server/wire';

import { type TestServer, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

const at = (h: number, m: number, s: number, ms: number) => Date.UTC(2025, 5, 1, h, m, s, ms);

/** Values a JSON writer could get wrong: texts to escape, nulls, fractions, halves of a second. */
const awkward = (prefix: string) => [
  { barcode: `${prefix}1`, message: 'Say "hi" \\ at the door\n— Καλή διασκέδαση 🎫', row: '', price: 12.5 },
  { barcode: `${prefix}2`, price: 25, discount: '10%', creditCard: '4111…1111', seatId: 77 },
  { barcode: `${prefix}3`, mode: 2, checkedAt: at(17, 59, 58, 500) },
  { barcode: `${prefix}4`, mode: 2, checkedAt: at(17, 59, 57, 499) },
  { barcode: `${prefix}5`, mode: 2, checkedAt: at(18, 0, 1, 500) },
  { barcode: `${prefix}6`, groupId: 'A-17', sectionId: 3, pricezoneId: 2, price: 0.1, mode: 3 },
];

describe('ticket answers', () => {
  it('carry every value of a ticket as the protocol’s entries write it', async () => {
    t = await startTestServer();
    await withEvent(t, awkward('1'));
    await t.admin('POST', '/products', { id: 9, title: 'Parking' });
    await t.admin('POST', '/products/9/tickets', { tickets: awkward('9') });
    await t.admin('PUT', '/default-assignment', { events: [7], products: [9] });
    const now = t.clock.now;
    const stored = (prefix: string) => awkward(prefix).map((a) => findTicket(t.server.ctx.db, a.barcode)!);

    const events = (await t.tickets('d', [{ e: 7, h: 0 }])).body;
    expect(events).toEqual(stored('1').map((r) => ticketEntry(r, now)));
    // Whole seconds from the answer, halves rounded up as the device expects.
    expect(events.map((e: { c: number | null }) => e.c)).toEqual([null, null, -1, -3, 2, null]);
    expect(events[0].e).toBe('Say "hi" \\ at the door\n— Καλή διασκέδαση 🎫');

    const products = (await t.productTickets('d', [{ p: 9, h: 0 }])).body;
    expect(products).toEqual(stored('9').map((r) => productTicketEntry(r, now)));
  });

  it('fill a page across the pairs in their order, and resume after the marker', async () => {
    t = await startTestServer({ settings: { pageSize: 4 } });
    await withEvent(t, awkward('1'));
    await t.admin('POST', '/events', { id: 8, title: 'Late show', venue: 'Hall' });
    await t.admin('POST', '/events/8/tickets', { tickets: awkward('8') });
    await t.admin('PUT', '/default-assignment', { events: [7, 8], products: [] });
    const codes = (answer: { body: { bc: string }[] }) => answer.body.map((e) => e.bc);
    const first = await t.tickets('d', [
      { e: 8, h: 0 },
      { e: 7, h: 0 },
    ]);
    expect(codes(first)).toEqual(['81', '82', '83', '84']);
    const marker = first.body[3].du;
    expect(
      codes(
        await t.tickets('d', [
          { e: 8, h: marker },
          { e: 7, h: 0 },
        ]),
      ),
    ).toEqual(['85', '86', '11', '12']);
    expect((await t.tickets('d', [{ e: 99, h: 0 }])).body).toEqual([]);
  });
});
