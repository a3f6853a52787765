/*
 * Exercises both translation sources over real HTTP on the loopback address. The catalogue source
 * talks to the check-in server itself, started once for its group, while each delivery test starts
 * its own content host whose replies come from a script. Failures are expected as `{ ok: false,
 * error }` values, so no test here looks for a rejected promise.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type RunningServer } from '@/server/index';

import { createCatalogueSource } from '../catalogueSource';
import { createDeliverySource } from '../deliverySource';

type Reply = { status: number; body?: unknown };

/** A scripted stand-in of the delivery service's content host on 127.0.0.1. */
async function startContentHost(script: (req: IncomingMessage, count: number) => Reply) {
  const requests: IncomingMessage[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    requests.push(req);
    // The request is already in the list, so `count` is 1 for the first call to a URL and 2 for
    // the next; calls to other URLs do not add to it.
    const reply = script(req, requests.filter((r) => r.url === req.url).length);
    res.statusCode = reply.status;
    res.setHeader('Content-Type', 'application/json');
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('check-in server catalogue', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none' });
  });
  afterAll(() => server.close());

  it('lists the offered locales and downloads one as source text -> translation', async () => {
    const source = createCatalogueSource({ baseUrl: server.url });
    const locales = await source.fetchLocales();
    expect(locales).toEqual({ ok: true, value: expect.arrayContaining(['el']) });
    const el = await source.fetchTranslations('el');
    if (!el.ok) throw new Error(el.error);
    expect(el.value.Home).toBe('Αρχική');
    expect(el.value['Reset successfully completed']).toBe('Η επαναφορά ολοκληρώθηκε με επιτυχία');
  });

  // The second locale travels as `..%2F..%2Fpackage`, a single path segment, because the source
  // encodes it; the server is expected to answer 404 as for an unknown locale.
  it.each([
    ['a locale the server does not have', 'xx', /HTTP 404/],
    ['a locale that tries to leave the folder', '../../package', /HTTP 404/],
  ])('reports %s as a failure value', async (_, locale, error) => {
    const answer = await createCatalogueSource({ baseUrl: server.url }).fetchTranslations(locale);
    expect(answer).toEqual({ ok: false, error: expect.stringMatching(error) });
  });

  it('reports an unreachable server as a failure value', async () => {
    // No HTTP answer comes from this address, so the error is made from the rejected fetch and
    // carries no status.
    const answer = await createCatalogueSource({ baseUrl: 'http://127.0.0.1:1' }).fetchLocales();
    expect(answer).toEqual({ ok: false, error: expect.stringMatching(/unreachable/) });
  });
});

describe('delivery service client', () => {
  it('sends the token, waits out "being prepared" answers and keeps only translated texts', async () => {
    const host = await startContentHost((req, count) => {
      if (req.headers.authorization !== 'Bearer tok-1') return { status: 401 };
      if (req.url === '/languages') {
        // Only `code` is read: `pt_BR` passes without a name, and `{}` is dropped.
        return { status: 200, body: { data: [{ code: 'el', name: 'Greek' }, { code: 'pt_BR' }, {}] } };
      }
      if (req.url === '/content/el') {
        // An empty 202 comes first, so the texts are reached only if the client asks again.
        if (count === 1) return { status: 202 };
        return {
          status: 200,
          body: { data: { Home: { string: 'Αρχική' }, Settings: { string: '' }, Odd: 'no object' } },
        };
      }
      return { status: 404 };
    });
    try {
      const source = createDeliverySource({ token: 'tok-1', host: host.url, retryDelayMs: 1 });
      expect(await source.fetchLocales()).toEqual({ ok: true, value: ['el', 'pt_BR'] });
      // `Settings` is empty and `Odd` has no `string` to take, so `Home` alone is left.
      expect(await source.fetchTranslations('el')).toEqual({ ok: true, value: { Home: 'Αρχική' } });
      expect(host.requests.filter((r) => r.url === '/content/el')).toHaveLength(2);
    } finally {
      await host.close();
    }
  });

  it.each<[string, (req: IncomingMessage) => Reply, RegExp]>([
    ['a refused token', () => ({ status: 401 }), /HTTP 401/],
    ['content that is never ready', () => ({ status: 202 }), /still being prepared/],
    ['an answer without data', () => ({ status: 200, body: { meta: {} } }), /no data/],
  ])('turns %s into a failure value', async (_, script, error) => {
    const host = await startContentHost(script);
    try {
      // With three attempts the 202 row stops after its third answer, without a further wait. The
      // 401 and the body without data each end after one request.
      const source = createDeliverySource({ token: 't', host: host.url, retryDelayMs: 1, maxAttempts: 3 });
      expect(await source.fetchTranslations('el')).toEqual({
        ok: false,
        error: expect.stringMatching(error),
      });
      expect(host.requests.length).toBeLessThanOrEqual(3);
    } finally {
      await host.close();
    }
  });
});
