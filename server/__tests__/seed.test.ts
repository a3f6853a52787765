/*
 * Checks the demo data as a new device receives it, and how the device endpoint paths are chosen.
 * The data is read through the device calls, not from the store, so paging and default assignment
 * are exercised too.
 */
import { resolveEndpoints } from '@/server';
import { RELEASED_TEXT } from '@/server/seed';

import { type TestServer, downloadAll, startTestServer } from './support';

let t: TestServer;
afterEach(() => t.server.close());

describe('demo data', () => {
  it('gives a new device three events, a product and about 2,000 tickets in orders of 2 to 6', async () => {
    t = await startTestServer({ seed: 'demo' });
    const info = (await t.events('fresh-device')).body;
    // Relies on the order of the answer: the event already open, the one that opens later, then
    // the one with gates.
    const [open, later, gated] = info.ev;
    expect(open.ca).toBeLessThanOrEqual(0);
    expect(later.ca).toBe(3600);
    expect(gated.s.some((s: { ga: string }) => s.ga !== '')).toBe(true);
    expect(info.pr).toHaveLength(1);

    // Downloads all events side by side, each through its own pages, and joins them into one list.
    const tickets = (
      await Promise.all(info.ev.map((e: { i: number }) => downloadAll(t, 'fresh-device', e.i)))
    ).flatMap((d) => d.tickets);
    expect(tickets.length).toBeGreaterThan(1800);
    expect(tickets.length).toBeLessThan(2500);
    const orders = new Map<string, number>();
    // Tickets with an empty g belong to no order and are left out of the count.
    for (const x of tickets) if (x.g) orders.set(x.g, (orders.get(x.g) ?? 0) + 1);
    expect([...orders.values()].every((n) => n >= 2 && n <= 6)).toBe(true);
    // Exactly one ticket for each special case, told apart by mode and text.
    expect(tickets.filter((x) => x.m === 1 && x.e === 'το εισιτήριο έχει ακυρωθεί')).toHaveLength(1);
    expect(tickets.filter((x) => x.m === 3 && x.e === RELEASED_TEXT)).toHaveLength(1);
    expect(tickets.filter((x) => x.se === 1)).toHaveLength(1);
    const products = (await t.productTickets('fresh-device', [{ p: info.pr[0].i, h: 0 }])).body;
    expect(products.length).toBeGreaterThan(0);
  });
});

describe('endpoint paths', () => {
  it('take options first, then the environment, then the demo paths', () => {
    // Only the print path lacks its leading slash, and the result shows it added. The events path
    // is also set in the options, which win.
    const env = { GET_EVENTS_ENDPOINT: '/env/events', PRINT_TICKET_ENDPOINT: 'env/print' };
    expect(resolveEndpoints({ GET_EVENTS_ENDPOINT: '/opt/events' }, env)).toEqual({
      GET_EVENTS_ENDPOINT: '/opt/events',
      GET_TICKETS_ENDPOINT: '/api/device/tickets',
      GET_PRODUCTS_ENDPOINT: '/api/device/product-tickets',
      PRINT_TICKET_ENDPOINT: '/env/print',
      SEND_CHECKINS_ENDPOINT: '/api/device/checkins',
    });
  });

  it('serve the protocol where they are configured', async () => {
    t = await startTestServer({ endpoints: { GET_EVENTS_ENDPOINT: '/v2/info' } });
    expect((await t.call('GET', '/v2/info?tabletId=d&isGreeklish=true')).body.ci).toBe('d');
    // t.events asks the default path, which must stop answering once the endpoint is moved.
    expect((await t.events('d')).status).toBe(404);
  });
});
