import { setLogSink } from '@/platform/log';
import { startServer, type RunningServer } from '@/server/index';
import { engineHarness } from '@/sync/testing/harness';
import { checkForUpdates } from '@/ui/update/checkForUpdates';

import { syncEvents } from '../events';
import { syncEventTickets, syncProductTickets } from '../tickets';

/** A first start against the reference server: register, select everything, download to the end. */
let server: RunningServer;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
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
  while (polls < 200 && (await syncEventTickets(h.deps, ids))) polls++;
  expect(polls).toBeGreaterThan(0);
  expect(h.db.count('Ticket')).toBeGreaterThan(0);
  expect(h.analytics.named('get-tickets-failed')).toEqual([]);
  // A further poll asks from the stored markers and brings nothing new.
  expect(await syncEventTickets(h.deps, ids)).toBe(false);

  const productIds = h.db.query('Product').map((p) => p.id);
  for (let i = 0; i < 200 && productIds.length && (await syncProductTickets(h.deps, productIds)); i++);
  expect(h.analytics.named('get-products-failed')).toEqual([]);
});

const admin = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/api/admin${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};

it('a device the server gives nothing shows its download as completed, and downloading again once it has something', async () => {
  await admin('POST', '/devices', { tabletId: 'dev-nothing', events: [], products: [] });
  const h = engineHarness(server.url, { deviceId: 'dev-nothing' });
  const syncing = () => h.stores.syncingState.getState().syncing;

  expect(await syncEvents(h.deps)).toEqual({ events: [], newEvents: [], reset: false });
  expect(h.db.count('AppInfo')).toBe(1);
  // no event and no product: no ticket poll will ever run to settle it
  expect(syncing()).toBe(false);

  const [first] = (await admin('GET', '/events')) as { id: number }[];
  await admin('PUT', '/devices/dev-nothing/assignment', { events: [first.id], products: [] });
  await syncEvents(h.deps);
  expect(h.db.count('Event')).toBe(1);
  // the event's ticket polls settle it from here
  expect(syncing()).toBe(true);
  expect(await syncEventTickets(h.deps, [first.id])).toBe(true);

  await admin('PUT', '/devices/dev-nothing/assignment', { events: [], products: [] });
  await syncEvents(h.deps);
  expect(h.db.count('Event')).toBe(0);
  expect(syncing()).toBe(false);
});

it('a minimum version the admin clears reaches the device as none, and the forced update goes', async () => {
  await admin('POST', '/devices', { tabletId: 'dev-minimum', minimumVersion: '99.0' });
  const h = engineHarness(server.url, { deviceId: 'dev-minimum' });
  const stored = () => h.db.query('AppInfo')[0]?.minimumRequiredVersion;
  const prompt = async () => {
    const seen = { opened: false, skippable: undefined as boolean | undefined };
    await checkForUpdates({
      installedVersion: '2.1.0',
      readMinimumVersion: () => h.db.query('AppInfo', { limit: 1 })[0]?.minimumRequiredVersion ?? null,
      storeVersion: { needsUpdate: async () => false, getStoreUrl: async () => undefined },
      query: { appId: undefined, packageName: undefined, country: undefined },
      setUpdateSkippable: (v) => (seen.skippable = v),
      openPrompt: () => (seen.opened = true),
    });
    return seen;
  };

  await syncEvents(h.deps);
  expect(stored()).toBe('99.0');
  expect(await prompt()).toEqual({ opened: true, skippable: false });

  await admin('PATCH', '/devices/dev-minimum', { minimumVersion: null });
  await syncEvents(h.deps);
  expect(stored()).toBeNull();
  expect(await prompt()).toEqual({ opened: false, skippable: true });

  // and a later synchronisation keeps it cleared
  await syncEvents(h.deps);
  expect(stored()).toBeNull();
});
