import { sendAllCheckins } from '@/checkin/service';
import { setLogSink } from '@/platform/log';
import { updateEventTickets } from '@/sync/protocol';
import { engineHarness } from '@/sync/testing/harness';
import { seededRandom } from '@/sync/testing/malformed';
import {
  startScriptedServer,
  type ReceivedRequest,
  type Reply,
  type ScriptedServer,
} from '@/sync/testing/scriptedServer';
import { fakeTicketCheckin } from '@/test/factories';

import { syncEventTickets } from '../tickets';

/**
 * A server that refuses connections, answers 500, stalls and hangs up, over a few hundred polls
 * and uploads: no pending check-in may be lost, and once the server is healthy every one of them
 * reaches it.
 */
let server: ScriptedServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startScriptedServer();
  restoreLog = setLogSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

const ROUNDS = 300;

it('loses no pending check-in to a flapping server and uploads them all once it is healthy', async () => {
  const rand = seededRandom(7);
  const received = new Set<string>();
  let healthy = false;
  let ticketMarker = 0;
  const flap = (): Reply | null => {
    if (healthy) return null;
    const r = rand();
    if (r < 0.25) return { status: 500, body: 'oops' };
    if (r < 0.33) return 'stall';
    if (r < 0.41) return 'hangup';
    return null;
  };
  server.setScript((req: ReceivedRequest) => {
    const fault = flap();
    if (fault) return fault;
    if (req.path === '/api/device/checkins') {
      for (const c of JSON.parse(req.body) as { bc: string }[]) received.add(c.bc);
      return { json: { r: true } };
    }
    ticketMarker++;
    return { json: [{ bc: String(ticketMarker), s: 1, du: ticketMarker }] };
  });

  const h = engineHarness(server.url, { timeoutMs: 40 });
  const upload = () =>
    sendAllCheckins({
      db: h.db,
      getDeviceId: async () => 'dev-1',
      analytics: h.analytics,
      upload: (tabletId, checkins) => updateEventTickets(h.deps.server, tabletId, checkins),
    });
  const created: string[] = [];
  let refused = 0;

  for (let round = 0; round < ROUNDS; round++) {
    // Every so often the server goes away altogether for a while.
    if (round % 60 === 20) await server.stopListening();
    if (round % 60 === 30) await server.listenAgain();
    if (round % 60 >= 20 && round % 60 < 30) refused++;

    const fresh = Array.from({ length: 1 + Math.floor(rand() * 2) }, () => fakeTicketCheckin({ id: 1 }));
    h.db.create('TicketCheckinV2', fresh);
    created.push(...fresh.map((c) => c.barcode));
    // Uploads overlap one another and the ticket poll, as the timer and scans make them.
    await Promise.all([upload(), rand() < 0.5 ? upload() : Promise.resolve(), syncEventTickets(h.deps, [1])]);

    const pending = new Set(h.db.query('TicketCheckinV2').map((c) => c.barcode));
    const lost = created.filter((b) => !pending.has(b) && !received.has(b));
    expect([round, lost]).toEqual([round, []]);
  }
  expect(refused).toBeGreaterThan(0);
  // The faults really happened and some uploads got through meanwhile.
  expect(h.analytics.named('send-events-failed').length).toBeGreaterThan(ROUNDS / 4);
  expect(received.size).toBeGreaterThan(0);

  // End on an outage with check-ins waiting, then let the server recover.
  await server.stopListening();
  const last = Array.from({ length: 5 }, () => fakeTicketCheckin({ id: 1 }));
  h.db.create('TicketCheckinV2', last);
  created.push(...last.map((c) => c.barcode));
  await upload();
  expect(h.db.count('TicketCheckinV2')).toBeGreaterThanOrEqual(5);
  await server.listenAgain();
  healthy = true;
  for (let i = 0; i < 10 && h.db.count('TicketCheckinV2') > 0; i++) await upload();
  expect(h.db.count('TicketCheckinV2')).toBe(0);
  expect(created.filter((b) => !received.has(b))).toEqual([]);
  // Ticket polls kept going through it all and picked up where they stopped.
  expect(h.db.count('Ticket')).toBeGreaterThan(ROUNDS / 3);
});
