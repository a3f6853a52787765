/**
 * What a hostile client on the venue network could do to the server, each over real HTTP, with
 * loopback addresses standing in for other machines.
 */
import http from 'node:http';
import net from 'node:net';
import { Writable } from 'node:stream';

import { OpenAdminError, startServer } from '@/server';
import { parseCli } from '@/server/cli';

import { type TestServer, checkin, rawRequest, startTestServer, until, withEvent } from './support';

let t: TestServer;
afterEach(() => t?.server.close());

const TOKEN = 'sesame';
const asAdmin = (method: string, path: string, body?: unknown) =>
  fetch(`${t.server.url}/api/admin${path}`, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A device's events request from a chosen loopback address, as another machine would send it. */
const eventsFrom = (localAddress: string, tabletId: string) =>
  rawRequest(t.server.url, {
    path: `/api/device/events?tabletId=${encodeURIComponent(tabletId)}&isGreeklish=false`,
    localAddress,
  });

async function flood(localAddress: string, count: number, prefix = 'made-up') {
  for (let i = 0; i < count; i++) {
    t.clock.now += 10;
    expect((await eventsFrom(localAddress, `${prefix}-${i}`)).status).toBe(401);
  }
}

describe('device identifiers', () => {
  beforeEach(async () => {
    t = await startTestServer();
    await withEvent(t);
  });

  it.each([
    ['the default assignment’s name', '*'],
    ['a space', 'door 1'],
    ['a quote', "door'--"],
    ['a letter beyond ASCII', 'πόρτα'],
    ['a leading dash', '-door'],
    ['a formula', '=cmd'],
    ['65 characters', 'a'.repeat(65)],
  ])('refuses %s with 400, registering nothing', async (_name, id) => {
    const answer = await t.events(id);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/tabletId/);
    expect((await t.admin('POST', '/devices', { tabletId: id })).status).toBe(400);
    expect((await t.admin('GET', '/devices')).body).toEqual([]);
  });

  it.each(['A1:B2:C3:D4:E5:F6', '9774d56d682e549c', 'ABC-1234567890AB', 'dev_0.5', 'd'])(
    'takes %s as a device does',
    async (id) => {
      expect((await t.events(id)).status).toBe(200);
    },
  );
});

describe('the waiting list', () => {
  beforeEach(async () => {
    t = await startTestServer({ adminToken: TOKEN, limits: { pendingDevices: 10 } });
    expect((await asAdmin('POST', '/events', { id: 7, title: 'Night', venue: 'Hall' })).status).toBe(201);
    await asAdmin('PUT', '/default-assignment', { events: [7] });
  });

  it('keeps the default assignment whatever ids a flood makes up', async () => {
    expect((await eventsFrom('127.0.0.9', '*')).status).toBe(400);
    await flood('127.0.0.9', 30);
    expect((await eventsFrom('127.0.0.2', 'door-2')).status).toBe(401);
    expect((await asAdmin('POST', '/devices/door-2/approve')).status).toBe(200);
    expect((await eventsFrom('127.0.0.2', 'door-2')).text).toContain('"ev":[{"i":7');
    expect(await (await asAdmin('GET', '/default-assignment')).json()).toEqual({ events: [7], products: [] });
  });

  it('keeps a door waiting on its own address while another address makes up ids by the hundred', async () => {
    expect((await eventsFrom('127.0.0.2', 'door-2')).status).toBe(401);
    await flood('127.0.0.9', 200);
    const waiting = ((await (await asAdmin('GET', '/devices')).json()) as { tabletId: string }[]).map(
      (d) => d.tabletId,
    );
    expect(waiting).toHaveLength(10);
    expect(waiting).toContain('door-2');
    expect((await asAdmin('POST', '/devices/door-2/approve')).status).toBe(200);
    expect((await eventsFrom('127.0.0.2', 'door-2')).status).toBe(200);
  });

  it('shares the room fairly: each new address pushes out the largest holder’s oldest entry', async () => {
    await flood('127.0.0.9', 10, 'a');
    for (const [address, id] of [
      ['127.0.0.2', 'door-2'],
      ['127.0.0.3', 'door-3'],
    ])
      expect((await eventsFrom(address, id)).status).toBe(401);
    const listed = ((await (await asAdmin('GET', '/devices')).json()) as { tabletId: string }[])
      .map((d) => d.tabletId)
      .sort();
    expect(listed).toEqual([...Array.from({ length: 8 }, (_, i) => `a-${i + 2}`), 'door-2', 'door-3'].sort());
  });
});

