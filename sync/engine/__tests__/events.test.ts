import { setLogSink } from '@/platform/log';
import { engineHarness } from '@/sync/testing/harness';
import { type Reply, startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';
import { fakeCheckinError, fakeEvent, fakeTicket, fakeTicketCheckin } from '@/test/factories';

import { syncEvents, syncEventsWithOutcome } from '../events';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
const warnings: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  server.requests.length = 0;
  warnings.length = 0;
  restoreLog = setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => restoreLog());

const sec = (id: number, gate = '') => ({ si: id, se: `S${id}`, ga: gate });
const pz = (id: number) => ({ pi: id, pe: `Z${id}` });
const wireEvent = (
  id: number,
  sections = [sec(id * 10 + 1)],
  pricezones = [pz(id * 10 + 1)],
  extra = {},
) => ({
  i: id,
  ca: -60,
  ea: 7200,
  cu: 'EUR',
  t: `Event ${id}`,
  dt: '2030-01-01 20:00',
  vl: 'Hall',
  s: sections,
  p: pricezones,
  ...extra,
});
const answer = (events: unknown[], extra: Record<string, unknown> = {}) => ({
  cd: 'Door 1',
  mv: '1.0.0',
  ev: events,
  pr: [{ i: 5, t: 'Bag', cu: 'EUR' }],
  ...extra,
});

