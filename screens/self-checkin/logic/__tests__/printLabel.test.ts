import { type RunningServer, startServer } from '@/server';
import { createRecordingAnalytics } from '@/services/analytics';
import { createHttpClient, printTicket, type ServerApi } from '@/sync/protocol';
import { startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';

import { handlePrint, type PrintDeps } from '../printLabel';

/**
 * The print logic on real HTTP: the reference server's simulated printer (busy with 409 while a
 * label prints, fault injection for other statuses) and a scripted server for a dropped
 * connection. Waits are recorded instead of slept, so the retry spacing is exact.
 */
let server: RunningServer;
let scripted: ScriptedServer;

const apiFor = (url: string): ServerApi => ({
  http: createHttpClient({ baseUrl: url }),
  endpoints: {
    getEventsEndpoint: '/api/device/events',
    getTicketsEndpoint: '/api/device/tickets',
    getProductsEndpoint: '/api/device/product-tickets',
    printTicketEndpoint: '/api/device/print',
    sendCheckinsEndpoint: '/api/device/checkins',
  },
  os: 'web',
});

const admin = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}/api/admin${path}`, {
    method,
    // the admin API takes changes as JSON only
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<any>;
};

function world(
  url: string,
  options: { deviceId?: string; testMode?: boolean; cancelAfterWaits?: number } = {},
) {
  const analytics = createRecordingAnalytics();
  const log: string[] = [];
  const waits: number[] = [];
  const api = apiFor(url);
  let cancelled = false;
  const deps: PrintDeps = {
    getDeviceId: () => ('deviceId' in options ? options.deviceId : 'kiosk-1'),
    getTestMode: () => options.testMode ?? false,
    printTicket: (tabletId, barcode, test) => {
      log.push('call');
      return printTicket(api, tabletId, barcode, test);
    },
    wait: async (ms) => {
      waits.push(ms);
      if (options.cancelAfterWaits !== undefined && waits.length >= options.cancelAfterWaits)
        cancelled = true;
    },
    analytics,
    setPrinting: (v) => log.push(`printing ${v}`),
    holdOver: async () => {
      log.push('hold over');
    },
    clearOutcome: () => log.push('outcome cleared'),
    isCancelled: () => cancelled,
  };
  return { deps, analytics, log, waits };
}

let barcode: string;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'demo' });
  scripted = await startScriptedServer(() => 'hangup');
  const { tickets } = await admin('GET', '/events/101/tickets?limit=50');
  barcode = tickets.find((t: { groupId: string | null }) => t.groupId).barcode;
});
afterAll(async () => {
  await server.close();
  await scripted.close();
});
beforeEach(async () => {
  await admin('DELETE', '/faults');
  await admin('PATCH', '/settings', { printMs: 60_000 });
  // the printer of a device the server has seen; the first test's device is new to it
  await admin('POST', '/devices/kiosk-1/printer/finish').catch(() => undefined);
});

const jobs = async () =>
  (await admin('GET', '/print-jobs?tabletId=kiosk-1&limit=50')) as {
    status: number;
    test: boolean;
    barcode: string;
  }[];

describe('handlePrint', () => {
  it('an idle printer: one request with the device, barcode and test mode, then the welcome view', async () => {
    const before = (await jobs()).length;
    const w = world(server.url, { testMode: true });
    await handlePrint(w.deps, barcode);
    const made = (await jobs()).slice(0, (await jobs()).length - before);
    expect(made).toEqual([expect.objectContaining({ status: 200, test: true, barcode })]);
    expect(w.log).toEqual(['printing true', 'call', 'printing false', 'hold over', 'outcome cleared']);
    expect(w.analytics.events).toEqual([]);
  });

  it('an answer that comes within the hold leaves the outcome on display until the hold is over', async () => {
    const w = world(server.url);
    w.deps.holdOver = () =>
      new Promise<void>((resolve) => {
        w.log.push('hold running');
        setImmediate(() => {
          w.log.push('hold over');
          resolve();
        });
      });
    await handlePrint(w.deps, barcode);
    expect(w.log).toEqual([
      'printing true',
      'call',
      'printing false',
      'hold running',
      'hold over',
      'outcome cleared',
    ]);
  });

  it('a printer busy throughout: six requests 1 s apart, then it gives up without a report', async () => {
    // the label of an earlier scan keeps the printer busy for a minute
    await handlePrint(world(server.url).deps, barcode);
    const before = (await jobs()).length;
    const w = world(server.url);
    await handlePrint(w.deps, barcode);
    const statuses = (await jobs()).slice(0, (await jobs()).length - before).map((j) => j.status);
    expect(statuses).toEqual([409, 409, 409, 409, 409, 409]);
    expect(w.waits).toEqual([1000, 1000, 1000, 1000, 1000]);
    expect(w.log.filter((l) => l === 'call')).toHaveLength(6);
    expect(w.log.slice(-3)).toEqual(['printing false', 'hold over', 'outcome cleared']);
    expect(w.analytics.events).toEqual([]);
  });

  it('asks again with the same arguments, even when test mode is switched during a wait', async () => {
    await handlePrint(world(server.url).deps, barcode);
    const before = (await jobs()).length;
    let testMode = false;
    const w = world(server.url);
    w.deps.getTestMode = () => testMode;
    w.deps.wait = async (ms) => {
      w.waits.push(ms);
      // staff open the settings from the kiosk and switch test check-in on while it prints
      testMode = true;
      if (w.waits.length === 3) await admin('POST', '/devices/kiosk-1/printer/finish');
    };
    await handlePrint(w.deps, barcode);
    const made = (await jobs()).slice(0, (await jobs()).length - before).reverse();
    expect(made.map((j) => [j.status, j.test])).toEqual([
      [409, false],
      [409, false],
      [409, false],
      [200, false],
    ]);
  });

  it('a printer that frees up while asked again prints on the retry', async () => {
    await handlePrint(world(server.url).deps, barcode);
    const w = world(server.url);
    w.deps.wait = async (ms) => {
      w.waits.push(ms);
      if (w.waits.length === 2) await admin('POST', '/devices/kiosk-1/printer/finish');
    };
    await handlePrint(w.deps, barcode);
    expect(w.log.filter((l) => l === 'call')).toHaveLength(3);
    expect((await jobs())[0]).toMatchObject({ status: 200 });
  });

  it.each([
    ['the server failing with 500', 500, 'Request failed with status code 500'],
    ['an unknown barcode (404)', 404, 'Request failed with status code 404'],
  ])(
    '%s: one request, one print-ticket-failed event with the message, then the welcome view',
    async (_name, status, message) => {
      await admin('PUT', '/faults/print', { status });
      const w = world(server.url);
      await handlePrint(w.deps, barcode);
      expect(w.log.filter((l) => l === 'call')).toHaveLength(1);
      expect(w.waits).toEqual([]);
      expect(w.analytics.events).toEqual([
        { name: 'print-ticket-failed', params: { tablet_id: 'kiosk-1', error: message } },
      ]);
      expect(w.log.slice(-3)).toEqual(['printing false', 'hold over', 'outcome cleared']);
    },
  );

  it('a dropped connection is reported as the client error and the welcome view returns', async () => {
    const w = world(scripted.url);
    await handlePrint(w.deps, barcode);
    expect(w.analytics.named('print-ticket-failed')).toEqual([
      { tablet_id: 'kiosk-1', error: 'Network Error' },
    ]);
    expect(w.log.at(-1)).toBe('outcome cleared');
  });

  it('a failure that is not the HTTP client\u2019s is reported as itself', async () => {
    const w = world(server.url);
    w.deps.printTicket = async () => {
      throw new TypeError('boom');
    };
    await handlePrint(w.deps, barcode);
    expect(w.analytics.named('print-ticket-failed')).toEqual([
      { tablet_id: 'kiosk-1', error: 'TypeError: boom' },
    ]);
  });

  it('without a device identifier: no request and nothing changes on screen', async () => {
    const before = (await jobs()).length;
    const w = world(server.url, { deviceId: undefined });
    await handlePrint(w.deps, barcode);
    expect(w.log).toEqual([]);
    expect((await jobs()).length).toBe(before);
  });

  it('a screen that went away during a busy wait asks no more and leaves the shared outcome alone', async () => {
    await handlePrint(world(server.url).deps, barcode);
    const w = world(server.url, { cancelAfterWaits: 2 });
    await handlePrint(w.deps, barcode);
    expect(w.log.filter((l) => l === 'call')).toHaveLength(2);
    expect(w.log).not.toContain('outcome cleared');
    expect(w.log.slice(-2)).toEqual(['printing false', 'hold over']);
  });
});
