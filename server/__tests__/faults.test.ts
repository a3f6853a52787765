/*
 * Runs the device endpoints against a server told to misbehave, and then against requests that are
 * themselves wrong. A fault is stored with a PUT to the admin faults path, keyed by endpoint name
 * or `*`, and changes the answers of later device calls until it is used up or cleared. Uploads
 * are judged by their status and also by reading the ticket back through the admin API, where mode
 * 0 means that nothing was applied. A fresh server with tickets 111 and 222 is started for each
 * test, so no fault leaks into the next one.
 */
import { type TestServer, startTestServer, withEvent } from './support';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  await withEvent(t, [{ barcode: '111' }, { barcode: '222' }]);
});
afterEach(() => t.server.close());

/**
 * Used to prove that a garbled answer does not parse. An empty string counts as not JSON too,
 * because `JSON.parse('')` throws.
 */
const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault injection', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, when `t` is still unassigned. The last row sets the fault on `*` and calls product
  // tickets, which shows that the wildcard reaches an endpoint not named in the fault.
  it.each([
    ['events', { status: 500 }, () => t.events('d'), 500],
    ['tickets', { status: 503 }, () => t.tickets('d', [{ e: 7, h: 0 }]), 503],
    ['checkins', { status: 502 }, () => t.checkins('d', [{ id: 7, bc: '111', dt: null, pt: 0 }]), 502],
    ['print', { status: 409 }, () => t.print('d', '111'), 409],
    ['*', { status: 500 }, () => t.productTickets('d', []), 500],
  ])('answers %s with the injected status', async (endpoint, fault, call, status) => {
    expect((await t.admin('PUT', `/faults/${endpoint}`, fault)).status).toBe(200);
    const answer = await call();
    expect(answer.status).toBe(status);
  });

  it('does not apply a failed upload', async () => {
    await t.admin('PUT', '/faults/checkins', { status: 500 });
    await t.checkins('d', [{ id: 7, bc: '111', dt: null, pt: 0 }]);
    expect((await t.admin('GET', '/tickets/111')).body.mode).toBe(0);
  });

  it('garbles the body of an answer that is otherwise real', async () => {
    // Taken before any fault is set, with the same marker as the later calls, so its text is what
    // the garbled answers can be compared with.
    const real = await t.tickets('d', [{ e: 7, h: 0 }]);
    for (const body of ['malformed', 'truncated', 'empty', 'html']) {
      // A new PUT for the same endpoint replaces the previous fault, so one server serves all four
      // kinds in turn.
      await t.admin('PUT', '/faults/tickets', { body });
      const answer = await t.tickets('d', [{ e: 7, h: 0 }]);
      expect(answer.status).toBe(200);
      expect(isJson(answer.text)).toBe(false);
      // Together with the failed parse above, this means a truncated answer is the real text cut
      // short, not some other broken text.
      if (body === 'truncated') expect(real.text.startsWith(answer.text)).toBe(true);
      if (body === 'html') expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    }
  });

  it('applies a fault only as many times as asked, then answers normally', async () => {
    await t.admin('PUT', '/faults/events', { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.events('d')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A fault whose count has run out is removed from the list, not kept with zero uses left.
    expect((await t.admin('GET', '/faults')).body).toEqual({});
  });

  it('holds a delayed answer back while other endpoints answer', async () => {
    await t.admin('PUT', '/faults/events', { latencyMs: 800 });
    // Filled in order of completion. The events call is sent first, so finding it last shows that
    // its 800 ms delay did not block the tickets call.
    const order: string[] = [];
    const slow = t.events('d').then(() => order.push('events'));
    const fast = t.tickets('d', [{ e: 7, h: 0 }]).then(() => order.push('tickets'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['tickets', 'events']);
  });

  it('stops once cleared', async () => {
    await t.admin('PUT', '/faults/*', { status: 500 });
    expect((await t.events('d')).status).toBe(500);
    await t.admin('DELETE', '/faults');
    expect((await t.events('d')).status).toBe(200);
  });

  it.each([
    ['an unknown endpoint', 'nowhere', { status: 500 }],
    ['no fault at all', 'events', {}],
    ['a status out of range', 'events', { status: 99 }],
    ['an unknown body kind', 'events', { body: 'gibberish' }],
    ['a negative latency', 'events', { latencyMs: -1 }],
    ['a latency given as text', 'events', { latencyMs: '100' }],
  ])('refuses %s', async (_name, endpoint, fault) => {
    const answer = await t.admin('PUT', `/faults/${endpoint}`, fault);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('bad input on the device endpoints', () => {
  const dev = '/api/device';
  it.each([
    ['malformed JSON', 'POST', `${dev}/tickets?tabletId=d`, '[{"e": 7,'],
    ['an object instead of a list', 'POST', `${dev}/tickets?tabletId=d`, '{"e": 7}'],
    ['an event id as text', 'POST', `${dev}/tickets?tabletId=d`, '[{"e": "7", "h": 0}]'],
    ['a marker as text', 'POST', `${dev}/tickets?tabletId=d`, '[{"e": 7, "h": "0"}]'],
    ['a null entry', 'POST', `${dev}/product-tickets?tabletId=d`, '[null]'],
    ['no tabletId', 'GET', `${dev}/events?isGreeklish=false`, undefined],
    ['two tabletIds', 'GET', `${dev}/events?tabletId=a&tabletId=b`, undefined],
    ['isGreeklish not a word', 'GET', `${dev}/events?tabletId=d&isGreeklish=yes`, undefined],
    [
      'a check-in barcode with symbols',
      'POST',
      `${dev}/checkins?tabletId=d`,
      `[{"id":7,"bc":"1' OR 1=1","dt":null,"pt":0}]`,
    ],
    [
      'a check-in product type 5',
      'POST',
      `${dev}/checkins?tabletId=d`,
      '[{"id":7,"bc":"111","dt":null,"pt":5}]',
    ],
    ['a print without barcode', 'POST', `${dev}/print?tabletId=d`, undefined],
    ['a print test flag of 1', 'POST', `${dev}/print?tabletId=d&barcode=111&test=1`, undefined],
  ])('answers %s with a 400 JSON error', async (_name, method, path, raw) => {
    // The raw text goes in the fourth argument, with the body argument left undefined, so that
    // text which is not valid JSON can be sent as it stands.
    const answer = await t.call(method, path, undefined, raw);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
    expect(typeof answer.body.error).toBe('string');
  });

  it('applies none of an upload that holds one bad entry', async () => {
    // The valid entry comes first on purpose: a server that applied entries while still checking
    // the list would already have checked in 111 before reaching the empty barcode.
    const answer = await t.checkins('d', [
      { id: 7, bc: '111', dt: null, pt: 0 },
      { id: 7, bc: '', dt: null, pt: 0 },
    ]);
    expect(answer.status).toBe(400);
    expect((await t.admin('GET', '/tickets/111')).body.mode).toBe(0);
  });

  it('accepts a print request whose empty body is labelled JSON', async () => {
    expect(
      (await t.call('POST', `${dev}/print?tabletId=d&barcode=111&test=false`, undefined, '')).status,
    ).toBe(200);
  });
});
