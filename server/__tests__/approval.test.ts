/*
 * Checks which devices a server serves and what it does for the others. The first group covers
 * registration: whether an admin token is set and the `autoRegister` setting decide if a stranger
 * is served at once or waits for approval. The second covers registered devices that upload
 * check-ins for events or products they are not assigned. Every test that needs a server starts
 * its own into the shared `t`, which `asAdmin` reads at the moment it is called.
 */
import { parseCli } from '@/server/cli';

import { type TestServer, checkin, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

const TOKEN = 'sesame';
/**
 * Stands in for `t.admin` on servers with a token, as it adds the header. It returns the raw
 * response, so callers read the JSON themselves.
 */
const asAdmin = (method: string, path: string, body?: unknown) =>
  fetch(`${t.server.url}/api/admin${path}`, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('new devices', () => {
  // The token only sets the default: without one strangers register, with one they wait. An
  // explicit `autoRegister` overrides it in both directions, as the last two rows show.
  it.each([
    ['without a token they register on first contact', {}, 200],
    ['with a token they wait for approval', { adminToken: TOKEN }, 401],
    [
      'with a token and registration on, they register',
      { adminToken: TOKEN, settings: { autoRegister: true } },
      200,
    ],
    ['without a token and registration off, they wait', { settings: { autoRegister: false } }, 401],
  ])('%s', async (_name, options, status) => {
    t = await startTestServer(options);
    const answer = await t.events('stranger');
    expect(answer.status).toBe(status);
    // The text tells this 401 apart from one given for a missing admin token.
    if (status === 401) expect(answer.body.error).toBe('device awaiting approval');
  });

  it('with a token, gives a waiting device nothing until an admin approves it', async () => {
    t = await startTestServer({ adminToken: TOKEN });
    expect(
      (
        await asAdmin('POST', '/events', {
          id: 7,
          title: 'Test night',
          venue: 'Hall',
          checkinOpensIn: -600,
        })
      ).status,
    ).toBe(201);
    await asAdmin('POST', '/events/7/tickets', { tickets: [{ barcode: '111' }, { barcode: '222' }] });
    await asAdmin('PUT', '/default-assignment', { events: [7] });

    // The calls start as the array is built, so five requests from the same unknown device are
    // under way together. They must still leave a single waiting entry, which the exact
    // one-element list below checks.
    const attempts = [
      t.events('door-1'),
      t.tickets('door-1', [{ e: 7, h: 0 }]),
      t.productTickets('door-1', []),
      t.checkins('door-1', [checkin('111'), checkin('222')]),
      t.print('door-1', '111'),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(401);
      expect(answer.body.error).toBe('device awaiting approval');
    }
    // Nothing of the refused upload was applied, and the device is listed for the admin to approve.
    expect(await (await asAdmin('GET', '/tickets/111')).json()).toMatchObject({ mode: 0 });
    const listed = await (await asAdmin('GET', '/devices')).json();
    expect(listed).toEqual([expect.objectContaining({ tabletId: 'door-1', pending: true, events: [7] })]);

    expect((await asAdmin('POST', '/devices/door-1/approve')).status).toBe(200);
    expect((await t.events('door-1')).body.ev.map((e: { i: number }) => e.i)).toEqual([7]);
    expect((await t.tickets('door-1', [{ e: 7, h: 0 }])).body).toHaveLength(2);
    // The same check-in that was refused while waiting is now accepted.
    expect((await t.checkins('door-1', [checkin('111')])).body.t).toEqual([{ bc: '111', o: 'accepted' }]);
  });

  it('is refused before its body is read', async () => {
    t = await startTestServer({ adminToken: TOKEN, limits: { deviceBodyBytes: 1000 } });
    // 200 entries go well past the limit of 1000 bytes, so a server that read the body first would
    // object to its size. Getting 401 shows that the device is checked earlier.
    const big = JSON.stringify(Array.from({ length: 200 }, (_, i) => checkin(String(i))));
    expect((await t.call('POST', '/api/device/checkins?tabletId=x', undefined, big)).status).toBe(401);
  });

  it('remembers only the most recent waiting devices, so made-up ids cannot fill the store', async () => {
    t = await startTestServer({ adminToken: TOKEN, limits: { pendingDevices: 3 } });
    await asAdmin('POST', '/devices', { tabletId: 'known' });
    for (let i = 1; i <= 6; i++) {
      // Moving the clock gives every contact its own time, so "most recent" has one clear answer:
      // with room for 3, devices 4 to 6 stay and 1 to 3 are dropped. The registered 'known' does
      // not count towards the limit.
      t.clock.now += 1000;
      await t.events(`made-up-${i}`);
    }
    const listed = (await (await asAdmin('GET', '/devices')).json()) as { tabletId: string }[];
    expect(listed.map((d) => d.tabletId).sort()).toEqual(['known', 'made-up-4', 'made-up-5', 'made-up-6']);
    expect((await t.events('known')).status).toBe(200);
  });

  it('reads the registration choice from the command line', () => {
    expect(parseCli(['--auto-register'], {}).settings).toEqual({ autoRegister: true });
    expect(parseCli(['--no-auto-register'], {}).settings).toEqual({ autoRegister: false });
    // With neither flag the setting is absent rather than false, which keeps "not chosen" distinct
    // from "switched off".
    expect(parseCli([], {}).settings).toEqual({});
    expect(() => parseCli(['--auto-register', '--no-auto-register'], {})).toThrow();
  });
});

describe('check-ins of tickets the device does not serve', () => {
  it('refuses each such entry and applies the rest of the upload', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
    await t.admin('POST', '/events', { id: 8, title: 'Elsewhere', venue: 'Other hall' });
    await t.admin('POST', '/events/8/tickets', { tickets: [{ barcode: '801' }, { barcode: '802' }] });
    await t.admin('POST', '/products', { id: 9, title: 'Parking' });
    await t.admin('POST', '/products/9/tickets', { tickets: [{ barcode: '901' }] });
    await t.admin('POST', '/devices', { tabletId: 'door', events: [7], products: [] });
    // The marker is kept to prove later that a refused entry leaves the ticket wholly untouched,
    // not merely with its old mode.
    const before = (await t.admin('GET', '/tickets/801')).body.marker;

    // A refused entry comes first and others follow the accepted one, so stopping at the first
    // refusal, or undoing the whole upload, would show. Answers must come back in upload order.
    const answer = await t.checkins('door', [
      checkin('801', 8),
      checkin('111', 7),
      checkin('802', 8),
      checkin('901', 9, 1),
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.t).toEqual([
      { bc: '801', o: 'refused' },
      { bc: '111', o: 'accepted' },
      { bc: '802', o: 'refused' },
      { bc: '901', o: 'refused' },
    ]);
    // Event 8 is left out, since none of its entries was applied.
    expect(answer.body.s).toEqual([7]);
    for (const bc of ['801', '802', '901'])
      expect((await t.admin('GET', `/tickets/${bc}`)).body.mode).toBe(0);
    expect((await t.admin('GET', '/tickets/801')).body.marker).toBe(before);
    // The admin's own check-in is not bound to any device's events.
    expect((await t.admin('POST', '/tickets/801/checkin')).body.outcome).toBe('accepted');
  });
});
