/*
 * Walks through what a scanning device exchanges with the server: fetching events and settings,
 * downloading tickets by change marker, uploading check-ins and printing labels. The admin API
 * prepares the data and reads back the result, while the device calls are checked down to their
 * short keys. Time comes from `t.clock.now`, in milliseconds, which tests move forward by hand
 * instead of waiting. Tests start their own server because many need different settings, and `t`
 * must be assigned before any other call.
 */
import { type TestServer, downloadAll, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(async () => {
  // The optional chaining covers a first test whose server failed to start: `t` is then still
  // undefined, and the cleanup would hide the real error with one of its own.
  await t?.server.close();
});

describe('events and settings', () => {
  it('sends check-in windows as seconds relative to the moment of answering', async () => {
    t = await startTestServer();
    await withEvent(t);
    const first = await t.events('dev-1');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ci: 'dev-1', cd: expect.any(String), pr: [] });
    // Negative seconds lie in the past: `ca` -600 is ten minutes ago and `ea` 7200 is two hours
    // ahead.
    expect(first.body.ev).toEqual([
      {
        i: 7,
        ca: -600,
        ea: 7200,
        cu: 'EUR',
        t: 'Test night',
        dt: '2025-06-01T20:00:00.000Z',
        vl: 'Hall',
        s: [
          { si: 2, se: 'Stalls', ga: '' },
          { si: 3, se: 'North', ga: 'Gate A' },
        ],
        p: [{ pi: 2, pe: 'Standard' }],
      },
    ]);
    // Moves the clock 90 seconds on, so both offsets drop by 90: -600 becomes -690 and 7200
    // becomes 7110.
    t.clock.now += 90_000;
    const later = await t.events('dev-1');
    expect(later.body.ev[0]).toMatchObject({ ca: -690, ea: 7110 });
    // Nothing was set for the device, so none of the optional keys appear.
    for (const key of ['cmd', 'sn', 'mv']) expect(later.body).not.toHaveProperty(key);
  });

  it('delivers a RESET command exactly once', async () => {
    t = await startTestServer();
    await withEvent(t);
    await t.events('dev-1');
    expect((await t.admin('POST', '/devices/dev-1/command', { command: 'RESET' })).status).toBe(200);
    // Answering with the command also uses it up: the next answer leaves out the key and the admin
    // view shows null.
    expect((await t.events('dev-1')).body.cmd).toBe('RESET');
    expect((await t.events('dev-1')).body).not.toHaveProperty('cmd');
    expect((await t.admin('GET', '/devices/dev-1')).body.command).toBeNull();
  });

  // `showNumbers: false` has its own row because false must be sent as such. Only an unset value
  // leaves the key out.
  it.each([
    [{ showNumbers: true }, { sn: true }],
    [{ showNumbers: false }, { sn: false }],
    [{ minimumVersion: '2.4.1' }, { mv: '2.4.1' }],
    [{ description: 'Gate A tablet' }, { cd: 'Gate A tablet' }],
  ])('sends the device settings %j as %j', async (patch, expected) => {
    t = await startTestServer();
    // Registers the device by first contact, so that the PATCH has something to change.
    await t.events('dev-1');
    expect((await t.admin('PATCH', '/devices/dev-1', patch)).status).toBe(200);
    expect((await t.events('dev-1')).body).toMatchObject(expected);
  });

  it('stops sending the numbers setting once it is cleared, and sends a cleared minimum as null', async () => {
    t = await startTestServer();
    await t.admin('POST', '/devices', { tabletId: 'dev-1', showNumbers: true, minimumVersion: '3.0' });
    expect((await t.events('dev-1')).body).toMatchObject({ sn: true, mv: '3.0' });
    await t.admin('PATCH', '/devices/dev-1', { showNumbers: null, minimumVersion: null });
    const body = (await t.events('dev-1')).body;
    expect(body).not.toHaveProperty('sn');
    // the device keeps a minimum the answer leaves out: only a null lifts it there
    expect(body).toHaveProperty('mv', null);
    // Asked a second time because the null is repeated in later answers, unlike a RESET command,
    // which goes out once.
    expect((await t.events('dev-1')).body).toHaveProperty('mv', null);
    // a change of something else leaves it cleared; a new minimum goes as before
    await t.admin('PATCH', '/devices/dev-1', { description: 'Door 2' });
    expect((await t.events('dev-1')).body).toMatchObject({ cd: 'Door 2', mv: null });
    await t.admin('PATCH', '/devices/dev-1', { minimumVersion: '3.1' });
    expect((await t.events('dev-1')).body).toHaveProperty('mv', '3.1');
  });

  it('sends no minimum to a device that never had one, also when an admin clears it', async () => {
    t = await startTestServer();
    await t.events('dev-1');
    // Two ways to a null that lifts nothing: `dev-1` is cleared without ever having had a minimum,
    // and `dev-2` is created with null. Neither may be confused with a minimum that was set and
    // then removed.
    await t.admin('PATCH', '/devices/dev-1', { minimumVersion: null });
    await t.admin('POST', '/devices', { tabletId: 'dev-2', minimumVersion: null });
    for (const id of ['dev-1', 'dev-2']) expect((await t.events(id)).body).not.toHaveProperty('mv');
  });

  it('refuses a revoked device with 401 on every endpoint until it is restored', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
    await t.events('dev-1');
    await t.admin('POST', '/devices/dev-1/revoke');
    const calls = [
      t.events('dev-1'),
      t.tickets('dev-1', [{ e: 7, h: 0 }]),
      t.productTickets('dev-1', []),
      t.checkins('dev-1', [{ id: 7, bc: '111', dt: null, pt: 0 }]),
      t.print('dev-1', '111'),
    ];
    for (const answer of await Promise.all(calls)) {
      expect(answer.status).toBe(401);
      expect(answer.body.error).toBe('device refused');
    }
    // The check-in among the refused calls left the ticket untouched, so the refusal comes before
    // the upload is applied.
    expect((await t.admin('GET', '/tickets/111')).body.mode).toBe(0);
    await t.admin('POST', '/devices/dev-1/restore');
    expect((await t.events('dev-1')).status).toBe(200);
  });

  it('refuses unknown devices when registration on first contact is off', async () => {
    t = await startTestServer({ settings: { autoRegister: false } });
    expect((await t.events('stranger')).status).toBe(401);
    await t.admin('POST', '/devices', { tabletId: 'known' });
    expect((await t.events('known')).status).toBe(200);
  });

  it('serves only the events and products assigned to the device', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }]);
    await t.admin('POST', '/products', { id: 9, title: 'Parking', currency: 'EUR' });
    await t.admin('POST', '/products/9/tickets', { tickets: [{ barcode: '900' }] });
    // An empty event list is a real assignment meaning no events. It is not the same as leaving
    // the assignment out, where a device gets event 7 as in the tests above.
    await t.admin('POST', '/devices', { tabletId: 'door', events: [], products: [9] });
    const info = (await t.events('door')).body;
    expect(info.ev).toEqual([]);
    expect(info.pr).toEqual([{ i: 9, t: 'Parking', cu: 'EUR' }]);
    // The device asks for event 7 by its id and still gets nothing, so the assignment is enforced
    // on the download too and not just in the list of events.
    expect((await t.tickets('door', [{ e: 7, h: 0 }])).body).toEqual([]);
    const products = await t.productTickets('door', [{ p: 9, h: null }]);
    expect(products.body).toEqual([
      {
        i: expect.any(Number),
        p: 9,
        g: null,
        m: 0,
        bc: '900',
        pc: null,
        c: null,
        e: null,
        cc: null,
        du: expect.any(Number),
      },
    ]);
  });
});

