import { refusedUrl, testApi } from '@/sync/testing/api';
import { startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';

import {
  createHttpClient,
  fetchEventsAndInfo,
  fetchEventTickets,
  fetchProductsTickets,
  HttpError,
  isFailure,
  joinUrl,
  printTicket,
  SERVER_UNREACHABLE,
  updateEventTickets,
} from '../index';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const section = { si: 1, se: 'Stalls', ga: 'A' };
const pricezone = { pi: 7, pe: 'Zone A' };
const event = {
  i: 10,
  ca: -60,
  ea: 3600,
  cu: 'EUR',
  t: 'Opera',
  dt: '2030-01-01 20:00',
  vl: 'Hall',
  s: [section],
  p: [pricezone],
};

describe('request shape', () => {
  it('encodes query values as RFC 3986 asks, booleans as words', async () => {
    server.setScript(() => ({ json: { ev: [] } }));
    await fetchEventsAndInfo(testApi(server.url), "a b&c=d/é!*'()~", true);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/device/events');
    expect(req.rawQuery).toBe('tabletId=a%20b%26c%3Dd%2F%C3%A9%21%2A%27%28%29~&isGreeklish=true');
    expect(req.body).toBe('');
  });

  it.each([
    ['http://h:1', '/p', 'http://h:1/p'],
    ['http://h:1/', '/p', 'http://h:1/p'],
    ['http://h:1/base/', 'p', 'http://h:1/base/p'],
    ['', '/api/x', '/api/x'],
  ])('joins %p and %p', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it.each([
    ['ios', 'br'],
    ['android', undefined],
    ['web', undefined],
  ] as const)('asks for Brotli event tickets only on iOS (%s)', async (os, encoding) => {
    server.setScript(() => ({ json: [] }));
    await fetchEventTickets(
      testApi(server.url, { os }),
      'dev-1',
      [
        { eventId: 3, timestamp: 0 },
        { eventId: 1, timestamp: null },
      ],
      false,
    );
    await fetchProductsTickets(
      testApi(server.url, { os }),
      'dev-1',
      [{ productId: 5, timestamp: 12 }],
      false,
    );
    const [tickets, products] = server.requests;
    expect(tickets.path).toBe('/api/device/tickets');
    expect(tickets.rawQuery).toBe('tabletId=dev-1&isGreeklish=false');
    expect(tickets.headers['content-type']).toBe('application/json');
    // Node's client adds its own accept-encoding; only iOS names Brotli alone.
    if (encoding) expect(tickets.headers['accept-encoding']).toBe('br');
    else expect(tickets.headers['accept-encoding']).not.toBe('br');
    expect(JSON.parse(tickets.body)).toEqual([
      { e: 3, h: 0 },
      { e: 1, h: null },
    ]);
    expect(products.path).toBe('/api/device/product-tickets');
    expect(products.headers['accept-encoding']).not.toBe('br');
    expect(JSON.parse(products.body)).toEqual([{ p: 5, h: 12 }]);
  });

  it('uploads check-ins with the device id only, missing values as null', async () => {
    server.setScript(() => ({ json: { r: true } }));
    const result = await updateEventTickets(testApi(server.url), 'dev-1', [
      { id: 10, barcode: '000000000000123', dateTime: '2030-01-01T10:00:00.000Z', productType: 0 },
      { barcode: '9' },
    ]);
    const [req] = server.requests;
    expect(req.path).toBe('/api/device/checkins');
    expect(req.rawQuery).toBe('tabletId=dev-1');
    expect(JSON.parse(req.body)).toEqual([
      { id: 10, bc: '000000000000123', dt: '2030-01-01T10:00:00.000Z', pt: 0 },
      { id: null, bc: '9', dt: null, pt: null },
    ]);
    expect(isFailure(result)).toBe(false);
  });

  // A captive portal or a proxy answers 2xx without the server having stored anything: only the
  // server's own answer, a JSON object, counts as accepted.
  it.each([
    ['200 with an HTML page', { body: '<html><body>Welcome to the venue Wi-Fi</body></html>' }],
    ['200 with an empty body', { body: '' }],
    ['200 with a truncated body', { body: '{"r": tr' }],
    ['204 without a body', { status: 204 }],
    ['200 with a JSON array', { json: [] }],
    ['200 with a JSON text', { json: 'ok' }],
    ['200 with JSON null', { body: 'null' }],
  ])('an upload answered %s is not accepted', async (_name, reply) => {
    server.setScript(() => reply);
    const result = await updateEventTickets(testApi(server.url), 'd', [{ barcode: '1' }]);
    expect(result).toBe(SERVER_UNREACHABLE);
  });

  it('decodes the upload answer by its short keys', async () => {
    server.setScript(() => ({ json: { r: true, m: 'ok', x: 1 } }));
    const result = await updateEventTickets(testApi(server.url), 'd', []);
    expect(result).toEqual({
      events: null,
      tickets: null,
      version: null,
      preferences: null,
      message: 'ok',
      success: true,
      flag: null,
      commands: null,
    });
  });
});

describe('events and settings answer', () => {
  const cases: [string, unknown, unknown][] = [
    ['ev null gives no events', { ev: null, pr: null }, { events: [], products: [], rejected: [] }],
    [
      'ev empty gives no events',
      { ev: [], cd: 'Door 1' },
      { events: [], products: [], checkinDescription: 'Door 1', rejected: [] },
    ],
    [
      'section without ga, and with ga null, gets an empty gate; empty entries are dropped',
      { ev: [null, { ...event, s: [{ si: 1, se: 'A' }, { si: 2, se: 'B', ga: null }, 0, ''], p: [false] }] },
      {
        events: [
          {
            id: 10,
            checkinStartRelative: -60,
            checkinEndRelative: 3600,
            currency: 'EUR',
            title: 'Opera',
            eventDate: '2030-01-01 20:00',
            venue: 'Hall',
            sections: [
              { id: 1, sectionName: 'A', gate: '' },
              { id: 2, sectionName: 'B', gate: '' },
            ],
            pricezones: [],
          },
        ],
        products: [],
        rejected: [],
      },
    ],
    [
      'absent keys stay absent, null stays null, section and price zone fields null',
      {
        ev: [{ i: 11, vl: null, s: [{}], p: [{}] }],
        pr: [{ i: 5 }],
        sn: false,
        mv: null,
        cmd: 'RESET',
        ci: 'x',
      },
      {
        events: [
          {
            id: 11,
            venue: null,
            sections: [{ id: null, sectionName: null, gate: '' }],
            pricezones: [{ id: null, pricezoneName: null }],
          },
        ],
        products: [{ id: 5 }],
        showNumbers: false,
        minimumRequiredVersion: null,
        command: 'RESET',
        checkinId: 'x',
        rejected: [],
      },
    ],
    [
      'top-level values of another JSON type are taken as given',
      { sn: 1, cd: 5, cmd: 7, mv: 2, ci: [1] },
      {
        events: [],
        products: [],
        showNumbers: 1,
        checkinDescription: 5,
        command: 7,
        minimumRequiredVersion: 2,
        checkinId: [1],
        rejected: [],
      },
    ],
    [
      'an event without p, or with s not a list, is left out alone',
      {
        ev: [{ ...event, i: 1, p: undefined }, { ...event, i: 2, s: 'x' }, event, 'junk'],
        pr: [{ i: 'no' }, { i: 6, t: 'Bag', cu: 'EUR' }],
      },
      {
        events: [expect.objectContaining({ id: 10 })],
        products: [{ id: 6, title: 'Bag', currency: 'EUR' }],
        rejected: [
          { kind: 'event', index: 0, id: 1, reason: '"p" is not a list' },
          { kind: 'event', index: 1, id: 2, reason: '"s" is not a list' },
          { kind: 'event', index: 3, id: undefined, reason: 'event is not an object' },
          { kind: 'product', index: 0, id: undefined, reason: '"i" is not an integer' },
        ],
      },
    ],
  ];
  it.each(cases)('%s', async (_name, answer, expected) => {
    server.setScript(() => ({ json: answer }));
    expect(await fetchEventsAndInfo(testApi(server.url), 'd', false)).toEqual(expected);
  });

  it.each([
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['a plain text', 'hello'],
    ['truncated JSON', '{"ev":[{"i":1'],
    ['ev that is not a list', '{"ev":{}}'],
    ['pr that is not a list', '{"pr":3}'],
  ])('yields "Server cannot be reached" for %s', async (_name, body) => {
    server.setScript(() => ({ body }));
    expect(await fetchEventsAndInfo(testApi(server.url), 'd', false)).toBe(SERVER_UNREACHABLE);
  });
});

describe('ticket answers', () => {
  it('decodes every key, groupId empty and mode null when missing, dropping empty entries', async () => {
    const full = {
      i: 1,
      si: 2,
      ds: 'Student',
      pi: 7,
      s: 10,
      g: 'G1',
      m: 2,
      bc: '123',
      se: 1,
      rw: 'A',
      st: '5',
      pc: 12.5,
      c: -3600,
      e: 'hi',
      cc: '4242',
      du: 99,
      ts: 'x',
    };
    server.setScript(() => ({ json: [full, null, false, { bc: '9', s: 10 }] }));
    const result = await fetchEventTickets(testApi(server.url), 'd', [], false);
    expect(result).toEqual({
      entries: [
        {
          ticketId: 1,
          seatId: 2,
          discount: 'Student',
          pricezoneId: 7,
          eventId: 10,
          groupId: 'G1',
          mode: 2,
          barcode: '123',
          sectionId: 1,
          row: 'A',
          seat: '5',
          price: 12.5,
          checked: -3600,
          message: 'hi',
          creditCard: '4242',
          lastTicket: 99,
          timestamp: 'x',
        },
        {
          ticketId: null,
          seatId: null,
          discount: null,
          pricezoneId: null,
          eventId: 10,
          groupId: '',
          mode: null,
          barcode: '9',
          sectionId: null,
          row: null,
          seat: null,
          price: null,
          checked: null,
          message: null,
          creditCard: null,
          lastTicket: null,
          timestamp: null,
        },
      ],
      rejected: [],
    });
  });

  it('decodes product tickets by their own keys and lists unreadable entries', async () => {
    server.setScript(() => ({ json: [{ i: 1, p: 5, g: null, m: 0, bc: '77', du: 3 }, { bc: true }, [1]] }));
    const result = await fetchProductsTickets(testApi(server.url), 'd', [], false);
    expect(result).toEqual({
      entries: [
        {
          ticketId: 1,
          pricezoneId: null,
          productId: 5,
          groupId: '',
          mode: 0,
          barcode: '77',
          sectionId: null,
          price: null,
          checked: null,
          message: null,
          creditCard: null,
          lastTicket: 3,
          timestamp: null,
        },
      ],
      rejected: [
        { kind: 'productTicket', index: 1, reason: '"bc" is not a text' },
        { kind: 'productTicket', index: 2, reason: 'product ticket is not an object' },
      ],
    });
  });

  it('keeps a number sent in a text field as its decimal text instead of dropping the ticket', async () => {
    server.setScript(() => ({ json: [{ s: 10, bc: 123, g: 77, rw: 4, st: 12, ds: 50, du: 1 }] }));
    const tickets = await fetchEventTickets(testApi(server.url), 'd', [], false);
    expect(tickets).toEqual({
      entries: [
        expect.objectContaining({ barcode: '123', groupId: '77', row: '4', seat: '12', discount: '50' }),
      ],
      rejected: [],
    });
    server.setScript(() => ({ json: [{ p: 5, bc: 9001, g: 3 }] }));
    const products = await fetchProductsTickets(testApi(server.url), 'd', [], false);
    expect(products).toEqual({
      entries: [expect.objectContaining({ barcode: '9001', groupId: '3' })],
      rejected: [],
    });
  });

  it.each(['{"a":1}', '', 'null', '[{"bc":"1"'])(
    'yields "Server cannot be reached" for the answer %p',
    async (body) => {
      server.setScript(() => ({ body }));
      expect(await fetchEventTickets(testApi(server.url), 'd', [], false)).toBe(SERVER_UNREACHABLE);
      expect(await fetchProductsTickets(testApi(server.url), 'd', [], false)).toBe(SERVER_UNREACHABLE);
    },
  );
});

describe('failures as values', () => {
  it.each([401, 404, 500, 503])(
    'an HTTP %i answer yields the client error with its status',
    async (status) => {
      server.setScript(() => ({ status, json: { m: 'no' } }));
      const api = testApi(server.url);
      for (const result of [
        await fetchEventsAndInfo(api, 'd', false),
        await fetchEventTickets(api, 'd', [], false),
        await fetchProductsTickets(api, 'd', [], false),
        await updateEventTickets(api, 'd', []),
      ]) {
        expect(result).toBeInstanceOf(HttpError);
        expect((result as HttpError).status).toBe(status);
        expect((result as HttpError).message).toBe(`Request failed with status code ${status}`);
      }
    },
  );

  it('a refused connection yields the client error without a status', async () => {
    const result = await fetchEventsAndInfo(testApi(await refusedUrl()), 'd', false);
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).status).toBeUndefined();
    expect((result as HttpError).message).toBe('Network Error');
  });

  it.each(['stall', 'hangup'] as const)(
    'a %s yields the client error instead of waiting for ever',
    async (mode) => {
      server.setScript(() => mode);
      const result = await fetchEventTickets(testApi(server.url, { timeoutMs: 200 }), 'd', [], false);
      expect(result).toBeInstanceOf(HttpError);
      expect((result as HttpError).message).toBe(
        mode === 'stall' ? 'Request timed out after 200 ms' : 'Network Error',
      );
    },
  );
});