describe('listening beyond loopback', () => {
  it('refuses to start without an admin token unless told so', async () => {
    await expect(startServer({ host: '0.0.0.0', port: 0, memory: true, seed: 'none' })).rejects.toThrow(
      OpenAdminError,
    );
    expect(parseCli(['--host', '0.0.0.0', '--no-token'], {})).toMatchObject({ noToken: true });
    expect(() => parseCli(['--no-token', '--admin-token', 'x'], {})).toThrow();
  });

  it('registers without approval only up to its bound; the rest wait', async () => {
    t = await startTestServer({ limits: { registeredDevices: 5 } });
    await withEvent(t);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await t.events(`made-up-${i}`)).status);
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(401)]);
    const devices = (await t.admin('GET', '/devices')).body as { pending: boolean }[];
    expect(devices.filter((d) => !d.pending)).toHaveLength(5);
    // An admin still lets a waiting door in beyond the bound.
    expect((await t.admin('POST', '/devices/made-up-11/approve')).status).toBe(200);
    expect((await t.events('made-up-11')).status).toBe(200);
  });
});

describe('connections of one address (a venue behind one NAT)', () => {
  const NAT = '127.0.0.7';

  /** A door: a kept-alive connection of its own, uploading from the shared address. */
  function door(i: number) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: NAT });
    const upload = (bc: string) =>
      new Promise<number>((resolve) => {
        const body = JSON.stringify([checkin(bc)]);
        const req = http.request(
          `${t.server.url}/api/device/checkins?tabletId=door-${i}`,
          { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', () => resolve(0));
        req.end(body);
      });
    return { agent, upload };
  }

  it('serves 200 doors on one address, each holding its connection', async () => {
    t = await startTestServer();
    await withEvent(
      t,
      Array.from({ length: 400 }, (_, i) => ({ barcode: String(1000 + i) })),
    );
    const doors = Array.from({ length: 200 }, (_, i) => door(i));
    try {
      const first = await Promise.all(doors.map((d, i) => d.upload(String(1000 + i))));
      const second = await Promise.all(doors.map((d, i) => d.upload(String(1200 + i))));
      expect([...first, ...second].filter((s) => s !== 200)).toEqual([]);
      expect((await t.admin('GET', '/events/7/tickets?limit=1')).body.checked).toBe(400);
    } finally {
      for (const d of doors) d.agent.destroy();
    }
  });

  it('serves the doors while one client there holds the cap in idle and half-sent connections', async () => {
    t = await startTestServer({ limits: { connectionsPerClient: 64 } });
    await withEvent(
      t,
      Array.from({ length: 20 }, (_, i) => ({ barcode: String(1000 + i) })),
    );
    const held: net.Socket[] = [];
    for (let i = 0; i < 64; i++) {
      const socket = await new Promise<net.Socket>((resolve) => {
        const s = net.connect({ port: t.server.port, host: '127.0.0.1', localAddress: NAT }, () =>
          resolve(s),
        );
        s.on('error', () => undefined);
      });
      // Half of them start a request and never finish it.
      if (i % 2) socket.write('POST /api/device/checkins?tabletId=slow HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      held.push(socket);
    }
    const doors = Array.from({ length: 20 }, (_, i) => door(i));
    try {
      const statuses = await Promise.all(doors.map((d, i) => d.upload(String(1000 + i))));
      expect(statuses).toEqual(Array(20).fill(200));
    } finally {
      for (const d of doors) d.agent.destroy();
      for (const s of held) s.destroy();
    }
  });

  it('takes the cap from the command line', () => {
    expect(parseCli(['--connections-per-client', '500'], {}).limits).toEqual({ connectionsPerClient: 500 });
    expect(() => parseCli(['--connections-per-client', '0'], {})).toThrow();
  });
});

