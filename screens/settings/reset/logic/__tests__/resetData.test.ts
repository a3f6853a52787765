/**
 * The data reset against a scripted server, with a ticket poll and a check-in upload in flight:
 * whatever lands after the delete leaves a consistent database, and the download the reset starts
 * brings the events back with their gates selected.
 */
import { findCheckinsInFlight, sendAllCheckins } from '@/checkin/service';
import { createEventsSettingsStore } from '@/data/stores';
import { createMemoryKeyValueStore } from '@/platform/kv';
import { countCheckinsToDelete } from '@/screens/settings/reset/checkinsToDelete';
import { syncEvents } from '@/sync/engine/events';
import { syncEventTickets } from '@/sync/engine/tickets';
import { updateEventTickets } from '@/sync/protocol';
import { testApi } from '@/sync/testing/api';
import { engineHarness } from '@/sync/testing/harness';
import { startScriptedServer, type Reply, type ScriptedServer } from '@/sync/testing/scriptedServer';
import {
  fakeAppInfo,
  fakeEvent,
  fakeScanHistory,
  fakeSection,
  fakeTicket,
  fakeTicketCheckin,
} from '@/test/factories';

import { resetData, type ResetDeps } from '../resetData';
import { createResetLock, RESET_LOCK_MS } from '../resetLock';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/** Answers per endpoint; a held answer waits until the test lets it go. */
function route(answers: Record<string, () => Reply | Promise<Reply>>) {
  server.setScript((req) => {
    const answer = Object.entries(answers).find(([suffix]) => req.path.endsWith(suffix));
    return answer ? answer[1]() : { status: 404, json: { error: 'not scripted' } };
  });
}

function hold<T>() {
  let release!: () => void;
  let arrived!: () => void;
  const asked = new Promise<void>((r) => (arrived = r));
  const gate = new Promise<void>((r) => (release = r));
  return {
    asked,
    release,
    answer: (reply: T) => async () => {
      arrived();
      await gate;
      return reply;
    },
  };
}

const wireEvent = {
  i: 1,
  ca: -60,
  ea: 7200,
  cu: 'EUR',
  t: 'Gala',
  dt: '2030-01-01',
  vl: 'Hall',
  s: [
    { si: 11, se: 'North', ga: 'A' },
    { si: 12, se: 'Floor', ga: '' },
  ],
  p: [{ pi: 1, pe: 'Z' }],
};
const wireTicket = (bc: string, du: number) => ({ bc, s: 1, i: Number(bc), du });

function world() {
  const h = engineHarness(server.url);
  h.db.create('AppInfo', [fakeAppInfo({ checkinId: 'dev-1', checkinDescription: 'North gate' })]);
  h.db.create('Event', [fakeEvent({ id: 1, sections: [fakeSection({ id: 11, gate: 'A' })] })]);
  h.db.create('Ticket', [fakeTicket({ barcode: '000000000000010', eventId: 1, lastTicket: 10 })]);
  const pendingBefore = fakeTicketCheckin({ barcode: '000000000000010', id: 1 });
  h.db.create('TicketCheckinV2', [pendingBefore]);
  const lock = createResetLock(createMemoryKeyValueStore(`reset-test-${Math.random()}`), h.clock.now);
  const deps: ResetDeps = {
    db: h.db,
    userSettings: h.stores.userSettings,
    eventsSettings: createEventsSettingsStore(),
    syncingState: h.stores.syncingState,
    snackBar: h.stores.snackBar,
    startTimer: lock.startTimer,
    analytics: h.analytics,
    tabletId: 'dev-1',
    appVersion: { version: '2.1.0', build: '42' },
    syncEvents: (reset) => syncEvents(h.deps, reset),
    checkinsInFlight: () => findCheckinsInFlight(h.db),
  };
  const api = testApi(server.url);
  const upload = () =>
    sendAllCheckins({
      db: h.db,
      getDeviceId: async () => 'dev-1',
      analytics: h.analytics,
      upload: (tabletId, checkins) => updateEventTickets(api, tabletId, checkins),
    });
  return { h, deps, lock, upload, pendingBefore };
}