describe('ticket download by change marker', () => {
  it('pages through all tickets in marker order and then answers with nothing', async () => {
    t = await startTestServer({ settings: { pageSize: 5 } });
    await withEvent(
      t,
      Array.from({ length: 12 }, (_, i) => ({ barcode: String(5000 + i) })),
    );
    const { pages, tickets } = await downloadAll(t, 'dev-1', 7);
    // Twelve tickets at five a page give 5, 5 and 2.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2]);
    const markers = tickets.map((x) => x.du);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true by
    // itself.
    expect(markers).toEqual([...markers].sort((a, b) => a - b));
    // The pages hold 12 tickets in total, so 12 distinct barcodes mean that none was repeated or
    // skipped at a page border.
    expect(new Set(tickets.map((x) => x.bc)).size).toBe(12);
  });

  it.each([0, null])('treats a marker of %p as "send everything"', async (h) => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '1' }, { barcode: '2' }]);
    expect((await t.tickets('dev-1', [{ e: 7, h }])).body.map((x: { bc: string }) => x.bc)).toEqual([
      '1',
      '2',
    ]);
  });

  it('encodes every ticket field with its short key, unchecked tickets with c null', async () => {
    t = await startTestServer();
    await withEvent(t, [
      {
        barcode: 'AB12',
        groupId: 'order-1',
        sectionId: 3,
        pricezoneId: 2,
        row: 'C',
        seat: '14',
        seatId: 88,
        price: 12.5,
        discount: 'Student',
        creditCard: '**** 1234',
      },
    ]);
    const [entry] = (await t.tickets('dev-1', [{ e: 7, h: 0 }])).body;
    // Short keys depend on where they appear. Here `si` is the seat id and `se` the section id,
    // whereas in the sections of an event `si` is the section's id and `se` its name.
    expect(entry).toEqual({
      i: expect.any(Number),
      si: 88,
      ds: 'Student',
      pi: 2,
      s: 7,
      g: 'order-1',
      m: 0,
      bc: 'AB12',
      se: 3,
      rw: 'C',
      st: '14',
      pc: 12.5,
      c: null,
      e: null,
      cc: '**** 1234',
      du: expect.any(Number),
    });
  });

  it('keeps change markers strictly increasing across events and products', async () => {
    t = await startTestServer();
    // The steps are awaited in turn because their order decides the markers: ticket 1 is created
    // first, then 2 and 3, and cancelling 1 gives it a new marker above both. The expected order
    // is therefore 2, 3, 1, across an event and a product.
    await withEvent(t, [{ barcode: '1' }]);
    await t.admin('POST', '/products', { id: 9, title: 'Parking' });
    await t.admin('POST', '/products/9/tickets', { tickets: [{ barcode: '2' }] });
    await t.admin('POST', '/events/7/tickets', { tickets: [{ barcode: '3' }] });
    await t.admin('POST', '/tickets/1/cancel');
    const markers = await Promise.all(
      ['1', '2', '3'].map(async (b) => (await t.admin('GET', `/tickets/${b}`)).body.marker),
    );
    expect(markers[1]).toBeGreaterThan(0);
    expect(markers[2]).toBeGreaterThan(markers[1]);
    expect(markers[0]).toBeGreaterThan(markers[2]); // the cancellation is the latest change
  });
});