describe('syncEvents', () => {
  it('on an empty device stores everything and selects every event, product, section and price zone', async () => {
    server.setScript(() => ({
      json: answer([wireEvent(1, [sec(11, 'A'), sec(12)], [pz(1), pz(2)]), wireEvent(2)], { sn: true }),
    }));
    const h = engineHarness(server.url);
    const result = await syncEvents(h.deps);

    expect(server.requests[0].rawQuery).toBe('tabletId=dev-1&isGreeklish=false');
    expect(result?.events.map((e) => e.id)).toEqual([1, 2]);
    expect(result?.newEvents.map((e) => e.id)).toEqual([1, 2]);
    expect(result?.reset).toBe(false);
    expect(h.db.query('AppInfo')).toEqual([
      { checkinId: 'dev-1', checkinDescription: 'Door 1', minimumRequiredVersion: '1.0.0' },
    ]);
    const stored = h.db.find('Event', 1)!;
    const now = h.clock.now();
    expect(stored).toMatchObject({
      currency: 'EUR',
      venue: 'Hall',
      checkinStartRelative: -60,
      checkinEndRelative: 7200,
      checkinStartDtm: now - 60_000 + 1000,
      checkinEndDtm: now + 7_200_000 + 1000,
      checkinIsOpen: false,
      sections: [
        { id: 11, sectionName: 'S11', gate: 'A' },
        { id: 12, sectionName: 'S12', gate: '' },
      ],
    });
    expect(h.db.find('Product', 5)).toEqual({ id: 5, title: 'Bag', currency: 'EUR' });

    const s = h.stores.userSettings.getState();
    expect(s.selectedEvents.map((e) => e.id)).toEqual([1, 2]);
    expect(h.stores.productsSettings.getState().selectedProducts.map((p) => p.id)).toEqual([5]);
    expect(s.checkinSections.get(1)?.map((x) => x.id)).toEqual([11, 12]);
    expect(s.checkinPricezones.get(1)?.map((x) => x.id)).toEqual([1, 2]);
    expect(s.allSections).toEqual({ 1: 2, 2: 1 });
    expect(s.allPricezones).toEqual({ 1: 2, 2: 1 });
    expect(s.hasSelectedAllSections).toEqual({ 1: true, 2: true });
    expect(s.hasSelectedAllPricezones).toEqual({ 1: true, 2: true });
    expect(h.stores.syncingState.getState()).toMatchObject({ syncing: true, isPercentage: false });
  });

  it('selects a fourth section where all were selected, and keeps a partial choice of two', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({
      json: answer([wireEvent(1, [sec(1), sec(2), sec(3)]), wireEvent(2, [sec(4), sec(5), sec(6)])]),
    }));
    await syncEvents(h.deps);
    const s = h.stores.userSettings.getState();
    s.setCheckinSections(new Map([...s.checkinSections, [2, s.checkinSections.get(2)!.slice(0, 2)]]));
    s.setHasSelectedAllSections(2, false);

    server.setScript(() => ({
      json: answer([
        wireEvent(1, [sec(1), sec(2), sec(3), sec(7)]),
        wireEvent(2, [sec(4), sec(5), sec(6), sec(8)]),
      ]),
    }));
    const result = await syncEvents(h.deps);
    const after = h.stores.userSettings.getState();
    expect(result?.newEvents).toEqual([]);
    expect(after.checkinSections.get(1)?.map((x) => x.id)).toEqual([1, 2, 3, 7]);
    expect(after.checkinSections.get(2)?.map((x) => x.id)).toEqual([4, 5]);
    expect(after.allSections).toEqual({ 1: 4, 2: 4 });
    expect(after.hasSelectedAllSections).toEqual({ 1: true, 2: false });
  });

  it('with A and B selected and the server listing B and a new C, selects B then C', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1), wireEvent(2)]) }));
    await syncEvents(h.deps);
    server.setScript(() => ({ json: answer([wireEvent(3), wireEvent(2)]) }));
    await syncEvents(h.deps);
    expect(h.stores.userSettings.getState().selectedEvents.map((e) => e.id)).toEqual([2, 3]);
    expect(h.db.query('Event').map((e) => e.id)).toEqual([2, 3]);
  });

  it('an answer without events empties the selection and removes events with their tickets only', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    h.db.create('Ticket', [fakeTicket({ eventId: 1 }), fakeTicket({ eventId: 1 })]);
    h.db.create('TicketCheckinV2', [fakeTicketCheckin()]);
    h.db.create('CheckinError', [fakeCheckinError()]);

    server.setScript(() => ({ json: answer([], { pr: null }) }));
    const result = await syncEvents(h.deps);
    expect(result?.events).toEqual([]);
    expect(h.stores.userSettings.getState().selectedEvents).toEqual([]);
    expect(h.stores.productsSettings.getState().selectedProducts).toEqual([]);
    expect(h.db.count('Event')).toBe(0);
    expect(h.db.count('Product')).toBe(0);
    expect(h.db.count('Ticket')).toBe(0);
    expect(h.db.count('TicketCheckinV2')).toBe(1);
    expect(h.db.count('CheckinError')).toBe(1);
  });

  it("keeps the operator's early opening and an earlier venue the server left out", async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    h.db.update('Event', { id: 1 }, { checkinIsOpen: true });
    const { vl: _venue, ...withoutVenue } = wireEvent(1, undefined, undefined, { t: 'Renamed' });
    server.setScript(() => ({ json: answer([withoutVenue]) }));
    await syncEvents(h.deps);
    expect(h.db.find('Event', 1)).toMatchObject({ title: 'Renamed', venue: 'Hall', checkinIsOpen: true });
  });

  it.each([
    ['currency', 'cu', { currency: 'EUR' }],
    ['date', 'dt', { eventDate: '2030-01-01 20:00' }],
    ['window opening', 'ca', { checkinStartRelative: -60, checkinStartDtm: 1_700_000_000_000 - 59_000 }],
    ['window closing', 'ea', { checkinEndRelative: 7200, checkinEndDtm: 1_700_000_000_000 + 7_201_000 }],
  ])('an update that leaves out the %s keeps the stored value', async (_name, key, kept) => {
    const h = engineHarness(server.url);
    h.clock.set(1_700_000_000_000);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    h.clock.advance(60_000);
    const update: Record<string, unknown> = wireEvent(1, undefined, undefined, { t: 'Renamed' });
    delete update[key];
    server.setScript(() => ({ json: answer([update]) }));
    expect(await syncEvents(h.deps)).toBeDefined();
    expect(h.db.find('Event', 1)).toMatchObject({ title: 'Renamed', ...kept });
  });

  it('HTTP 500 changes nothing and reports "get-events-failed"', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    server.setScript(() => ({ status: 500 }));
    expect(await syncEvents(h.deps)).toBeUndefined();
    expect(h.db.count('Event')).toBe(1);
    expect(h.db.count('AppInfo')).toBe(1);
    expect(h.analytics.named('get-events-failed')).toEqual([
      { tablet_id: 'dev-1', error: 'Request failed with status code 500' },
    ]);
  });

  it('HTTP 401 unregisters the device but keeps the check-ins not yet uploaded', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    h.db.create('Ticket', [fakeTicket({ eventId: 1 })]);
    const pending = [fakeTicketCheckin(), fakeTicketCheckin()];
    h.db.create('TicketCheckinV2', pending);
    h.db.create('CheckinError', [fakeCheckinError()]);

    server.setScript(() => ({ status: 401 }));
    expect(await syncEvents(h.deps)).toBeUndefined();
    for (const type of ['AppInfo', 'Event', 'Product', 'Ticket', 'CheckinError'] as const) {
      expect([type, h.db.count(type)]).toEqual([type, 0]);
    }
    expect(h.db.query('TicketCheckinV2', { orderBy: 'barcode' })).toEqual(
      [...pending].sort((a, b) => a.barcode.localeCompare(b.barcode)),
    );
  });

  it('a server-ordered reset clears all data but the pending check-ins, shows the notice, and the following sync selects everything', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1, [sec(1), sec(2)])]) }));
    await syncEvents(h.deps);
    const s = h.stores.userSettings.getState();
    s.setCheckinSections(new Map([[1, s.checkinSections.get(1)!.slice(0, 1)]]));
    s.setHasSelectedAllSections(1, false);
    const pending = fakeTicketCheckin();
    h.db.create('TicketCheckinV2', [pending]);
    h.db.create('Ticket', [fakeTicket({ eventId: 1 })]);
    h.db.create('CheckinError', [fakeCheckinError()]);

    let calls = 0;
    server.setScript(() =>
      ++calls === 1 ? { json: { cmd: 'RESET' } } : { json: answer([wireEvent(1, [sec(1), sec(2)])]) },
    );
    expect(await syncEvents(h.deps)).toBeUndefined();
    expect(h.stores.syncingState.getState().pauseSyncing).toBe(true);
    for (const type of ['AppInfo', 'Event', 'Product', 'Ticket', 'CheckinError'] as const) {
      expect([type, h.db.count(type)]).toEqual([type, 0]);
    }
    // Those attendees are inside: their check-ins still go to the server.
    expect(h.db.query('TicketCheckinV2')).toEqual([pending]);
    expect(h.stores.snackBar.getState()).toMatchObject({
      visible: true,
      message: 'Reset successfully completed',
      duration: 5000,
    });
    expect(h.analytics.named('data_reset')).toEqual([{ tablet_id: 'dev-1', Version: '2.1.0', Build: 42 }]);

    // The follow-up synchronisation runs by itself and lifts the pause when it is done.
    await new Promise<void>((resolve) => {
      const stop = h.stores.syncingState.subscribe((st) => {
        if (!st.pauseSyncing) {
          stop();
          resolve();
        }
      });
    });
    expect(calls).toBe(2);
    expect(h.db.count('Event')).toBe(1);
    expect(
      h.stores.userSettings
        .getState()
        .checkinSections.get(1)
        ?.map((x) => x.id),
    ).toEqual([1, 2]);
    expect(h.stores.userSettings.getState().hasSelectedAllSections).toEqual({ 1: true });
  });

  it.each([
    ['a server-ordered reset', { json: { cmd: 'RESET' } }],
    ['a refusal of the device', { status: 401 }],
  ])('after %s the selections hold each event and product once', async (_name, refusal) => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1), wireEvent(2)]) }));
    await syncEvents(h.deps);
    const pauseLifted = new Promise<void>((resolve) => {
      const stop = h.stores.syncingState.subscribe((st, prev) => {
        if (prev.pauseSyncing && !st.pauseSyncing) {
          stop();
          resolve();
        }
      });
    });
    let calls = 0;
    server.setScript(() => (++calls === 1 ? refusal : { json: answer([wireEvent(2), wireEvent(3)]) }));
    await syncEvents(h.deps);
    // A reset runs its own follow-up; after a refusal the next synchronisation registers again.
    if ('json' in refusal) await pauseLifted;
    else await syncEvents(h.deps);
    expect(calls).toBe(2);
    expect(h.stores.userSettings.getState().selectedEvents.map((e) => e.id)).toEqual([2, 3]);
    expect(h.stores.productsSettings.getState().selectedProducts.map((p) => p.id)).toEqual([5]);
  });

  it.each([
    ['sn 1', { sn: 1 }, false],
    ['sn 0', { sn: 0 }, true],
    ['sn "yes"', { sn: 'yes' }, false],
    ['cd and mv as numbers', { cd: 7, mv: 2 }, false],
  ])('registers a device whose answer has %s, taking the values as given', async (_name, extra, pct) => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)], extra) }));
    expect(await syncEvents(h.deps)).toBeDefined();
    expect(h.db.count('Event')).toBe(1);
    const info = h.db.query('AppInfo')[0];
    expect(info.checkinDescription).toBe(String((extra as { cd?: unknown }).cd ?? 'Door 1'));
    expect(info.minimumRequiredVersion).toBe(String((extra as { mv?: unknown }).mv ?? '1.0.0'));
    expect(h.stores.syncingState.getState().isPercentage).toBe(pct);
  });

  it.each([
    ['leaves out mv', {}],
    ['sends mv null', { mv: null }],
  ])('drops a stored minimum version when a later answer %s', async (_name, later) => {
    // The server withdrew the minimum: a kept one would hold the door behind a forced update for good.
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)], { mv: '9.9.9' }) }));
    await syncEvents(h.deps);
    expect(h.db.query('AppInfo')[0].minimumRequiredVersion).toBe('9.9.9');

    const { mv: _mv, ...withoutMinimum } = answer([wireEvent(1)]);
    server.setScript(() => ({ json: { ...withoutMinimum, ...later } }));
    await syncEvents(h.deps);
    expect(h.db.query('AppInfo')).toEqual([
      { checkinId: 'dev-1', checkinDescription: 'Door 1', minimumRequiredVersion: null },
    ]);
  });

  it('without a device identifier asks nothing and yields nothing', async () => {
    const h = engineHarness(server.url, { deviceId: null });
    h.db.create('Event', [fakeEvent({ id: 1 })]);
    expect(await syncEvents(h.deps)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    // The stored event's polls settle the download state.
    expect(h.stores.syncingState.getState().syncing).toBe(true);
  });
});

