import { Mode } from '@/data/codes';
import { deleteTicketData } from '@/sync/engine/wipes';
import { fakeEvent, fakeTicket, fakeTicketCheckin } from '@/test/factories';

import { FIREBASE_EVENTS } from '../../events';
import { sendAllCheckins } from '../upload';
import { checkTicketValidity } from '../validity';

import { deferred, type Harness, makeHarness, startCheckinServer } from './harness';

let server: Awaited<ReturnType<typeof startCheckinServer>>;
let h: Harness;
beforeAll(async () => {
  server = await startCheckinServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to zero empties the arrays the server itself writes to and reads from.
  // Leftover script entries would otherwise answer the next test's upload.
  server.bodies.length = 0;
  server.queries.length = 0;
  server.script.length = 0;
  h = makeHarness({ serverUrl: server.url });
});
afterEach(async () => {
  await h.settle();
  h.close();
});

/**
 * Sorted, so comparisons do not depend on the order in which the table returns its rows.
 */
const pendingBarcodes = () =>
  h.db
    .query('TicketCheckinV2')
    .map((c) => c.barcode)
    .sort();

describe('sendAllCheckins', () => {
  it('sends every pending check-in in order and deletes them once the server takes them', async () => {
    const a = fakeTicketCheckin({ id: 1, productType: 0, dateTime: '2030-06-01T10:00:00.000Z' });
    const b = fakeTicketCheckin({ id: 7, productType: 1, dateTime: '2030-06-01T10:00:01.000Z' });
    h.db.create('TicketCheckinV2', [a, b]);

    await sendAllCheckins(h.deps);

    expect(server.queries).toEqual(['/checkins?tabletId=tab-1']);
    // The wire format has short keys: bc is the barcode, dt the time and pt the product type,
    // while id keeps its name.
    expect(server.bodies[0]).toEqual(
      [a, b].map((c) => ({ id: c.id, bc: c.barcode, dt: c.dateTime, pt: c.productType })),
    );
    expect(h.db.count('TicketCheckinV2')).toBe(0);
    expect(h.analytics.events.map((e) => [e.name, e.params.ticket_id])).toEqual([
      [FIREBASE_EVENTS.BARCODE_UPLOADED, a.barcode],
      [FIREBASE_EVENTS.BARCODE_UPLOADED, b.barcode],
    ]);
    expect(h.analytics.events[0].params).toEqual({
      tablet_id: 'tab-1',
      ticket_id: a.barcode,
      checkin_code: 'Unknown',
    });
  });

  // BARCODE_UPLOADED is expected once per check-in even though the upload failed, so that event
  // alone does not show that the server took anything. The failure event follows it. A 401 is
  // handled just like a 500: the records stay for a later attempt.
  it.each([
    ['an HTTP error', 500, 'Request failed with status code 500'],
    ['an unauthorised answer', 401, 'Request failed with status code 401'],
  ])('keeps everything on %s and reports it after the uploads', async (_, status, message) => {
    const items = [fakeTicketCheckin(), fakeTicketCheckin()];
    h.db.create('TicketCheckinV2', items);
    server.script.push(status);

    await sendAllCheckins(h.deps);

    expect(pendingBarcodes()).toEqual(items.map((c) => c.barcode).sort());
    expect(h.analytics.events.map((e) => e.name)).toEqual([
      FIREBASE_EVENTS.BARCODE_UPLOADED,
      FIREBASE_EVENTS.BARCODE_UPLOADED,
      FIREBASE_EVENTS.SEND_EVENTS_FAILED,
    ]);
    expect(h.analytics.events[2].params).toEqual({ tablet_id: 'tab-1', error: message });
  });

  it('keeps everything when the upload raises instead of answering, and sends it with the next upload', async () => {
    const items = [fakeTicketCheckin(), fakeTicketCheckin()];
    h.db.create('TicketCheckinV2', items);
    const upload = h.deps.upload;
    await sendAllCheckins({
      ...h.deps,
      upload: () => Promise.reject(new Error('socket torn down')),
    });
    expect(pendingBarcodes()).toEqual(items.map((c) => c.barcode).sort());
    expect(h.analytics.events.at(-1)?.name).toBe(FIREBASE_EVENTS.SEND_EVENTS_FAILED);

    await sendAllCheckins({ ...h.deps, upload });
    expect(
      server.bodies
        .flat()
        .map((c) => (c as { bc: string }).bc)
        .sort(),
    ).toEqual(items.map((c) => c.barcode).sort());
    expect(pendingBarcodes()).toEqual([]);
  });

  // In both cases sendAllCheckins resolves without an error, sends no request and leaves the
  // record pending. A rejected identifier must not reach the caller.
  it.each([
    ['no device identifier', async () => null],
    ['a failing device identifier', async () => Promise.reject(new Error('no MAC'))],
  ])('does nothing with %s', async (_, deviceId) => {
    // The harness from beforeEach is closed here because h is about to be replaced, and afterEach
    // closes only the current one.
    h.close();
    h = makeHarness({ serverUrl: server.url, deviceId });
    h.db.create('TicketCheckinV2', [fakeTicketCheckin()]);
    await sendAllCheckins(h.deps);
    expect(server.bodies).toEqual([]);
    expect(h.db.count('TicketCheckinV2')).toBe(1);
  });

  it('sends nothing when nothing is pending', async () => {
    await sendAllCheckins(h.deps);
    expect(server.bodies).toEqual([]);
    expect(h.analytics.events).toEqual([]);
  });

  it('never deletes a check-in stored while it was under way', async () => {
    const early = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [early]);
    const gate = deferred();
    server.script.push({ hold: gate.promise });

    const upload = sendAllCheckins(h.deps);
    // Once the body has arrived, the contents of this batch are fixed. A record stored from here
    // on was not part of it and must survive the deletion that follows the reply.
    await waitFor(() => server.bodies.length === 1);
    const late = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [late]);
    gate.release();
    await upload;

    expect(pendingBarcodes()).toEqual([late.barcode]);
  });

  it('runs one upload at a time: triggers during a slow upload lead to exactly one more after it', async () => {
    const first = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [first]);
    const slow = deferred();
    server.script.push({ hold: slow.promise });

    const uploads = [sendAllCheckins(h.deps)];
    await waitFor(() => server.bodies.length === 1);
    // The timer ticks and scans keep asking while the server takes its time.
    const late = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [late]);
    // Eight requests arrive while the first upload is held. They share a single follow-up, so nine
    // calls produce two request bodies.
    for (let i = 0; i < 8; i++) uploads.push(sendAllCheckins(h.deps));
    // Gives a wrongly started second upload time to reach the server; without the pause the count
    // could be 1 merely because it was checked too soon.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.bodies).toHaveLength(1);

    slow.release();
    await Promise.all(uploads);
    // Each check-in went to the server once: the follow-up took only what was stored meanwhile.
    expect(server.bodies.map((b) => b.map((c) => (c as { bc: string }).bc))).toEqual([
      [first.barcode],
      [late.barcode],
    ]);
    expect(pendingBarcodes()).toEqual([]);
  });

  it('after a reset under way, sends the check-in made again under the same barcode once more, after it', async () => {
    const before = fakeTicketCheckin({ dateTime: '2030-06-01T10:00:00.000Z' });
    h.db.create('TicketCheckinV2', [before]);
    const slow = deferred();
    server.script.push({ hold: slow.promise });
    const uploads = [sendAllCheckins(h.deps)];
    await waitFor(() => server.bodies.length === 1);
    // The operator's reset deletes what waits, and the ticket, downloaded again, is admitted again.
    deleteTicketData(h.db);
    // Same barcode as the record being uploaded, but five minutes later. The reply to the first
    // upload must not remove this one, so matching by barcode alone would lose it.
    const again = { ...before, dateTime: '2030-06-01T10:05:00.000Z' };
    h.db.create('TicketCheckinV2', [again]);
    uploads.push(sendAllCheckins(h.deps));
    slow.release();
    await Promise.all(uploads);
    // The times are compared because both records have the same barcode.
    expect(server.bodies.map((b) => b.map((c) => (c as { dt: string }).dt))).toEqual([
      [before.dateTime],
      [again.dateTime],
    ]);
    expect(pendingBarcodes()).toEqual([]);
  });

  it('sends a check-in again only after a failed attempt', async () => {
    const item = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [item]);
    const slow = deferred();
    // Only the first upload gets the 500. The script is then empty, so the follow-up receives 200
    // and clears the table.
    server.script.push({ hold: slow.promise, status: 500 });

    const uploads = [sendAllCheckins(h.deps), sendAllCheckins(h.deps), sendAllCheckins(h.deps)];
    await waitFor(() => server.bodies.length === 1);
    slow.release();
    await Promise.all(uploads);
    // Three calls lead to two requests: the held one that fails, and one follow-up shared by the
    // other two, which carries the same record again.
    expect(server.bodies.map((b) => b.length)).toEqual([1, 1]);
    expect(pendingBarcodes()).toEqual([]);
    // Once nothing runs, a new request starts at once.
    h.db.create('TicketCheckinV2', [fakeTicketCheckin()]);
    await sendAllCheckins(h.deps);
    expect(server.bodies).toHaveLength(3);
  });

  // A 2xx status is not enough to delete anything: the answer must also be one the protocol
  // accepts. A captive portal can reply 200 with its own page, and treating that as success would
  // drop check-ins the server never saw.
  it.each([
    ['an HTML page', { body: '<html>Sign in to the venue Wi-Fi</html>' }],
    ['an empty body', { body: '' }],
    ['204', { status: 204, body: '' }],
  ])('keeps every check-in when a 2xx answer is %s, reported as a failed upload', async (_name, reply) => {
    const items = [fakeTicketCheckin(), fakeTicketCheckin()];
    h.db.create('TicketCheckinV2', items);
    server.script.push(reply);

    await sendAllCheckins(h.deps);

    expect(pendingBarcodes()).toEqual(items.map((c) => c.barcode).sort());
    expect(h.analytics.events.map((e) => e.name)).toEqual([
      FIREBASE_EVENTS.BARCODE_UPLOADED,
      FIREBASE_EVENTS.BARCODE_UPLOADED,
      FIREBASE_EVENTS.SEND_EVENTS_FAILED,
    ]);
    expect(h.analytics.events[2].params).toEqual({ tablet_id: 'tab-1', error: 'Server cannot be reached' });
  });
});

