import net from 'node:net';

import { type TestServer, rawRequest, startTestServer, until, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

interface Outcome {
  /** What the server wrote before it closed the connection. */
  text: string;
  closedAfterMs: number;
}

/** A raw connection that sends `head`, then one more byte every `everyMs` until the server hangs up. */
function dribble(port: number, head: string, everyMs: number, localAddress = '127.0.0.1'): Promise<Outcome> {
  return new Promise((resolve) => {
    const start = Date.now();
    let text = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(head));
    const timer = setInterval(() => socket.writable && socket.write('x'), everyMs);
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ text, closedAfterMs: Date.now() - start });
    });
    // Bounded: a server that never hangs up fails the test instead of hanging it.
    setTimeout(() => socket.destroy(), 10_000).unref();
  });
}

describe('time-outs', () => {
  beforeEach(async () => {
    t = await startTestServer({ limits: { headersTimeoutMs: 600, requestTimeoutMs: 1200 } });
    await withEvent(t, [{ barcode: '111' }]);
  });

  it('cuts off a request whose headers never end', async () => {
    const head = `POST /api/device/checkins?tabletId=d HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `;
    const outcome = await dribble(t.server.port, head, 100);
    expect(outcome.text).toMatch(/^HTTP\/1\.1 408/);
    expect(outcome.closedAfterMs).toBeLessThan(5000);
  });

  it('cuts off a request whose body never ends, applying nothing', async () => {
    const head =
      'POST /api/device/checkins?tabletId=d HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n[{"id":7,"bc":"111","dt":null,"pt":0}';
    const outcome = await dribble(t.server.port, head, 100);
    expect(outcome.text).toMatch(/^HTTP\/1\.1 408/);
    expect(outcome.closedAfterMs).toBeLessThan(5000);
    expect((await t.admin('GET', '/tickets/111')).body.mode).toBe(0);
  });

  it('cuts off a connection that never sends anything', async () => {
    const outcome = await dribble(t.server.port, '', 60_000);
    expect(outcome.closedAfterMs).toBeLessThan(5000);
  });

  it('lets a slow answer take longer than the request time-out', async () => {
    await t.admin('PUT', '/faults/events', { latencyMs: 2000 });
    expect((await t.events('d')).status).toBe(200);
  });
});

describe('connections per client address', () => {
  const open = (port: number, localAddress: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.on('error', () => undefined);
      socket.once('error', reject);
    });
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

  it('at the cap, closes the address’s connection idle longest for a newcomer, and no other address’s', async () => {
    t = await startTestServer({ limits: { connectionsPerClient: 4 } });
    await withEvent(t);
    const held: net.Socket[] = [];
    for (let i = 0; i < 4; i++) held.push(await open(t.server.port, '127.0.0.1'));
    const elsewhere = await open(t.server.port, '127.0.0.2');
    try {
      const answer = await rawRequest(t.server.url, { path: '/api/device/events?tabletId=d' });
      expect(answer.status).toBe(200);
      await closed(held[0]);
      expect(held.slice(1).map((s) => s.destroyed)).toEqual([false, false, false]);
      expect(elsewhere.destroyed).toBe(false);
    } finally {
      for (const socket of [...held, elsewhere]) socket.destroy();
    }
  });

  it('closes a newcomer only while every connection of its address has an answer under way', async () => {
    t = await startTestServer({ limits: { connectionsPerClient: 2 } });
    await withEvent(t);
    await t.admin('PUT', '/faults/events', { latencyMs: 1500, times: 2 });
    const slow = [0, 1].map(() =>
      rawRequest(t.server.url, { path: '/api/device/events?tabletId=d&isGreeklish=false' }),
    );
    // Both requests have arrived once both took the fault.
    await until('both slow requests arrive', () => Object.keys(t.server.ctx.faults.list()).length === 0);
    const newcomer = await open(t.server.port, '127.0.0.1').catch(() => undefined);
    if (newcomer) await closed(newcomer);
    expect((await Promise.all(slow)).map((a) => a.status)).toEqual([200, 200]);
  });
});

describe('closing the server', () => {
  it('sends the answers under way whole, then closes without waiting for their connections to idle out', async () => {
    t = await startTestServer();
    await withEvent(t);
    await t.admin('PUT', '/faults/events', { latencyMs: 2000, times: 2 });
    // Two answers under way on connections that would be kept for the next request (the
    // keep-alive time-out is over a minute, far past this test's time): the close comes once
    // both requests have arrived, which uses up the fault.
    const answers = [t.events('d'), t.events('e')];
    await until(
      'both requests arrive',
      async () => Object.keys((await t.admin('GET', '/faults')).body).length === 0,
    );
    const closed = t.server.close();
    const [first, second] = await Promise.all(answers);
    expect([first.status, first.body.ci, second.status, second.body.ci]).toEqual([200, 'd', 200, 'e']);
    await closed;
    await expect(t.events('f')).rejects.toThrow();
  });
});
