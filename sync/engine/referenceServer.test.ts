import { setLogSink } from '@/platform/log';
import { startServer, type RunningServer } from '@/server/index';
import { engineHarness } from '@/sync/testing/harness';

import { syncEvents } from './events';
import { syncEventTickets, syncProductTickets } from './tickets';

/** A first start against the reference server: register, select everything, download to the end. */
let server: RunningServer;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  // Port 0 lets the system pick a free port, so the tests must take the address from `server.url`.
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'demo' });
});
afterAll(async () => {
  await server.close();
  restoreLog();
});

it('registers, selects every event and downloads every ticket until a poll brings none', async () => {
  const h = engineHarness(server.url);
  const result = await syncEvents(h.deps);
  expect(result?.events.length).toBeGreaterThan(0);
  expect(h.db.count('AppInfo')).toBe(1);
  const ids = h.db.query('Event').map((e) => e.id);
  expect(
    h.stores.userSettings
      .getState()
      .selectedEvents.map((e) => e.id)
      .sort(),
  ).toEqual([...ids].sort());

  let polls = 0;
  // `polls` counts only the polls that brought something. The limit ends the loop if the server
  // keeps sending, and the later check for false then fails instead of the test hanging.
  while (polls < 200 && (await syncEventTickets(h.deps, ids))) polls++;
  expect(polls).toBeGreaterThan(0);
  expect(h.db.count('Ticket')).toBeGreaterThan(0);
  expect(h.analytics.named('get-tickets-failed')).toEqual([]);
  // A further poll asks from the stored markers and brings nothing new.
  expect(await syncEventTickets(h.deps, ids)).toBe(false);

  const productIds = h.db.query('Product').map((p) => p.id);
  // The condition does all the work, so the loop has no body; without products it makes no poll.
  for (let i = 0; i < 200 && productIds.length && (await syncProductTickets(h.deps, productIds)); i++);
  expect(h.analytics.named('get-products-failed')).toEqual([]);
});
