import os from 'node:os';

import { parseCli } from '@/server/cli';
import { hostChecker } from '@/server/guards';

import { type TestServer, rawRequest, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

describe('Host header', () => {
  beforeEach(async () => {
    // The second name has capitals and a port, yet the table below expects plain `door.example` to
    // pass: names are compared without regard to case, and the port does not have to match.
    t = await startTestServer({ seed: 'demo', allowedHosts: ['scanner.venue', 'Door.Example:8443'] });
  });

  // One path from the device API, one from the admin API and the admin page, so the check has to
  // cover all three.
  const paths = ['/api/device/events?tabletId=d&isGreeklish=false', '/api/admin/events', '/admin'];
  // `PORT` stands in for the real port, which is known only once the server has started. The
  // refused rows include names that merely begin with an allowed one, so a prefix comparison would
  // fail here.
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['localhost.', 200],
    ['[::1]:PORT', 200],
    ['scanner.venue:PORT', 200],
    ['door.example', 200],
    ['evil.example:PORT', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost@evil.example', 403],
  ])('with Host %p answers %p', async (host, status) => {
    for (const path of paths) {
      const answer = await rawRequest(t.server.url, {
        path,
        headers: { Host: host.replace('PORT', String(t.server.port)) },
      });
      // The path is compared along with the status so that a failure shows which of the paths gave
      // the wrong answer.
      expect([path, answer.status]).toEqual([path, status]);
      if (status === 403) expect(JSON.parse(answer.text).error).toMatch(/--allowed-hosts/);
    }
  });

  it('refuses a rebound name before anything is changed', async () => {
    const answer = await rawRequest(t.server.url, {
      method: 'POST',
      path: '/api/device/checkins?tabletId=rebound',
      headers: { Host: 'evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify([{ id: 101, bc: '1', dt: null, pt: 0 }]),
    });
    expect(answer.status).toBe(403);
    // A device is normally registered on first contact, so an empty list shows that the request
    // was turned away before that step, not merely before the check-in.
    expect((await t.admin('GET', '/devices')).body).toEqual([]);
  });

  it('listening on every interface, answers to the machine’s own addresses only', () => {
    const allowed = hostChecker('0.0.0.0', []);
    const own = Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4')
      .map((i) => i!.address);
    for (const address of own) expect(allowed(`${address}:8080`)).toBe(true);
    expect(allowed('203.0.113.77:8080')).toBe(false);
    expect(allowed('evil.example:8080')).toBe(false);
    expect(hostChecker('192.0.2.10', [])('192.0.2.10:8080')).toBe(true);
  });

  it('reads the allowed names from the command line or ALLOWED_HOSTS', () => {
    expect(parseCli(['--allowed-hosts', 'a.example, b.example:81'], {}).allowedHosts).toEqual([
      'a.example',
      'b.example:81',
    ]);
    expect(parseCli([], { ALLOWED_HOSTS: 'c.example' }).allowedHosts).toEqual(['c.example']);
  });
});

describe('admin changes', () => {
  beforeEach(async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
    // The first contact registers device `d`, which the revoke case below needs.
    await t.events('d');
  });

  // What a page on another site can make a browser send without asking first.
  const crossSite: [string, Record<string, string>, string | undefined][] = [
    ['no body', {}, undefined],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, '{}'],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'message=x'],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=b' }, '--b--'],
  ];
  // Each row pairs a change with a function that reads the value it alters, such as the ticket's
  // mode or the status of a GET. It runs before, after the refused attempts and after the accepted
  // one.
  const changes: [string, string, () => Promise<unknown>][] = [
    ['POST', '/devices/d/revoke', async () => (await t.admin('GET', '/devices/d')).body.revoked],
    ['POST', '/tickets/111/checkin', async () => (await t.admin('GET', '/tickets/111')).body.mode],
    ['POST', '/tickets/111/cancel', async () => (await t.admin('GET', '/tickets/111')).body.mode],
    ['DELETE', '/events/7', async () => (await t.admin('GET', '/events/7')).status],
  ];

  it.each(changes)('%s %s is refused unless sent as JSON', async (method, path, state) => {
    const before = await state();
    for (const [, headers, body] of crossSite) {
      const answer = await rawRequest(t.server.url, { method, path: `/api/admin${path}`, headers, body });
      expect(answer.status).toBe(415);
      expect(JSON.parse(answer.text).error).toMatch(/application\/json/);
    }
    expect(await state()).toEqual(before);
    // This request has no body, so the content type alone makes the difference. The charset
    // parameter shows that the header is not compared as a whole string.
    const json = await rawRequest(t.server.url, {
      method,
      path: `/api/admin${path}`,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(json.status).toBe(200);
    expect(await state()).not.toEqual(before);
  });

  it('still answers reads without a content type', async () => {
    expect((await rawRequest(t.server.url, { path: '/api/admin/devices' })).status).toBe(200);
  });
});

describe('the names a server answers to, by where it listens', () => {
  // A machine with a venue address beside loopback, whatever machine runs the test.
  beforeEach(() => {
    jest.spyOn(os, 'networkInterfaces').mockReturnValue({
      lo: [{ address: '127.0.0.1', family: 'IPv4' } as os.NetworkInterfaceInfo],
      eth0: [{ address: '192.0.2.55', family: 'IPv4' } as os.NetworkInterfaceInfo],
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['every interface', '0.0.0.0', true],
    ['loopback only', '127.0.0.1', false],
    ['another address', '198.51.100.4', false],
  ])('listening on %s (%s), answers to the machine’s venue address: %p', (_, listen, allowed) => {
    expect(hostChecker(listen, [])('192.0.2.55:8080')).toBe(allowed);
    expect(hostChecker(listen, [])('localhost:8080')).toBe(true);
  });
});