describe('what each request tells of the server', () => {
  const client = (url: string, heard: boolean[], timeoutMs = 200) =>
    createHttpClient({ baseUrl: url, timeoutMs, onReachability: (r) => heard.push(r) });

  it.each([
    ['a successful answer', { json: [] }, [true]],
    ['an HTTP 500 answer (the server is there)', { status: 500, json: {} }, []],
    ['a dropped connection', 'hangup', [false]],
    ['no answer until the time-out', 'stall', [false]],
  ] as const)('%s: %p', async (_name, reply, expected) => {
    server.setScript(() => reply);
    const heard: boolean[] = [];
    await client(server.url, heard)
      .request({ method: 'GET', path: '/x' })
      .catch(() => undefined);
    expect(heard).toEqual(expected);
  });

  it('a refused connection: the server cannot be reached', async () => {
    const heard: boolean[] = [];
    await client(await refusedUrl(), heard)
      .request({ method: 'GET', path: '/x' })
      .catch(() => undefined);
    expect(heard).toEqual([false]);
  });

  it('a time-out of a request begun before an answered one says nothing', async () => {
    server.setScript((req) => (req.path === '/slow' ? 'stall' : { json: [] }));
    const heard: boolean[] = [];
    const http = client(server.url, heard, 300);
    const slow = http.request({ method: 'GET', path: '/slow' }).catch(() => 'timed out');
    await http.request({ method: 'GET', path: '/fast' });
    expect(await slow).toBe('timed out');
    expect(heard).toEqual([true]);
    // and the next request that gets no answer is heard again
    server.setScript(() => 'hangup');
    await http.request({ method: 'GET', path: '/x' }).catch(() => undefined);
    expect(heard).toEqual([true, false]);
  });
});

describe('printTicket', () => {
  it('sends barcode, device id and test flag and yields the status', async () => {
    server.setScript(() => ({ status: 201 }));
    expect(await printTicket(testApi(server.url), 'd', '000000000000123', true)).toBe(201);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/device/print');
    expect(req.rawQuery).toBe('barcode=000000000000123&tabletId=d&test=true');
  });

  it('yields 409 as a value and raises every other failure', async () => {
    server.setScript(() => ({ status: 409 }));
    expect(await printTicket(testApi(server.url), 'd', '1', false)).toBe(409);
    server.setScript(() => ({ status: 500 }));
    await expect(printTicket(testApi(server.url), 'd', '1', false)).rejects.toMatchObject({ status: 500 });
    await expect(printTicket(testApi(await refusedUrl()), 'd', '1', false)).rejects.toBeInstanceOf(HttpError);
  });
});