describe('a reset while a ticket poll and an upload are out', () => {
  it('keeps nothing of the old data and nothing the late answers bring, but what came after', async () => {
    const { h, deps, lock, upload, pendingBefore } = world();
    const tickets = hold<Reply>();
    const checkins = hold<Reply>();
    route({
      '/tickets': tickets.answer({ json: [wireTicket('10', 10), wireTicket('11', 11)] }),
      '/checkins': checkins.answer({ json: { r: true } }),
      '/events': () => ({ json: { cd: 'North gate', ev: [wireEvent], pr: [] } }),
    });
    const poll = syncEventTickets(h.deps, [1]);
    const uploaded = upload();
    await Promise.all([tickets.asked, checkins.asked]);

    h.db.create('ScanHistory', [fakeScanHistory({ barcode: '10' })]);
    const downloaded = resetData(deps);
    expect(lock.timeRemaining()).toBe(RESET_LOCK_MS - 1);
    expect(h.db.count('Ticket') + h.db.count('Event')).toBe(0);
    // The check-in the upload carries stays for its answer, which deletes it.
    expect(h.db.query('TicketCheckinV2')).toEqual([pendingBefore]);
    expect(h.db.count('ScanHistory')).toBe(0);
    // A scan accepted right after the reset.
    const after = fakeTicketCheckin({ barcode: '000000000000011', id: 1 });
    h.db.create('TicketCheckinV2', [after]);

    tickets.release();
    checkins.release();
    expect(await poll).toBe(false);
    await uploaded;
    await downloaded;

    expect(h.db.count('Ticket')).toBe(0);
    expect(h.db.query('TicketCheckinV2')).toEqual([after]);
    expect(h.db.query('Event').map((e) => e.id)).toEqual([1]);
    expect(h.db.query('AppInfo').map((a) => a.checkinDescription)).toEqual(['North gate']);
    const user = h.stores.userSettings.getState();
    expect(user.selectedEvents.map((e) => e.id)).toEqual([1]);
    expect([...user.checkinGates].map(([id, s]) => [id, s.map((x) => x.id)])).toEqual([[1, [11]]]);
    expect([...user.checkinSections].map(([id, s]) => [id, s.map((x) => x.id)])).toEqual([[1, [11, 12]]]);
    expect(h.stores.syncingState.getState().pauseSyncing).toBe(false);
    expect(h.analytics.named('data_reset')).toEqual([{ tablet_id: 'dev-1', Version: '2.1.0', Build: '42' }]);

    // The polls run again, from the beginning.
    route({ '/tickets': () => ({ json: [wireTicket('10', 10), wireTicket('11', 11)] }) });
    expect(await syncEventTickets(h.deps, [1])).toBe(true);
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual([{ e: 1, h: 0 }]);
    expect(h.db.count('Ticket')).toBe(2);
  });

  it('forgets the moment of the last poll, whose tickets it deleted, until the next poll', async () => {
    const { h, deps } = world();
    const polledAt = () => h.stores.syncingState.getState().lastTicketPollAt;
    route({
      '/tickets': () => ({ json: [] }),
      '/events': () => ({ json: { cd: 'North gate', ev: [wireEvent], pr: [] } }),
    });
    await syncEventTickets(h.deps, [1]);
    expect(polledAt()).toBe(h.clock.now());

    const downloaded = resetData(deps);
    expect(polledAt()).toBeNull();
    await downloaded;
    expect(polledAt()).toBeNull();

    h.clock.advance(60_000);
    await syncEventTickets(h.deps, [1]);
    expect(polledAt()).toBe(h.clock.now());
  });

  it('while paused, a ticket poll neither asks nor stores until the download after the reset is done', async () => {
    const { h, deps } = world();
    const events = hold<Reply>();
    route({ '/events': events.answer({ json: { cd: 'North gate', ev: [wireEvent], pr: [] } }) });
    const downloaded = resetData(deps);
    await events.asked;
    const before = server.requests.length;
    expect(await syncEventTickets(h.deps, [1])).toBe(false);
    expect(server.requests.length).toBe(before);
    events.release();
    await downloaded;
    expect(h.stores.syncingState.getState().pauseSyncing).toBe(false);
  });
});

describe('the count the reset question gives', () => {
  it.each([
    ['the server takes it', { json: { r: true } } as Reply],
    ['the upload fails', { status: 503, json: {} } as Reply],
  ])(
    'is what the reset deletes: a check-in an upload carries stays, and reaches the server when %s',
    async (_name, firstAnswer) => {
      const { h, deps, upload, pendingBefore } = world();
      const sent: string[][] = [];
      const first = hold<Reply>();
      let uploads = 0;
      route({
        '/checkins': () => {
          sent.push((JSON.parse(server.requests.at(-1)!.body) as { bc: string }[]).map((c) => c.bc));
          return ++uploads === 1 ? first.answer(firstAnswer)() : { json: { r: true } };
        },
        '/events': () => ({ json: { cd: 'North gate', ev: [wireEvent], pr: [] } }),
      });
      const uploaded = upload();
      await first.asked;
      // Two more admitted while the first is on its way.
      const later = [
        fakeTicketCheckin({ barcode: '000000000000021', id: 1 }),
        fakeTicketCheckin({ barcode: '000000000000022', id: 1 }),
      ];
      h.db.create('TicketCheckinV2', later);
      const asked = countCheckinsToDelete(h.db, findCheckinsInFlight(h.db));
      expect(asked).toBe(2);

      const before = h.db.query('TicketCheckinV2').map((c) => c.barcode);
      const downloaded = resetData(deps);
      const after = h.db.query('TicketCheckinV2').map((c) => c.barcode);
      expect(before.length - after.length).toBe(asked);
      expect(after).toEqual([pendingBefore.barcode]);

      first.release();
      await uploaded;
      await downloaded;
      // A failed attempt leaves it for the next upload, as for any other pending check-in.
      if (h.db.count('TicketCheckinV2') > 0) await upload();
      expect(h.db.count('TicketCheckinV2')).toBe(0);
      expect(sent.flat()).not.toContain(later[0].barcode);
      expect(sent.flat()).not.toContain(later[1].barcode);
      expect(new Set(sent.flat())).toEqual(new Set([pendingBefore.barcode]));
    },
  );

  it('counts every pending check-in while no upload is under way', () => {
    const { h } = world();
    h.db.create('TicketCheckinV2', [fakeTicketCheckin(), fakeTicketCheckin()]);
    expect(countCheckinsToDelete(h.db, findCheckinsInFlight(h.db))).toBe(3);
  });
});
