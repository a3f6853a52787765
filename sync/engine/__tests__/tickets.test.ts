import { openLocalDb } from '@/data/database';
import type { SqlDriver } from '@/data/database.types';
import { setLogSink } from '@/platform/log';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { engineHarness } from '@/sync/testing/harness';
import { startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';
import { fakeTicket } from '@/test/factories';

import { fixedParts } from '../ingest';
import { syncEventTickets, syncProductTickets } from '../tickets';

let server: ScriptedServer;
let restoreLog: () => void;
const warnings: string[] = [];
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  warnings.length = 0;
  restoreLog = setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => restoreLog());

const ticket = (bc: string, extra: Record<string, unknown> = {}) => ({
  bc,
  s: 1,
  i: Number(bc),
  du: 1,
  ...extra,
});

describe('syncEventTickets', () => {
  it('stores new tickets under normalised barcodes with absolute check-in times and mode as test state', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({
      json: [ticket('123', { c: -3600, m: 2, g: 'G', pc: 9.5 }), null, ticket('77', { m: null }), false],
    }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    const now = h.clock.now();
    expect(h.db.find('Ticket', '000000000000123')).toMatchObject({
      eventId: 1,
      ticketId: 123,
      mode: 2,
      testMode: 2,
      checked: now - 3_600_000 + 1000,
      groupId: 'G',
      price: 9.5,
      lastTicket: 1,
    });
    expect(h.db.find('Ticket', '000000000000077')).toMatchObject({
      mode: 0,
      testMode: 0,
      checked: now + 1000,
      groupId: '',
    });
    expect(h.analytics.named('barcode_downloaded')).toEqual([
      { tablet_id: 'dev-1', barcode: '123', ticket_id: '123', mode: 2 },
      { tablet_id: 'dev-1', barcode: '77', ticket_id: '77', mode: -1 },
    ]);
  });

  it('asks each event from its largest change marker: 0 without tickets, null when none has one', async () => {
    const h = engineHarness(server.url);
    h.db.create('Ticket', [
      fakeTicket({ eventId: 1, lastTicket: 5 }),
      fakeTicket({ eventId: 1, lastTicket: 40 }),
      fakeTicket({ eventId: 1, lastTicket: null }),
      fakeTicket({ eventId: 2, lastTicket: null }),
    ]);
    server.setScript(() => ({ json: [] }));
    expect(await syncEventTickets(h.deps, [3, 1, 2])).toBe(false);
    expect(JSON.parse(server.requests[0].body)).toEqual([
      { e: 3, h: 0 },
      { e: 1, h: 40 },
      { e: 2, h: null },
    ]);
  });

  it('replaces a stored ticket only when the entry is newer, resetting its test state', async () => {
    const h = engineHarness(server.url);
    h.db.create('Ticket', [
      fakeTicket({
        barcode: '000000000000001',
        eventId: 1,
        lastTicket: 5,
        mode: 2,
        testMode: 2,
        message: 'old',
      }),
      fakeTicket({
        barcode: '000000000000002',
        eventId: 1,
        lastTicket: 5,
        mode: 0,
        testMode: 2,
        message: 'keep',
      }),
      fakeTicket({ barcode: '000000000000003', eventId: 1, lastTicket: null, testMode: 2 }),
    ]);
    server.setScript(() => ({
      json: [
        ticket('1', { du: 6, m: 0 }), // newer: every field from the entry, null included
        ticket('2', { du: 5, m: 3 }), // same marker: untouched
        ticket('3', { du: null }), // null against null counts as 0 against 0: untouched
        ticket('4', { du: 2, e: 'first' }),
        ticket('4', { du: 1, e: 'older' }), // a repeat in one answer applies in order
        ticket('4', { du: 3, e: 'newest' }),
      ],
    }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(h.db.find('Ticket', '000000000000001')).toMatchObject({
      lastTicket: 6,
      mode: 0,
      testMode: 0,
      message: null,
    });
    expect(h.db.find('Ticket', '000000000000002')).toMatchObject({
      lastTicket: 5,
      mode: 0,
      testMode: 2,
      message: 'keep',
    });
    expect(h.db.find('Ticket', '000000000000003')).toMatchObject({ lastTicket: null, testMode: 2 });
    expect(h.db.find('Ticket', '000000000000004')).toMatchObject({ lastTicket: 3, message: 'newest' });
  });

  it('keeps a ticket checked while its check-in waits for upload; the other fields update as usual', async () => {
    const h = engineHarness(server.url);
    const admittedAt = '2030-06-01T10:00:00.000Z';
    h.db.create('Ticket', [
      fakeTicket({ barcode: '000000000000021', eventId: 1, lastTicket: 5, mode: 2, testMode: 2, checked: 1 }),
      fakeTicket({ barcode: '000000000000022', eventId: 1, lastTicket: 5, mode: 2, testMode: 2 }),
    ]);
    h.db.create('ProductTicket', [{ barcode: '000000000000023', productId: 4, lastTicket: 5, mode: 2 }]);
    h.db.create('TicketCheckinV2', [
      { barcode: '000000000000021', dateTime: admittedAt, productType: 0, id: 1 },
      // pending as a product ticket: says nothing about the event ticket of the same key
      { barcode: '000000000000024', dateTime: admittedAt, productType: 1, id: 4 },
      { barcode: '000000000000023', dateTime: admittedAt, productType: 1, id: 4 },
    ]);
    // The server has not received the check-ins: it sends the tickets changed, still unchecked.
    server.setScript(() => ({
      json: [
        ticket('21', { du: 6, m: 0, e: 'new marker', rw: 'B' }),
        ticket('22', { du: 6, m: 0 }), // no pending check-in: the server's state holds
        ticket('24', { du: 6, m: 0 }), // new here, pending only as a product ticket
      ],
    }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(h.db.find('Ticket', '000000000000021')).toMatchObject({
      mode: 2,
      testMode: 2,
      checked: Date.parse(admittedAt),
      message: 'new marker',
      row: 'B',
      lastTicket: 6,
    });
    expect(h.db.find('Ticket', '000000000000022')).toMatchObject({ mode: 0, testMode: 0 });
    expect(h.db.find('Ticket', '000000000000024')).toMatchObject({ mode: 0 });

    server.setScript(() => ({ json: [{ bc: '23', p: 4, m: 0, du: 7 }] }));
    expect(await syncProductTickets(h.deps, [4])).toBe(true);
    expect(h.db.find('ProductTicket', '000000000000023')).toMatchObject({
      mode: 2,
      testMode: 2,
      lastTicket: 7,
    });

    // Once uploaded, the server's word counts again (here it restored the ticket).
    h.db.delete('TicketCheckinV2', ['000000000000021']);
    server.setScript(() => ({ json: [ticket('21', { du: 8, m: 0 })] }));
    await syncEventTickets(h.deps, [1]);
    expect(h.db.find('Ticket', '000000000000021')).toMatchObject({ mode: 0, lastTicket: 8 });
  });

  it.each([
    ['before the poll asks', 'before'],
    ['while its answer is out', 'during'],
  ] as const)(
    'keeps a ticket checked whose check-in, made %s, is uploaded before that answer is stored',
    async (_, when) => {
      const h = engineHarness(server.url);
      const bc = '000000000000031';
      h.db.create('Ticket', [fakeTicket({ barcode: bc, eventId: 1, lastTicket: 5, mode: 0 })]);
      const admit = () =>
        h.db.write(() => {
          h.db.update('Ticket', { barcode: bc }, { mode: 2, testMode: 2, checked: 1234 });
          h.db.create('TicketCheckinV2', [
            { barcode: bc, dateTime: new Date(1234).toISOString(), productType: 0, id: 1 },
          ]);
        });
      if (when === 'before') admit();
      // The server answers as it stood when asked: the ticket changed there, still unchecked.
      let arrived!: () => void;
      let release!: () => void;
      const asked = new Promise<void>((r) => (arrived = r));
      const held = new Promise<void>((r) => (release = r));
      server.setScript(async () => {
        arrived();
        await held;
        return { json: [ticket('31', { du: 6, m: 0, rw: 'B' })] };
      });
      const poll = syncEventTickets(h.deps, [1]);
      await asked;
      if (when === 'during') admit();
      // The upload is answered first: the check-in no longer waits.
      h.db.delete('TicketCheckinV2', [bc]);
      release();
      expect(await poll).toBe(true);
      expect(h.db.find('Ticket', bc)).toMatchObject({ mode: 2, testMode: 2, row: 'B', lastTicket: 6 });
    },
  );

  it('drops entries that cannot be stored, stores the rest and moves on to the next marker', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({
      json: [
        ticket('10', { du: 7 }),
        { s: 1, du: 9 },
        { bc: '11', du: 8 },
        { bc: '', s: 1 },
        { bc: [12], s: 1 },
        // A number where a text belongs is kept as its digits, not dropped.
        { bc: 12, s: 1, rw: 3, du: 6 },
      ],
    }));
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(h.db.query('Ticket', { orderBy: 'barcode' }).map((t) => [t.barcode, t.row])).toEqual([
      ['000000000000010', null],
      ['000000000000012', '3'],
    ]);
    expect(h.analytics.named('get-tickets-failed')).toEqual([
      {
        tablet_id: 'dev-1',
        error:
          'ticket entry at 4 left out: "bc" is not a text; ticket entry at 1 left out: no barcode; ticket entry at 2 left out: no event id (and 1 more)',
      },
    ]);
    expect(warnings).toHaveLength(4);

    server.setScript(() => ({ json: [] }));
    expect(await syncEventTickets(h.deps, [1])).toBe(false);
    expect(JSON.parse(server.requests[1].body)).toEqual([{ e: 1, h: 7 }]);
  });

  it('yields false and asks nothing while paused', async () => {
    const h = engineHarness(server.url);
    h.stores.syncingState.getState().setPauseSyncing(true);
    expect(await syncEventTickets(h.deps, [1])).toBe(false);
    expect(await syncProductTickets(h.deps, [1])).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['HTTP 500', { status: 500 }, 'Request failed with status code 500'],
    ['an object', { json: { a: 1 } }, 'Server cannot be reached'],
  ])('on %s yields false, stores nothing and reports it', async (_name, reply, error) => {
    const h = engineHarness(server.url);
    server.setScript(() => reply);
    expect(await syncEventTickets(h.deps, [1])).toBe(false);
    expect(await syncProductTickets(h.deps, [1])).toBe(false);
    expect(h.db.count('Ticket') + h.db.count('ProductTicket')).toBe(0);
    expect(h.analytics.named('get-tickets-failed')).toEqual([{ tablet_id: 'dev-1', error }]);
    expect(h.analytics.named('get-products-failed')).toEqual([{ tablet_id: 'dev-1', error }]);
  });
});

describe('freshness of the event tickets', () => {
  it('notes the moment of every stored answer, empty ones too, and keeps it through failures and pauses', async () => {
    const h = engineHarness(server.url);
    const at = () => h.stores.syncingState.getState().lastTicketPollAt;
    expect(at()).toBeNull();

    server.setScript(() => ({ status: 500 }));
    await syncEventTickets(h.deps, [1]);
    expect(at()).toBeNull();

    server.setScript(() => ({ json: [ticket('5')] }));
    await syncEventTickets(h.deps, [1]);
    const first = h.clock.now();
    expect(at()).toBe(first);

    h.clock.advance(60_000);
    server.setScript(() => ({ json: [] }));
    await syncEventTickets(h.deps, [1]);
    expect(at()).toBe(first + 60_000);

    h.clock.advance(60_000);
    server.setScript(() => ({ json: { a: 1 } }));
    await syncEventTickets(h.deps, [1]);
    h.stores.syncingState.getState().setPauseSyncing(true);
    await syncEventTickets(h.deps, [1]);
    // product tickets say nothing about the events' freshness
    h.stores.syncingState.getState().setPauseSyncing(false);
    server.setScript(() => ({ json: [] }));
    await syncProductTickets(h.deps, [1]);
    expect(at()).toBe(first + 60_000);
  });
});

describe('syncProductTickets', () => {
  it('stores product tickets by their own keys and markers', async () => {
    const h = engineHarness(server.url);
    server.setScript(() => ({
      json: [
        { bc: '55', p: 9, du: 4, m: 2, pi: 3, se: 1 },
        { bc: '56', du: 1 },
      ],
    }));
    expect(await syncProductTickets(h.deps, [9])).toBe(true);
    expect(h.db.query('ProductTicket')).toEqual([
      {
        barcode: '000000000000055',
        ticketId: null,
        productId: 9,
        groupId: '',
        mode: 2,
        price: null,
        checked: h.clock.now() + 1000,
        message: null,
        creditCard: null,
        lastTicket: 4,
        testMode: 2,
      },
    ]);
    expect(h.analytics.named('get-products-failed')).toEqual([
      { tablet_id: 'dev-1', error: 'product ticket entry at 1 left out: no product id' },
    ]);
    server.setScript(() => ({ json: [] }));
    await syncProductTickets(h.deps, [9]);
    expect(JSON.parse(server.requests[1].body)).toEqual([{ p: 9, h: 4 }]);
  });
});

describe('database calls per answer', () => {
  function countingDriver(inner: SqlDriver) {
    const counter = { calls: 0 };
    const count =
      <A extends unknown[], R>(fn: (...a: A) => R) =>
      (...a: A) => {
        counter.calls++;
        return fn(...a);
      };
    const driver: SqlDriver = {
      exec: count(inner.exec),
      run: count(inner.run),
      get: count(inner.get) as SqlDriver['get'],
      all: count(inner.all) as SqlDriver['all'],
      close: inner.close,
    };
    return { driver, counter };
  }

  async function callsFor(answerSize: number, stored: number): Promise<number> {
    const h = engineHarness(server.url);
    const { driver, counter } = countingDriver(betterSqliteDriver(':memory:'));
    const db = openLocalDb(driver);
    db.create(
      'Ticket',
      Array.from({ length: stored }, (_, i) =>
        fakeTicket({ barcode: `s${i}`.padStart(15, '0'), eventId: 1, lastTicket: 1 }),
      ),
    );
    const entries = Array.from({ length: answerSize }, (_, i) => ({ bc: `s${i}`, s: 1, du: i + 2 }));
    server.setScript(() => ({ json: entries }));
    // No full pages here: those read the markers once more to tell whether more waits.
    h.stores.config.setState({ ticketsPageSize: 0 });
    counter.calls = 0;
    await syncEventTickets({ ...h.deps, db, ticketParts: fixedParts(1000) }, [1]);
    expect(db.count('Ticket')).toBe(Math.max(stored, answerSize));
    db.close();
    return counter.calls;
  }

  it('grows with the parts of a large answer, never with its tickets', async () => {
    const one = await callsFor(10, 5);
    expect(one).toBeGreaterThan(0);
    expect(await callsFor(1000, 500)).toBe(one);
    const two = await callsFor(2000, 500);
    const three = await callsFor(3000, 2500);
    expect(two).toBeGreaterThan(one);
    expect(three - two).toBe(two - one);
  });
});
