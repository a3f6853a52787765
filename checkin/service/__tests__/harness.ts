/*
 * Provides the two halves the check-in tests run against: an HTTP server with scripted answers and
 * a fake tablet with its own database, settings, clock and recorders. The tablet's upload goes
 * through the real HTTP client and protocol function, so a test covers the path from a stored
 * check-in to the bytes the server receives. A test pushes replies into the server's script, acts
 * through the harness deps, then reads the recorded bodies, sounds, files and analytics. Scans can
 * start uploads nobody awaits, so call settle before checking their effects and before close.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createStore } from 'zustand/vanilla';

import type { LocalDb } from '@/data/database.types';
import { createRecordingAnalytics } from '@/services/analytics';
import { createHttpClient, type CheckinRequest, updateEventTickets } from '@/sync/protocol';
import { openTestDb } from '@/test/db';
import { fakeAppInfo } from '@/test/factories';

import type { CheckinDeps, CheckinUserSettings } from '../deps';

/**
 * What the scripted check-in server does with the next upload: a status, a reply held until
 * the test releases it, or a body of the test's own (a captive portal's page, nothing at all).
 */
export type Reply = number | { hold?: Promise<void>; status?: number; body?: string };

/**
 * A scripted check-in server on 127.0.0.1: records each upload's body and answers as told
 * (200 when nothing is scripted). A held reply waits until the test releases it.
 */
export async function startCheckinServer() {
  // Callers get these same array objects, so they have to be emptied in place rather than
  // replaced.
  const bodies: unknown[][] = [];
  const queries: string[] = [];
  const script: Reply[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', async () => {
      // The body is recorded before any hold is awaited, so a test can take a new entry here as
      // proof that the request has arrived while its reply is still open.
      bodies.push(JSON.parse(text));
      queries.push(req.url ?? '');
      // Each request uses up one entry as it arrives, even if an earlier reply is still held. With
      // one 500 scripted, the first upload fails and the second gets 200.
      const reply = script.shift() ?? 200;
      let status = 200;
      if (typeof reply === 'number') status = reply;
      else {
        await reply.hold;
        status = reply.status ?? 200;
      }
      res.statusCode = status;
      if (typeof reply === 'object' && reply.body !== undefined) {
        // An empty body goes out without a Content-Type, so the client sees a reply with neither
        // content nor a type.
        if (reply.body) res.setHeader('Content-Type', 'text/html');
        res.end(reply.body);
        return;
      }
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ r: status < 300 }));
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bodies,
    queries,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        // Server.close waits for open connections to end, so a kept-alive or held one would
        // otherwise stall the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

export interface HarnessOptions {
  serverUrl: string;
  registered?: boolean;
  deviceId?: () => Promise<string | null | undefined>;
  settings?: Partial<CheckinUserSettings>;
}

export function makeHarness(options: HarnessOptions) {
  const db: LocalDb = openTestDb();
  // Only an explicit false leaves the device unregistered; leaving the option out counts as
  // registered.
  if (options.registered !== false) db.create('AppInfo', [fakeAppInfo({ checkinId: 'tab-1' })]);
  const userSettings = createStore<CheckinUserSettings>()((set) => ({
    testMode: false,
    groupMode: false,
    selectedEvents: [],
    checkinGates: new Map(),
    checkinSections: new Map(),
    hasSelectedAllSections: {},
    checkinPricezones: new Map(),
    hasSelectedAllPricezones: {},
    selfCheckinMode: false,
    setGroupMode: (groupMode) => set({ groupMode }),
    ...options.settings,
  }));
  const productsSettings = createStore<{ selectedProducts: { id: number }[] }>()(() => ({
    selectedProducts: [],
  }));
  const sounds: string[] = [];
  const files = new Map<string, string>();
  let failFiles = false;
  const analytics = createRecordingAnalytics();
  // Time stands still unless a test assigns clock.now, so expected timestamps can be compared
  // exactly.
  const clock = { now: Date.now() };
  const inFlight = new Set<Promise<unknown>>();
  const http = createHttpClient({ baseUrl: options.serverUrl, timeoutMs: 10_000 });
  const api = {
    http,
    endpoints: {
      getEventsEndpoint: '/events',
      getTicketsEndpoint: '/tickets',
      getProductsEndpoint: '/products',
      printTicketEndpoint: '/print',
      sendCheckinsEndpoint: '/checkins',
    },
    os: 'android' as const,
  };
  let uploads = 0;

  const deps: CheckinDeps = {
    db,
    userSettings,
    productsSettings,
    now: () => clock.now,
    getDeviceId: options.deviceId ?? (async () => 'tab-1'),
    analytics,
    upload: (tabletId: string, checkins: CheckinRequest[]) => {
      uploads++;
      const call = updateEventTickets(api, tabletId, checkins);
      // The promise is tracked until it ends, which lets settle see uploads that a scan started
      // without handing them back.
      inFlight.add(call);
      void call.finally(() => inFlight.delete(call));
      return call;
    },
    sounds: {
      successSound: () => sounds.push('success'),
      failureSound: () => sounds.push('failure'),
    },
    files: {
      async writeTextFile(name, text) {
        if (failFiles) throw new Error('disk full');
        files.set(name, text);
      },
    },
  };

  /** Waits until background uploads and analytics have finished (bounded). */
  async function settle(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight.size === 0) {
        // A finished upload may be followed by another one, so an empty set has to stay empty for
        // one more turn of the event loop before it counts as settled.
        await new Promise((resolve) => setImmediate(resolve));
        if (inFlight.size === 0) return;
      }
      if (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    }
    throw new Error('background work did not settle');
  }

  return {
    db,
    deps,
    userSettings,
    productsSettings,
    sounds,
    files,
    analytics,
    clock,
    settle,
    // The counter and the failure flag are plain variables, so they are reached through functions;
    // a property would freeze the value it had at return.
    uploadCount: () => uploads,
    setFailFiles: (fail: boolean) => (failFiles = fail),
    close: () => db.close(),
  };
}

export type Harness = ReturnType<typeof makeHarness>;
