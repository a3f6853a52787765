/**
 * A wipe of the local data while a download is out: the answer, arriving after the delete,
 * must not bring back the events and tickets the wipe removed.
 */
import type { LocalDb } from '@/data/database.types';
import { engineHarness } from '@/sync/testing/harness';
import { startScriptedServer, type Reply, type ScriptedServer } from '@/sync/testing/scriptedServer';
import {
  fakeAppInfo,
  fakeEvent,
  fakeProduct,
  fakeProductTicket,
  fakeTicket,
  fakeTicketCheckin,
} from '@/test/factories';

import { clearAll, clearAllButPendingCheckins, syncEvents } from '../events';
import { syncEventTickets, syncProductTickets } from '../tickets';
import { deleteTicketData } from '../wipes';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/** Holds the next answer until the test lets it go; resolves `asked` once the request arrived. */
function heldAnswer(reply: Reply) {
  let release!: () => void;
  let arrived!: () => void;
  const asked = new Promise<void>((r) => (arrived = r));
  const gate = new Promise<void>((r) => (release = r));
  server.setScript(async () => {
    arrived();
    await gate;
    return reply;
  });
  return { asked, release };
}

const ticketEntry = (bc: string, eventId: number, du: number) => ({
  bc,
  s: eventId,
  i: Number(bc),
  du,
});
const productEntry = (bc: string, productId: number, du: number) => ({ bc, p: productId, i: Number(bc), du });
const eventEntry = (id: number) => ({
  i: id,
  ca: -60,
  ea: 7200,
  cu: 'EUR',
  t: `Event ${id}`,
  dt: '2030-01-01',
  vl: 'Hall',
  s: [],
  p: [],
});

function seeded() {
  const h = engineHarness(server.url);
  h.db.create('AppInfo', [fakeAppInfo({ checkinId: 'dev-1', checkinDescription: 'Door 1' })]);
  h.db.create('Event', [fakeEvent({ id: 1 })]);
  h.db.create('Product', [fakeProduct({ id: 5 })]);
  h.db.create('Ticket', [fakeTicket({ barcode: '000000000000010', eventId: 1, lastTicket: 10 })]);
  h.db.create('ProductTicket', [
    fakeProductTicket({ barcode: '000000000000020', productId: 5, lastTicket: 20 }),
  ]);
  h.db.create('TicketCheckinV2', [fakeTicketCheckin({ barcode: '000000000000010', id: 1 })]);
  return h;
}

const WIPES: [string, (db: LocalDb) => void][] = [
  ['the operator’s data reset', deleteTicketData],
  ['a reset ordered by the server', clearAll],
  ['a refusal of the device', clearAllButPendingCheckins],
];

