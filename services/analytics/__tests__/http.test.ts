import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '@/platform/log';

import { createHttpAnalytics } from '../http';

interface Received {
  headers: IncomingMessage['headers'];
  body: { events: { name: string; params: Record<string, unknown>; time: number }[] };
}

async function startCollector(status: number) {
  const received: Received[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(text) });
      res.statusCode = status;
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/collect`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('HTTP analytics client', () => {
  let restoreLog: () => void;
  const warnings: string[] = [];
  beforeEach(() => {
    warnings.length = 0;
    restoreLog = setLogSink((level, message) => {
      if (level === 'warn') warnings.push(message);
    });
  });
  afterEach(() => restoreLog());

  it('posts queued events in order, in batches, with the key, after logEvent has returned', async () => {
    const collector = await startCollector(200);
    try {
      const client = createHttpAnalytics({
        endpoint: collector.url,
        apiKey: 'k-123',
        now: () => 42,
        maxBatch: 2,
      });
      client.logEvent('barcode_scanned', { barcode: '123', test_mode: false });
      client.logEvent('barcode_checked', { barcode: '000000000000123', checkin_code: '0' });
      client.logEvent('barcode_uploaded', { ticket_id: 'Unknown' });
      // Nothing has left synchronously: the scan that logged the event is never held up.
      expect(collector.received).toHaveLength(0);
      await client.flush();

      expect(collector.received.map((r) => r.body.events.map((e) => e.name))).toEqual([
        ['barcode_scanned', 'barcode_checked'],
        ['barcode_uploaded'],
      ]);
      expect(collector.received[0].headers['x-api-key']).toBe('k-123');
      expect(collector.received[0].body.events[0]).toEqual({
        name: 'barcode_scanned',
        params: { barcode: '123', test_mode: false },
        time: 42,
      });
    } finally {
      await collector.close();
    }
  });

  it.each([
    ['a refusing service', 500, /refused \(500\)/],
    ['an unreachable service', 0, /not delivered/],
  ])('drops a batch for %s with a developer-log note and never throws', async (_, status, note) => {
    const collector = await startCollector(status || 200);
    const url = status ? collector.url : 'http://127.0.0.1:1/collect';
    try {
      const client = createHttpAnalytics({ endpoint: url, apiKey: 'k' });
      expect(() => client.logEvent('get-events-failed', { error: 'x' })).not.toThrow();
      await client.flush();
      expect(warnings.some((w) => note.test(w))).toBe(true);
      // The next event is sent on its own: the failed one is not retried.
      if (status) {
        client.logEvent('data_reset', { Version: 0 });
        await client.flush();
        expect(collector.received.at(-1)?.body.events.map((e) => e.name)).toEqual(['data_reset']);
      }
    } finally {
      await collector.close();
    }
  });

  it('keeps only the newest events when the queue overflows', async () => {
    const collector = await startCollector(200);
    try {
      const client = createHttpAnalytics({ endpoint: collector.url, apiKey: 'k', maxQueued: 3 });
      for (let i = 0; i < 10; i++) client.logEvent(`e${i}`, { i });
      await client.flush();
      const names = collector.received.flatMap((r) => r.body.events.map((e) => e.name));
      expect(names).toEqual(['e7', 'e8', 'e9']);
    } finally {
      await collector.close();
    }
  });
});