describe('check-in upload', () => {
  it('reaches a second device as a changed, checked ticket; a repeat changes nothing', async () => {
    t = await startTestServer();
    await withEvent(t, [{ barcode: '111' }, { barcode: '222' }]);
    // Device B first downloads everything, so its marker stands at the newest ticket and whatever
    // it receives later must be a change made after this point.
    const before = await downloadAll(t, 'device-B', 7);
    const upload = [
      { id: 7, bc: '000000000000111', dt: new Date(t.clock.now - 30_000).toISOString(), pt: 0 },
    ];
    const answer = await t.checkins('device-A', upload);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ r: true, s: [7], t: [{ bc: '000000000000111', o: 'accepted' }] });

    t.clock.now += 10_000;
    const changed = await t.tickets('device-B', [{ e: 7, h: before.marker }]);
    expect(changed.body).toHaveLength(1);
    // The scan was 30 seconds old at upload and the clock has since moved 10 seconds, so `c` is
    // -40. Mode 2 is a checked ticket, and only 111 is sent because 222 did not change.
    expect(changed.body[0]).toMatchObject({ bc: '111', m: 2, c: -40 });
    expect(changed.body[0].du).toBeGreaterThan(before.marker);

    const repeat = await t.checkins('device-A', upload);
    expect(repeat.status).toBe(200);
    expect(repeat.body.t).toEqual([{ bc: '000000000000111', o: 'duplicate' }]);
    // Asks from the marker of the checked ticket. An empty answer shows that the duplicate did not
    // give the ticket a new marker, which would have made other devices download it again.
    expect((await t.tickets('device-B', [{ e: 7, h: changed.body[0].du }])).body).toEqual([]);

    const log = (await t.admin('GET', '/checkins')).body;
    // Newest first. The duplicate is logged even though it changed no ticket.
    expect(log.map((c: { outcome: string }) => c.outcome)).toEqual(['duplicate', 'accepted']);
  });

  // The last column is the mode of the created ticket afterwards, which must equal the one it
  // started with. In the unknown-barcode row the ticket is 6 while 5 is uploaded, so it is ticket
  // 6 that must stay at 0.
  it.each([
    ['a cancelled ticket', { barcode: '5', mode: 1 }, 0, 'refused', 1],
    ['a released seat', { barcode: '5', mode: 3 }, 0, 'refused', 3],
    ['an unknown barcode', { barcode: '6' }, 0, 'unknown', 0],
    ['an event ticket sent as a product ticket', { barcode: '5' }, 1, 'unknown', 0],
  ])('does not admit %s', async (_name, ticket, pt, outcome, mode) => {
    t = await startTestServer();
    await withEvent(t, [ticket]);
    const answer = await t.checkins('dev-1', [{ id: 7, bc: '5', dt: null, pt }]);
    expect(answer.body.t).toEqual([{ bc: '5', o: outcome }]);
    expect((await t.admin('GET', `/tickets/${ticket.barcode}`)).body.mode).toBe(mode);
  });

  it('admits a released product ticket', async () => {
    t = await startTestServer();
    await t.admin('POST', '/products', { id: 9, title: 'Parking' });
    // Mode 3 is refused for an event ticket in the table above but accepted for a product ticket,
    // so the two kinds cannot share one rule.
    await t.admin('POST', '/products/9/tickets', { tickets: [{ barcode: '77', mode: 3 }] });
    // `dev-1` has no assignment of its own and first appears with the upload below, so it gets
    // product 9 through the default.
    await t.admin('PUT', '/default-assignment', { products: [9] });
    expect((await t.checkins('dev-1', [{ id: 9, bc: '77', dt: null, pt: 1 }])).body.t[0].o).toBe('accepted');
    expect((await t.admin('GET', '/tickets/77')).body.mode).toBe(2);
  });
});

