/*
 * Changes a server's data through the admin API and checks the outcome, in many cases by asking as
 * a device would through `t.events` and `t.tickets`. Each test starts its own server into the
 * shared `t`, usually adds event 7 with `withEvent`, and leaves the closing to `afterEach`. A test
 * must therefore assign `t` before anything else, or it would talk to a server that is already
 * closed.
 */
import { CANCELLED_TEXT } from '@/server/store/tickets';

import { type TestServer, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

describe('admin API', () => {
  it('creates, changes and removes events with their sections and price zones', async () => {
    t = await startTestServer();
    await withEvent(t);
    expect((await t.admin('POST', '/events/7/sections', { id: 1, name: 'External' })).status).toBe(201);
    expect((await t.admin('PUT', '/events/7/sections/3', { name: 'North', gate: 'Gate B' })).body.gate).toBe(
      'Gate B',
    );
    // The body names no id, so the server picks one; the DELETE below relies on it being 3.
    expect((await t.admin('POST', '/events/7/pricezones', { name: 'VIP' })).body).toEqual({
      id: 3,
      name: 'VIP',
    });
    await t.admin('PATCH', '/events/7', { title: 'Renamed', checkinOpensIn: 3600 });
    const ev = (await t.events('d')).body.ev[0];
    // The patch names neither `ea` nor the sections, yet both are checked in the same answer, so a
    // patch that reset other fields would fail here.
    expect(ev).toMatchObject({ t: 'Renamed', ca: 3600, ea: 7200 });
    expect(ev.s.map((s: { si: number; ga: string }) => [s.si, s.ga])).toEqual([
      [1, ''],
      [2, ''],
      [3, 'Gate B'],
    ]);
    expect((await t.admin('DELETE', '/events/7/pricezones/3')).status).toBe(200);
    expect((await t.admin('DELETE', '/events/7')).status).toBe(200);
    expect((await t.events('d')).body.ev).toEqual([]);
  });

  it('generates unique barcodes in orders of the asked sizes', async () => {
    t = await startTestServer();
    await withEvent(t);
    const answer = await t.admin('POST', '/events/7/tickets/generate', {
      count: 300,
      groupSize: { min: 2, max: 6 },
      price: 20,
    });
    expect(answer.status).toBe(201);
    // A set drops repeats, so a single barcode given out twice would leave 299.
    expect(new Set(answer.body.barcodes).size).toBe(300);
    // The limit lies above 300 so that one page holds every ticket; a shorter page would cut
    // orders apart and spoil the sizes counted below.
    const list = (await t.admin('GET', '/events/7/tickets?limit=1000')).body;
    expect(list.total).toBe(300);
    const sizes = new Map<string, number>();
    for (const tk of list.tickets) sizes.set(tk.groupId, (sizes.get(tk.groupId) ?? 0) + 1);
    // A Map keeps the order in which its keys were first set, so the last size belongs to the
    // order that appears last in the list. If the earlier orders add up to 299 tickets, that one
    // is left with a single ticket, below the minimum of 2.
    const all = [...sizes.values()];
    // Every order but the last (cut off at the count) has 2 to 6 tickets.
    expect(all.slice(0, -1).every((n) => n >= 2 && n <= 6)).toBe(true);
  });

  it('refuses a bulk upload holding a barcode that exists, keeping none of it', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '123' }]);
    // '0000123' has to count as the stored '123', so leading zeros do not make a new barcode. The
    // acceptable '55' stands first on purpose: it would already be stored if entries were kept one
    // by one until the clash.
    const answer = await t.admin('POST', '/events/7/tickets', {
      tickets: [{ barcode: '55' }, { barcode: '0000123' }],
    });
    expect(answer.status).toBe(409);
    expect((await t.admin('GET', '/tickets/55')).status).toBe(404);
  });

  // Each row gives the action, its body, and the `m` and `e` a device then receives. Without a
  // message, a cancelled ticket falls back to the standard text while a released one carries null.
  it.each([
    ['cancel', {}, 1, CANCELLED_TEXT],
    ['cancel', { message: 'Refunded' }, 1, 'Refunded'],
    ['release', { message: 'Your seat moved to row 3' }, 3, 'Your seat moved to row 3'],
    ['release', {}, 3, null],
  ])('%s with %j reaches devices as a changed ticket', async (action, body, mode, message) => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '123' }]);
    const [before] = (await t.tickets('d', [{ e: 7, h: 0 }])).body;
    expect((await t.admin('POST', `/tickets/123/${action}`, body)).status).toBe(200);
    // Sending back the `du` from the first answer as `h` asks as a device that already holds the
    // ticket. If the change were not delivered, the list would be empty, `after` undefined and the
    // match below would fail.
    const [after] = (await t.tickets('d', [{ e: 7, h: before.du }])).body;
    expect(after).toMatchObject({ bc: '123', m: mode, e: message });
  });

  it('restores a checked ticket as unchecked', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '123' }]);
    expect((await t.admin('POST', '/tickets/123/checkin')).body.outcome).toBe('accepted');
    await t.admin('POST', '/tickets/123/restore');
    // Asking again with `h: 0` fetches the ticket afresh; the check-in must have left no trace in
    // `c` or `e`.
    expect((await t.tickets('d', [{ e: 7, h: 0 }])).body[0]).toMatchObject({ m: 0, c: null, e: null });
  });

  it.each([
    ['an unknown event', 'GET', '/events/99', undefined, 404],
    ['an event id that is not a number', 'GET', '/events/abc', undefined, 400],
    ['an unknown ticket', 'POST', '/tickets/42/cancel', {}, 404],
    ['a barcode with SQL in it', 'GET', "/tickets/1'%20OR%20'1'='1", undefined, 400],
    ['an unknown device', 'PATCH', '/devices/nobody', { showNumbers: true }, 404],
    ['showNumbers as text', 'PATCH', '/devices/d', { showNumbers: 'yes' }, 400],
    ['a minimum version that is no version', 'PATCH', '/devices/d', { minimumVersion: 'latest' }, 400],
    ['an event without a body', 'POST', '/events', undefined, 400],
    ['a ticket mode of 9', 'POST', '/events/7/tickets', { tickets: [{ mode: 9 }] }, 400],
    ['a price as text', 'POST', '/events/7/tickets', { tickets: [{ price: '12' }] }, 400],
    ['a generated count of 0', 'POST', '/events/7/tickets/generate', { count: 0 }, 400],
    ['an existing event id', 'POST', '/events', { id: 7 }, 409],
    ['a duplicate device', 'POST', '/devices', { tabletId: 'd' }, 409],
    ['a page size of 0', 'PATCH', '/settings', { pageSize: 0 }, 400],
  ])('answers %s with a JSON error', async (_name, method, path, body, status) => {
    t = await startTestServer();
    await withEvent(t);
    // This first contact registers device 'd', which some rows depend on: without it the PATCH
    // rows on 'd' would meet an unknown device instead of a bad value, and adding 'd' would not be
    // a duplicate. Event 7 from `withEvent` does the same for the 409 on an existing event.
    await t.events('d');
    const answer = await t.admin(method, path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  it('assigns events to a device and to new devices', async () => {
    t = await startTestServer();
    await withEvent(t);
    await t.admin('POST', '/events', { id: 8, title: 'Second', venue: 'Hall' });
    await t.admin('PUT', '/default-assignment', { events: [8] });
    // The device is unknown until this request, so it takes the default assignment as it
    // registers. Its own assignment then replaces that default, giving 7 and 8.
    expect((await t.events('new')).body.ev.map((e: { i: number }) => e.i)).toEqual([8]);
    await t.admin('PUT', '/devices/new/assignment', { events: [7, 8] });
    expect((await t.events('new')).body.ev.map((e: { i: number }) => e.i)).toEqual([7, 8]);
  });

  it('asks for the admin token when one is set', async () => {
    t = await startTestServer({ adminToken: 'sesame' });
    // `t.admin` sends no token, so it is refused here; the calls that should succeed use `fetch`
    // with their own header.
    expect((await t.admin('GET', '/events')).status).toBe(401);
    expect((await t.call('GET', '/admin')).status).toBe(401);
    const res = await fetch(`${t.server.url}/api/admin/events`, {
      headers: { Authorization: 'Bearer sesame' },
    });
    expect(res.status).toBe(200);
    expect((await t.call('GET', '/admin?token=sesame')).status).toBe(200);
    // The device protocol has no admin token: a new device waits for an admin's approval instead.
    expect((await t.events('d')).status).toBe(401);
    const approve = await fetch(`${t.server.url}/api/admin/devices/d/approve`, {
      method: 'POST',
      headers: { Authorization: 'Bearer sesame', 'Content-Type': 'application/json' },
    });
    expect(approve.status).toBe(200);
    expect((await t.events('d')).status).toBe(200);
  });
});