describe('what an admission sets off', () => {
  it('waits for afterShown: the result comes first, then one upload and its analytics, the check-in stored all along', async () => {
    h.db.create('Event', [fakeEvent({ id: 9, checkinEndDtm: h.clock.now + 60_000 })]);
    h.userSettings.setState({ selectedEvents: [{ id: 9 }] });
    const tickets = [fakeTicket({ eventId: 9 }), fakeTicket({ eventId: 9 })];
    h.db.create('Ticket', tickets);
    const later: (() => void)[] = [];
    const deps = { ...h.deps, afterShown: (work: () => void) => later.push(work) };

    for (const ticket of tickets) expect(checkTicketValidity(deps, ticket.barcode).status).toBe('success');
    await h.settle();
    expect(later).toHaveLength(2);
    expect([h.uploadCount(), h.analytics.events.length]).toEqual([0, 0]);
    expect(pendingBarcodes()).toEqual(tickets.map((t) => t.barcode).sort());

    for (const work of later.splice(0)) work();
    await waitFor(() => h.db.count('TicketCheckinV2') === 0);
    await h.settle();
    // The second asks while the first is under way, or finds nothing left: never a check-in twice.
    expect(
      server.bodies
        .flat()
        .map((c) => (c as { bc: string }).bc)
        .sort(),
    ).toEqual(tickets.map((t) => t.barcode).sort());
    expect(h.analytics.named(FIREBASE_EVENTS.BARCODE_CHECKED)).toHaveLength(2);
  });

  it('sets off nothing for a refusal or a test-mode scan', async () => {
    h.db.create('Event', [fakeEvent({ id: 9, checkinEndDtm: h.clock.now + 60_000 })]);
    h.userSettings.setState({ selectedEvents: [{ id: 9 }], testMode: true });
    const ticket = fakeTicket({ eventId: 9 });
    h.db.create('Ticket', [ticket]);
    const later: (() => void)[] = [];
    const deps = { ...h.deps, afterShown: (work: () => void) => later.push(work) };

    expect(checkTicketValidity(deps, ticket.barcode).status).toBe('success');
    expect(checkTicketValidity(deps, 'nosuchcode').status).not.toBe('success');
    expect(later).toHaveLength(0);
  });
});