describe('how an events request ended', () => {
  it.each<[string, string, () => Reply]>([
    ['an answer it stored', 'synced', () => ({ json: answer([wireEvent(1)]) })],
    [
      'a device waiting for approval (401)',
      'refused',
      () => ({ status: 401, json: { error: 'device awaiting approval' } }),
    ],
    ['a server fault (500)', 'failed', () => ({ status: 500 })],
    ['an answer that is not JSON', 'failed', () => ({ body: '<html>' })],
    ['a dropped connection', 'failed', () => 'hangup'],
    ['a reset ordered by the server', 'reset', () => ({ json: { cmd: 'RESET' } })],
  ])('%s: %s', async (_name, kind, reply) => {
    const h = engineHarness(server.url);
    let calls = 0;
    // (a reset's own synchronisation, which follows it, gets an empty assignment)
    server.setScript(() => (++calls === 1 ? reply() : { json: answer([]) }));
    const outcome = await syncEventsWithOutcome(h.deps);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'synced') expect(outcome.result.events.map((e) => e.id)).toEqual([1]);
    // a reset's follow-up has ended before the next test's server script
    if (kind === 'reset') {
      await new Promise<void>((resolve) => {
        if (!h.stores.syncingState.getState().pauseSyncing) resolve();
        const stop = h.stores.syncingState.subscribe((st) => {
          if (!st.pauseSyncing) {
            stop();
            resolve();
          }
        });
      });
      expect(calls).toBe(2);
    }
  });

  it('without a device identifier: skipped, nothing asked', async () => {
    const h = engineHarness(server.url, { deviceId: null });
    expect(await syncEventsWithOutcome(h.deps)).toEqual({ kind: 'skipped' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('one events request at a time', () => {
  /** The server holds each events request until the test lets it answer. */
  function heldAnswers() {
    const waiting: (() => void)[] = [];
    let out = 0;
    let most = 0;
    server.setScript(
      () =>
        new Promise((resolve) => {
          most = Math.max(most, ++out);
          waiting.push(() => {
            out--;
            resolve({ json: answer([wireEvent(1)]) });
          });
        }),
    );
    const arrived = async (n: number) => {
      while (server.requests.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    return { waiting, arrived, most: () => most };
  }

  it('a second caller while one is out takes its outcome and sends nothing', async () => {
    const h = engineHarness(server.url);
    const held = heldAnswers();
    const first = syncEventsWithOutcome(h.deps);
    await held.arrived(1);
    const second = syncEventsWithOutcome(h.deps);
    const third = syncEvents(h.deps);
    held.waiting.shift()!();
    const [a, b, c] = await Promise.all([first, second, third]);
    expect(b).toBe(a);
    expect(c).toEqual(a.kind === 'synced' ? a.result : undefined);
    expect(server.requests).toHaveLength(1);
    // and once it has ended, the next caller asks again
    const next = syncEventsWithOutcome(h.deps);
    await held.arrived(2);
    held.waiting.shift()!();
    expect((await next).kind).toBe('synced');
    expect(held.most()).toBe(1);
  });

  it('a reset\u2019s synchronisation asked while one is out is sent as its own, after it', async () => {
    const h = engineHarness(server.url);
    const held = heldAnswers();
    const first = syncEventsWithOutcome(h.deps);
    await held.arrived(1);
    const afterReset = syncEvents(h.deps, true);
    held.waiting.shift()!();
    await first;
    await held.arrived(2);
    held.waiting.shift()!();
    expect((await afterReset)?.reset).toBe(true);
    expect(held.most()).toBe(1);
  });

  it('a reset ordered by the server: its follow-up asks only once the order\u2019s request has ended', async () => {
    const h = engineHarness(server.url);
    let out = 0;
    let most = 0;
    let calls = 0;
    server.setScript(async () => {
      most = Math.max(most, ++out);
      await new Promise((r) => setTimeout(r, 20));
      out--;
      return ++calls === 1 ? { json: { cmd: 'RESET' } } : { json: answer([wireEvent(1)]) };
    });
    const pauseLifted = new Promise<void>((resolve) => {
      const stop = h.stores.syncingState.subscribe((st, prev) => {
        if (prev.pauseSyncing && !st.pauseSyncing) {
          stop();
          resolve();
        }
      });
    });
    // a caller joining the order's request, and one asking during the follow-up
    const [ordered, joined] = await Promise.all([
      syncEventsWithOutcome(h.deps),
      syncEventsWithOutcome(h.deps),
    ]);
    expect([ordered.kind, joined.kind]).toEqual(['reset', 'reset']);
    const during = syncEventsWithOutcome(h.deps);
    await pauseLifted;
    expect((await during).kind).toBe('synced');
    expect(calls).toBe(2);
    expect(most).toBe(1);
  });
});

describe('syncing once a synchronisation has finished', () => {
  const none = { json: answer([], { pr: [] }) };
  // what the device holds when this run starts, the state expected after it, the server's reply
  it.each([
    ['the server assigns nothing', 'nothing', false, none],
    ['the server drops the last event and product', 'an event', false, none],
    ['the server assigns only a product', 'nothing', true, { json: answer([]) }],
    ['the server assigns only an event', 'nothing', true, { json: answer([wireEvent(1)], { pr: [] }) }],
    ['the server fails with 500', 'nothing', false, { status: 500 }],
    ['the server fails with 500', 'an event', true, { status: 500 }],
    ['the server refuses the device', 'an event', false, { status: 401 }],
  ] as const)('%s, holding %s before: syncing %p', async (_name, before, syncing, reply) => {
    const h = engineHarness(server.url);
    if (before === 'an event') {
      server.setScript(() => ({ json: answer([wireEvent(1)]) }));
      await syncEvents(h.deps);
      h.stores.syncingState.getState().setSyncing(false);
    }
    server.setScript(() => reply);
    await syncEvents(h.deps);
    // true: a ticket poll will run and settle it; false: none will, so the run settles it itself
    expect(h.stores.syncingState.getState().syncing).toBe(syncing);
  });

  it('without a device identifier and nothing stored shows no download', async () => {
    const h = engineHarness(server.url, { deviceId: null });
    expect(await syncEvents(h.deps)).toBeUndefined();
    expect(h.stores.syncingState.getState().syncing).toBe(false);
  });

  it('a server-ordered reset onto an empty assignment ends with syncing false', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1)]) }));
    await syncEvents(h.deps);
    let calls = 0;
    server.setScript(() => (++calls === 1 ? { json: { cmd: 'RESET' } } : none));
    const settled = new Promise<void>((resolve) => {
      const stop = h.stores.syncingState.subscribe((st, prev) => {
        if (prev.pauseSyncing && !st.pauseSyncing) {
          stop();
          resolve();
        }
      });
    });
    await syncEvents(h.deps);
    await settled;
    expect(calls).toBe(2);
    expect(h.stores.syncingState.getState().syncing).toBe(false);
  });
});

