/**
 * A first download against the reference server, paged, judged by the check-in service on the
 * same database: while any event's or product's first download is under way, a code the device
 * lacks is "still downloading", not "Invalid ticket"; once every poll has caught up it is invalid
 * again, and a ticket of a late page is admitted.
 */
import { checkTicketValidity, type CheckinDeps } from '@/checkin/service';
import { isFirstDownloadUnderWay } from '@/data/firstDownloads';
import { setLogSink } from '@/platform/log';
import { startServer, type RunningServer } from '@/server/index';
import { upsertProduct } from '@/server/store/catalogue';
import { DEFAULT_ASSIGNMENT, setAssignment } from '@/server/store/devices';
import { insertTickets, Kind } from '@/server/store/tickets';
import { createRecordingAnalytics } from '@/services/analytics';
import { engineHarness } from '@/sync/testing/harness';
import { seedLargeEvent, type LargeEvent } from '@/test/largeEvent';

import { syncEvents } from '../events';
import { pollEventTickets, pollProductTickets } from '../tickets';
import { deleteTicketData } from '../wipes';

const PAGE = 500;
const PRODUCT = 77;

let server: RunningServer;
let event: LargeEvent;
let productCodes: string[];
let restoreLog: () => void;
let device = 0;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none' });
  server.ctx.settings.pageSize = PAGE;
  event = seedLargeEvent(server, 3 * PAGE + 20);
  upsertProduct(server.ctx.db, { id: PRODUCT, title: 'Parking', currency: 'EUR' });
  productCodes = insertTickets(server.ctx.db, Kind.PRODUCT, PRODUCT, [{ price: 5 }, { price: 5 }]).map(
    (r) => r.barcode,
  );
  setAssignment(server.ctx.db, DEFAULT_ASSIGNMENT, { events: [event.eventId], products: [PRODUCT] });
});
afterAll(async () => {
  await server.close();
  restoreLog();
});

function newDevice() {
  const h = engineHarness(server.url, { deviceId: `first-download-${++device}` });
  h.stores.config.setState({ ticketsPageSize: PAGE });
  const checkin: CheckinDeps = {
    db: h.db,
    userSettings: h.stores.userSettings,
    productsSettings: h.stores.productsSettings,
    now: h.clock.now,
    getDeviceId: async () => `first-download-${device}`,
    analytics: createRecordingAnalytics(),
    upload: async () => ({}),
    sounds: { successSound: () => undefined, failureSound: () => undefined },
    files: { writeTextFile: async () => undefined },
  };
  const judge = (code: string) => checkTicketValidity(checkin, code).message;
  return { h, judge };
}

const STILL = 'Tickets are still downloading';
const UNKNOWN_CODE = '999999999999';

it('refuses a code it lacks as still downloading until every first download caught up, then as invalid', async () => {
  const { h, judge } = newDevice();
  const late = event.barcodes.at(-1)!;
  await syncEvents(h.deps);
  expect(isFirstDownloadUnderWay(h.db)).toBe(true);
  expect(judge(late)).toBe(STILL);

  // Full pages: the server holds more, the download is under way.
  const pages = [];
  for (let i = 0; i < 10; i++) {
    const poll = await pollEventTickets(h.deps, [event.eventId]);
    pages.push(poll);
    if (!poll.more) break;
    expect(judge(late)).toBe(STILL);
  }
  expect(pages.map((p) => p.more)).toEqual([true, true, true, false]);
  expect(h.db.count('Ticket')).toBe(event.barcodes.length);
  expect(judge(late)).toBe('The ticket is valid!');
  // The event has caught up, the product has not been asked for yet.
  expect(judge(UNKNOWN_CODE)).toBe(STILL);

  expect(await pollProductTickets(h.deps, [PRODUCT])).toEqual({ answered: true, arrived: true, more: false });
  expect(isFirstDownloadUnderWay(h.db)).toBe(false);
  expect(judge(UNKNOWN_CODE)).toBe('Invalid ticket');
  expect(h.db.count('ProductTicket')).toBe(productCodes.length);
});

it('a failed or paused poll does not finish a first download; a reset starts one again', async () => {
  const { h, judge } = newDevice();
  await syncEvents(h.deps);
  server.ctx.faults.set('*', { status: 500, times: 2 });
  expect(await pollEventTickets(h.deps, [event.eventId])).toEqual({
    answered: false,
    arrived: false,
    more: false,
  });
  expect(await pollProductTickets(h.deps, [PRODUCT])).toMatchObject({ answered: false });
  h.stores.syncingState.getState().setPauseSyncing(true);
  expect(await pollProductTickets(h.deps, [PRODUCT])).toMatchObject({ answered: false });
  h.stores.syncingState.getState().setPauseSyncing(false);
  expect(judge(UNKNOWN_CODE)).toBe(STILL);

  while ((await pollEventTickets(h.deps, [event.eventId])).more);
  await pollProductTickets(h.deps, [PRODUCT]);
  expect(judge(UNKNOWN_CODE)).toBe('Invalid ticket');

  // The operator's reset deletes the events; the download after it brings them as new.
  deleteTicketData(h.db);
  await syncEvents(h.deps, true);
  expect(judge(UNKNOWN_CODE)).toBe(STILL);
  expect(judge(event.barcodes[0])).toBe(STILL);
});