describe('label printing', () => {
  it('answers 409 while the label prints, then 200, and logs every request', async () => {
    t = await startTestServer({ settings: { printMs: 4000 } });
    await withEvent(t, [{ barcode: '111', groupId: 'g1' }]);
    expect((await t.print('kiosk', '000000000000111')).status).toBe(200);
    // One millisecond before the 4000 ms are over the printer still counts as busy; at exactly
    // 4000 it is free again. The refused request in between does not restart the time, or the last
    // print would get 409 as well.
    t.clock.now += 3999;
    expect((await t.print('kiosk', '000000000000111')).status).toBe(409);
    // Another device can print the same barcode in the meantime, because the busy time is kept per
    // device and not per ticket.
    expect((await t.print('other-kiosk', '000000000000111', true)).status).toBe(200);
    t.clock.now += 1;
    expect((await t.print('kiosk', '000000000000111')).status).toBe(200);
    const jobs = (await t.admin('GET', '/print-jobs')).body;
    // Newest first, with the refused request listed under its 409.
    expect(
      jobs.map((j: { tabletId: string; status: number; test: boolean }) => [j.tabletId, j.status, j.test]),
    ).toEqual([
      ['kiosk', 200, false],
      ['other-kiosk', 200, true],
      ['kiosk', 409, false],
      ['kiosk', 200, false],
    ]);
  });

  it('is idle again at once when told the label is done', async () => {
    t = await startTestServer({ settings: { printMs: 60_000 } });
    await withEvent(t, [{ barcode: '111' }]);
    await t.print('kiosk', '111');
    expect((await t.print('kiosk', '111')).status).toBe(409);
    // The clock is not moved, so the 60 seconds have not passed and only this call can have freed
    // the printer.
    await t.admin('POST', '/devices/kiosk/printer/finish');
    expect((await t.print('kiosk', '111')).status).toBe(200);
  });

  it('answers 404 for a barcode it does not know', async () => {
    t = await startTestServer();
    const answer = await t.print('kiosk', '999');
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatch(/999/);
  });
});