describe('syncEvents with entries that cannot be stored', () => {
  it('leaves out a bad event, registers the device with the rest, and reports it', async () => {
    const h = engineHarness(server.url);
    const { p: _p, ...noPricezones } = wireEvent(2);
    server.setScript(() => ({
      json: answer([
        wireEvent(1),
        noPricezones,
        wireEvent(3, undefined, undefined, { cu: null }),
        wireEvent(4, [{ se: 'x' } as never]),
      ]),
    }));
    const result = await syncEvents(h.deps);
    expect(result?.events.map((e) => e.id)).toEqual([1]);
    expect(h.db.query('Event').map((e) => e.id)).toEqual([1]);
    expect(h.db.count('AppInfo')).toBe(1);
    expect(h.analytics.named('get-events-failed')).toEqual([
      {
        tablet_id: 'dev-1',
        error:
          'event 2 left out: "p" is not a list; event 3 left out: no currency; event 4 left out: a section without id or name',
      },
    ]);
    expect(warnings).toEqual([
      'event 2 left out: "p" is not a list',
      'event 3 left out: no currency',
      'event 4 left out: a section without id or name',
    ]);
  });

  it('keeps a stored event, its tickets and its selection when its entry turns bad', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: answer([wireEvent(1), wireEvent(2)]) }));
    await syncEvents(h.deps);
    h.db.create('Ticket', [fakeTicket({ eventId: 2 })]);
    const before = h.db.find('Event', 2);

    server.setScript(() => ({ json: answer([wireEvent(1), { i: 2, s: 'broken' }]) }));
    const result = await syncEvents(h.deps);
    expect(result?.events.map((e) => e.id)).toEqual([1, 2]);
    expect(h.db.find('Event', 2)).toEqual(before);
    expect(h.db.count('Ticket', { eventId: 2 })).toBe(1);
    expect(h.stores.userSettings.getState().selectedEvents.map((e) => e.id)).toEqual([1, 2]);
  });

  it('registers a device whose answer has no description', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({ json: { ev: [wireEvent(1)] } }));
    await syncEvents(h.deps);
    expect(h.db.query('AppInfo')).toEqual([
      { checkinId: 'dev-1', checkinDescription: '', minimumRequiredVersion: null },
    ]);
  });
});
