/*
 * Checks the upper bounds the server keeps: body size, entries per upload, rows kept in the
 * activity logs and rows returned by admin lists. Tests that need a small or large log pass their
 * own `logRows` when starting the server, while the upload tests run on the defaults. After a
 * refused upload the admin API is read back to show that no part of it was stored.
 */
import { type TestServer, checkin, rawRequest, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

const CHECKINS = '/api/device/checkins?tabletId=door';
const json = { 'Content-Type': 'application/json' };

describe('device request bodies', () => {
  beforeEach(async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
  });

  // 19.5 MB of check-ins: far more than any device holds.
  const huge = () =>
    JSON.stringify([checkin('111'), ...Array.from({ length: 260_000 }, (_, i) => checkin(`9${i}`))]);

  // Covers both ways a size limit can be reached: from the announced length before the body is
  // read, or by counting while it arrives. `String(body.length)` counts characters, so it equals
  // the byte length only while the check-ins are plain ASCII. The streamed case cuts the text into
  // pieces of up to 65,536 characters.
  it.each([
    [
      'with its length given',
      (body: string) => ({ headers: { ...json, 'Content-Length': String(body.length) }, body }),
    ],
    [
      'streamed without a length',
      (body: string) => ({ headers: json, body: body.match(/[\s\S]{1,65536}/g)! }),
    ],
  ])('refuses an oversized upload %s with 413, applying none of it', async (_name, shape) => {
    const answer = await rawRequest(t.server.url, { method: 'POST', path: CHECKINS, ...shape(huge()) });
    expect(answer.status).toBe(413);
    expect(answer.headers.connection).toBe('close');
    expect(JSON.parse(answer.text).error).toEqual(expect.any(String));
    // Ticket 111 is the first entry of the huge list, so mode 0 here and the empty log below rule
    // out a partly applied upload.
    expect((await t.admin('GET', '/tickets/111')).body.mode).toBe(0);
    expect((await t.admin('GET', '/checkins')).body).toEqual([]);
  });

  it('takes the whole backlog of a door that stayed offline all evening in one upload', async () => {
    // Exactly 10,000 entries, 1 + 9,999, which is the largest upload accepted: the next test sends
    // 10,001 and expects 413. Only 111 was created as a ticket; the other barcodes just fill the
    // list.
    const backlog = [
      checkin('111'),
      ...Array.from({ length: 9_999 }, (_, i) => checkin(String(500_000 + i))),
    ];
    const answer = await t.checkins('door', backlog);
    expect(answer.status).toBe(200);
    expect(answer.body.t[0]).toEqual({ bc: '111', o: 'accepted' });
    expect(answer.body.t).toHaveLength(10_000);
  });

  it.each([
    ['check-ins', CHECKINS, Array.from({ length: 10_001 }, () => ({ bc: '1' }))],
    [
      'event pairs',
      '/api/device/tickets?tabletId=door',
      Array.from({ length: 1_001 }, () => ({ e: 7, h: 0 })),
    ],
  ])('refuses more %s than a device sends at once with 413', async (_name, path, body) => {
    const answer = await t.call('POST', path, body);
    expect(answer.status).toBe(413);
    expect(answer.body.error).toMatch(/at most/);
    expect((await t.admin('GET', '/checkins')).body).toEqual([]);
  });
});

describe('activity logs', () => {
  it('keep only their newest rows however many requests arrive', async () => {
    t = await startTestServer({ limits: { logRows: 5 } });
    await withEvent(t, [{ barcode: '111' }]);
    // Writes 12 rows, barcodes 000 to 003, 100 to 103 and 200 to 203. With `logRows` at 5 and the
    // newest first, what remains is the whole last round and 103 from the round before.
    for (let round = 0; round < 3; round++)
      await t.checkins(
        'door',
        Array.from({ length: 4 }, (_, i) => checkin(`${round}0${i}`)),
      );
    const log = (await t.admin('GET', '/checkins?limit=100')).body;
    expect(log.map((c: { barcode: string }) => c.barcode)).toEqual(['203', '202', '201', '200', '103']);
    // Awaited one at a time so that the log order is fixed. Of kiosks 0 to 6, the five newest, 6
    // down to 2, remain.
    for (let i = 0; i < 7; i++) await t.print(`kiosk-${i}`, '111');
    const jobs = (await t.admin('GET', '/print-jobs?limit=100')).body;
    expect(jobs.map((j: { tabletId: string }) => j.tabletId)).toEqual(
      [6, 5, 4, 3, 2].map((i) => `kiosk-${i}`),
    );
  });
});

describe('admin lists and validation', () => {
  beforeEach(async () => {
    // The log must hold more than the 1,200 check-ins uploaded below; a smaller `logRows` would
    // shorten the lists and hide the cap on `limit`.
    t = await startTestServer({ limits: { logRows: 5000 } });
    await withEvent(t);
    await t.admin('POST', '/events/7/tickets/generate', { count: 10_050 });
    await t.checkins(
      'door',
      Array.from({ length: 1_200 }, (_, i) => checkin(String(i))),
    );
  });

  // With 1,200 rows stored, a huge limit is cut to 1,000 and a missing one becomes 200. The print
  // log is empty because this setup prints nothing, so there the huge limit must simply yield an
  // empty list.
  it.each([
    ['/checkins?limit=99999999', 1_000],
    ['/checkins', 200],
    ['/checkins?limit=3', 3],
    ['/print-jobs?limit=99999999', 0],
  ])('caps the limit of %s', async (path, count) => {
    const answer = await t.admin('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(count);
  });

  it('caps the limit of a ticket list', async () => {
    const answer = await t.admin('GET', '/events/7/tickets?limit=999999999999');
    // The total counts all 10,050 generated tickets although the list stops at 10,000, so a caller
    // can tell that it was cut.
    expect(answer.body.total).toBe(10_050);
    expect(answer.body.tickets).toHaveLength(10_000);
  });

  it.each([
    ['no title', { venue: 'Hall' }, 'title'],
    ['no venue', { title: 'Night' }, 'venue'],
    ['a blank title', { title: '  ', venue: 'Hall' }, 'title'],
    ['a null venue', { title: 'Night', venue: null }, 'venue'],
  ])('refuses to create an event with %s', async (_name, body, field) => {
    const answer = await t.admin('POST', '/events', { id: 50, ...body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(`${field} is required`);
    expect((await t.admin('GET', '/events/50')).status).toBe(404);
  });
});