describe('admin times', () => {
  beforeEach(async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
  });

  it.each([
    ['an opening beyond any date', 'POST', '/events', { id: 8, title: 'X', venue: 'Y', checkinStart: 1e300 }],
    ['an opening in 2^53 seconds', 'PATCH', '/events/7', { checkinOpensIn: 2 ** 53 }],
    ['a closing before the year 2000', 'PATCH', '/events/7', { checkinEnd: '1969-07-20T20:17:00Z' }],
    [
      'a ticket checked in beyond any date',
      'POST',
      '/events/7/tickets',
      { tickets: [{ barcode: '5', checkedAt: 1e300 }] },
    ],
    ['a check-in moment changed past any date', 'PATCH', '/tickets/111', { checkedAt: 8.64e15 }],
    ['an event date in the year 275760', 'PATCH', '/events/7', { eventDate: 8.64e15 }],
  ])('refuses %s with 400, storing nothing', async (_name, method, path, body) => {
    const before = [(await t.admin('GET', '/events')).body, (await t.admin('GET', '/events/7/tickets')).body];
    const answer = await t.admin(method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/between the years 2000 and 2199|epoch milliseconds/);
    expect([
      (await t.admin('GET', '/events')).body,
      (await t.admin('GET', '/events/7/tickets')).body,
    ]).toEqual(before);
    expect((await t.events('d')).status).toBe(200);
  });
});

describe('the admin token', () => {
  it('is taken from an address only by the page itself, and never logged', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await startTestServer({ adminToken: TOKEN, logger: { stream } });
    expect((await t.call('GET', `/admin?token=${TOKEN}`)).status).toBe(200);
    for (const path of ['/api/admin/events', '/api/admin/devices', '/admin/barcode.png?type=qr&text=1'])
      expect([
        path,
        (await t.call('GET', `${path}${path.includes('?') ? '&' : '?'}token=${TOKEN}`)).status,
      ]).toEqual([path, 401]);
    expect((await asAdmin('GET', '/events')).status).toBe(200);
    await until('the requests are logged', () => lines.some((l) => l.includes('/api/admin/devices')));
    expect(lines.join('')).not.toContain(TOKEN);
    expect(lines.join('')).toContain('token=…');
  });

  it('sends the page with its security headers', async () => {
    t = await startTestServer({ seed: 'demo' });
    const page = await t.call('GET', '/admin');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toMatch(
      /default-src 'none'; script-src 'sha256-[^']+'; style-src 'sha256-[^']+'.*frame-ancestors 'none'/,
    );
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // Nothing the policy would block: no script or style but the two whose hashes it names.
    expect(page.text.match(/<script/g)).toHaveLength(1);
    expect(page.text).not.toMatch(/ on[a-z]+=|style="|javascript:/);
  });
});

describe('printing', () => {
  it('prints labels only for tickets of what the device serves', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
    await t.admin('POST', '/events', { id: 8, title: 'Elsewhere', venue: 'Other hall' });
    await t.admin('POST', '/events/8/tickets', { tickets: [{ barcode: '801' }] });
    await t.admin('POST', '/devices', { tabletId: 'kiosk', events: [7], products: [] });
    const refused = await t.print('kiosk', '801');
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatch(/not of an event or product this device serves/);
    // The printer stayed idle: the device's own ticket prints at once.
    expect((await t.print('kiosk', '111')).status).toBe(200);
    expect(
      (await t.admin('GET', '/print-jobs?tabletId=kiosk')).body.map((j: { status: number }) => j.status),
    ).toEqual([200, 403]);
  });
});

describe('a refused request', () => {
  it('closes its connection at once though its body is still on the way', async () => {
    t = await startTestServer({
      adminToken: TOKEN,
      limits: { requestTimeoutMs: 120_000, headersTimeoutMs: 60_000 },
    });
    const outcome = await new Promise<{ text: string; closed: boolean }>((resolve) => {
      let text = '';
      const socket = net.connect({ port: t.server.port, host: '127.0.0.1' }, () =>
        socket.write(
          'POST /api/device/checkins?tabletId=waiting HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n[{"id":7,',
        ),
      );
      const drip = setInterval(() => socket.writable && socket.write(' '), 200);
      socket.on('data', (d) => (text += d.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ text, closed: true });
      });
      // Far below the request time-out: only the refusal itself can close it by then.
      setTimeout(() => {
        clearInterval(drip);
        socket.destroy();
        resolve({ text, closed: false });
      }, 10_000).unref();
    });
    expect(outcome.text).toMatch(/^HTTP\/1\.1 401/);
    expect(outcome.closed).toBe(true);
  });
});