describe('nothing is lost offline', () => {
  it('a check-in accepted while the server is unreachable stays and leaves with a later upload', async () => {
    // This harness has its own database and an address where no server is expected to answer, so
    // its uploads end in a network error. It is closed in the finally block because afterEach only
    // knows h.
    const offline = makeHarness({ serverUrl: 'http://127.0.0.1:1' });
    try {
      offline.db.create('Event', [fakeEvent({ id: 9, checkinEndDtm: offline.clock.now + 60_000 })]);
      offline.userSettings.setState({ selectedEvents: [{ id: 9 }] });
      const ticket = fakeTicket({ eventId: 9 });
      offline.db.create('Ticket', [ticket]);

      expect(checkTicketValidity(offline.deps, ticket.barcode).status).toBe('success');
      // The scan returns before its upload has failed, so the failure has to be waited for before
      // the table and the analytics are checked.
      await offline.settle();
      expect(offline.db.query('TicketCheckinV2').map((c) => c.barcode)).toEqual([ticket.barcode]);
      expect(offline.analytics.named(FIREBASE_EVENTS.SEND_EVENTS_FAILED)).toEqual([
        { tablet_id: 'tab-1', error: 'Network Error' },
      ]);
      expect(offline.db.find('Ticket', ticket.barcode)?.mode).toBe(Mode.CHECKED);

      // Back online: the same pending record is delivered by the next timer upload.
      const online = { ...offline.deps, upload: h.deps.upload };
      await sendAllCheckins(online);
      expect(server.bodies).toEqual([[expect.objectContaining({ bc: ticket.barcode, id: 9, pt: 0 })]]);
      expect(offline.db.count('TicketCheckinV2')).toBe(0);
    } finally {
      offline.close();
    }
  });
});

/** Polls `condition`; gives up after a minute, far past what a loopback request takes even on a busy machine. */
async function waitFor(condition: () => boolean): Promise<void> {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