describe.each(WIPES)('%s while a download is out', (_name, wipe) => {
  it('drops the ticket answer that lands after it, and the next poll starts from the beginning', async () => {
    const h = seeded();
    const held = heldAnswer({ json: [ticketEntry('11', 1, 11), ticketEntry('12', 1, 12)] });
    const poll = syncEventTickets(h.deps, [1]);
    await held.asked;
    wipe(h.db);
    held.release();

    expect(await poll).toBe(false);
    expect(h.db.count('Ticket')).toBe(0);
    expect(h.analytics.named('barcode_downloaded')).toEqual([]);

    // After the new download of the events, the tickets come again from marker 0.
    h.db.create('Event', [fakeEvent({ id: 1 })]);
    server.setScript(() => ({ json: [ticketEntry('10', 1, 10), ticketEntry('11', 1, 11)] }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual([{ e: 1, h: 0 }]);
    expect(h.db.count('Ticket')).toBe(2);
  });

  it('drops the product-ticket answer that lands after it', async () => {
    const h = seeded();
    const held = heldAnswer({ json: [productEntry('21', 5, 21)] });
    const poll = syncProductTickets(h.deps, [5]);
    await held.asked;
    wipe(h.db);
    held.release();

    expect(await poll).toBe(false);
    expect(h.db.count('ProductTicket')).toBe(0);
  });

  it('drops the events answer that lands after it: no event, product or selection comes back', async () => {
    const h = seeded();
    const held = heldAnswer({
      json: { cd: 'Door 1', ev: [eventEntry(1), eventEntry(2)], pr: [{ i: 5, t: 'Bag', cu: 'EUR' }] },
    });
    const sync = syncEvents(h.deps);
    await held.asked;
    wipe(h.db);
    held.release();

    expect(await sync).toBeUndefined();
    expect([h.db.count('Event'), h.db.count('Product')]).toEqual([0, 0]);
    expect(h.stores.userSettings.getState().selectedEvents).toEqual([]);
    expect(h.stores.productsSettings.getState().selectedProducts).toEqual([]);
  });
});

it('a download asked after a wipe is stored as usual', async () => {
  const h = seeded();
  deleteTicketData(h.db);
  server.setScript(() => ({ json: { cd: 'Door 1', ev: [eventEntry(3)], pr: [] } }));
  const result = await syncEvents(h.deps, true);
  expect(result?.newEvents.map((e) => e.id)).toEqual([3]);
  expect(h.db.query('Event').map((e) => e.id)).toEqual([3]);
});

it('the operator’s data reset deletes the six record types in one write and keeps the registration', () => {
  const h = seeded();
  h.db.create('CheckinError', [{ datetime: 'x', code: 1, barcode: '', info: 'i' }]);
  const notified: number[] = [];
  h.db.subscribe(['Event', 'Ticket', 'CheckinError', 'TicketCheckinV2'], () => notified.push(1));
  deleteTicketData(h.db);
  expect(notified).toHaveLength(1);
  for (const type of [
    'ProductTicket',
    'Product',
    'Ticket',
    'Event',
    'TicketCheckinV2',
    'CheckinError',
  ] as const)
    expect(h.db.count(type)).toBe(0);
  expect(h.db.query('AppInfo').map((a) => a.checkinDescription)).toEqual(['Door 1']);
});

describe('the tickets’ freshness after a wipe', () => {
  const polledAt = (h: ReturnType<typeof seeded>) => h.stores.syncingState.getState().lastTicketPollAt;

  it.each([
    ['a reset ordered by the server', { json: { cmd: 'RESET' } }],
    ['a refusal of the device', { status: 401 }],
  ] as const)('%s forgets the last poll until the next stored answer', async (_name, reply) => {
    const h = seeded();
    server.setScript(() => ({ json: [] }));
    await syncEventTickets(h.deps, [1]);
    expect(polledAt(h)).toBe(h.clock.now());

    const pauseLifted = new Promise<void>((resolve) => {
      const stop = h.stores.syncingState.subscribe((st, prev) => {
        if (prev.pauseSyncing && !st.pauseSyncing) {
          stop();
          resolve();
        }
      });
    });
    let calls = 0;
    server.setScript(() => (++calls === 1 ? reply : { json: { cd: 'Door 1', ev: [eventEntry(1)], pr: [] } }));
    await syncEvents(h.deps);
    expect(polledAt(h)).toBeNull();
    // the download that follows brings events back, but no ticket yet
    if ('json' in reply) await pauseLifted;
    else await syncEvents(h.deps);
    expect(h.db.count('Event')).toBe(1);
    expect(polledAt(h)).toBeNull();

    h.clock.advance(60_000);
    server.setScript(() => ({ json: [ticketEntry('11', 1, 11)] }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(polledAt(h)).toBe(h.clock.now());
  });

  it.each(WIPES)('%s during the last write of a poll leaves no fresh moment behind', async (_name, wipe) => {
    const h = seeded();
    const upsert = h.db.upsertAsync.bind(h.db);
    h.db.upsertAsync = (async (...args: Parameters<typeof upsert>) => {
      const written = await upsert(...args);
      wipe(h.db);
      return written;
    }) as typeof h.db.upsertAsync;
    server.setScript(() => ({ json: [ticketEntry('11', 1, 11)] }));
    await syncEventTickets(h.deps, [1]);
    expect(h.db.count('Ticket')).toBe(0);
    expect(h.stores.syncingState.getState().lastTicketPollAt).toBeNull();
  });
});
