/**
 * A page left open keeps its events fresh by itself, with no reload and no return to the
 * foreground: a device waiting for approval is let in within one waiting interval of the approval
 * and downloads its tickets at once, and an event whose check-in window changes on the server
 * shows the new opening time (and the door follows it) within the interval of a registered device,
 * which its own build shortens (GET_EVENTS_EVERY).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { DEMO_ENDPOINTS } from '@/platform/config/keys';
import type { RunningServer } from '@/server';
import { WAITING_EVERY_MS } from '@/sync/loop/eventsLoop';
import { buildWeb } from '@/web/build';

import { BARCODE_INPUT, eventually, headline, scan } from './support/app';
import { launchBrowser, newContext, saveScreenshot } from './support/browser';
import { type AdminTicket, scanWhenDownloaded, ticketPicker } from './support/demo';
import { startStack } from './support/stack';

const ADMIN_TOKEN = 'events-fresh-admin';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

function adminOf(stack: RunningServer) {
  return async <T>(method: string, route: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${stack.url}/api/admin${route}`, {
      method,
      headers: {
        authorization: `Bearer ${ADMIN_TOKEN}`,
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const isDevice = (endpoint: string) => (r: Response) => new URL(r.url()).pathname === endpoint;

/** Marks the page, so a test can tell that it was never loaded again. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true));
const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __same?: boolean }).__same === true);

describe('a device waiting for approval', () => {
  let stack: RunningServer;
  let context: BrowserContext;
  let page: Page;
  const admin = () => adminOf(stack);

  beforeAll(async () => {
    // With an admin token, new devices wait for approval.
    stack = await startStack({ adminToken: ADMIN_TOKEN });
    context = await newContext(browser);
    page = await context.newPage();
    await page.goto(stack.url);
    await page.waitForSelector(BARCODE_INPUT);
  });
  afterAll(async () => {
    await context?.close();
    await stack?.close();
  });

  it('is let in within one waiting interval of its approval, without a reload, and downloads its tickets', async () => {
    await tab(page, 'Live status').click();
    await page.getByText('This device is not registered.').waitFor();
    let tabletId: string | undefined;
    await eventually('the device waits on the server', async () => {
      const devices = await admin()<{ tabletId: string; pending?: boolean }[]>('GET', '/devices');
      tabletId = devices.find((d) => d.pending)?.tabletId;
      return tabletId !== undefined;
    });
    // It has asked more than once by now: a device left waiting keeps asking.
    await page.waitForResponse((r) => isDevice(DEMO_ENDPOINTS.GET_EVENTS_ENDPOINT)(r) && r.status() === 401, {
      timeout: WAITING_EVERY_MS + 5000,
    });
    await markPage(page);

    const admitted = page.waitForResponse(
      (r) => isDevice(DEMO_ENDPOINTS.GET_EVENTS_ENDPOINT)(r) && r.status() === 200,
    );
    const downloading = page.waitForRequest(
      (r) => new URL(r.url()).pathname === DEMO_ENDPOINTS.GET_TICKETS_ENDPOINT,
      {
        timeout: 20_000,
      },
    );
    await admin()('POST', `/devices/${encodeURIComponent(tabletId!)}/approve`);
    await admitted;
    // the download starts at once, not after a further interval
    await downloading;
    await page.getByText('This device is not registered.').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'events-fresh-approved-phone');

    const { tickets } = await admin()<{ tickets: AdminTicket[] }>('GET', '/events/101/tickets?limit=500');
    await tab(page, 'Home').click();
    await scanWhenDownloaded(page, ticketPicker().take(tickets), 'The ticket is valid!');
    expect(await samePage(page)).toBe(true);
  });
});

describe('an event whose check-in window changes on the server', () => {
  const EVERY_MS = 4000;
  let work: string;
  let stack: RunningServer;
  let context: BrowserContext;
  let page: Page;
  const admin = () => adminOf(stack);
  const opening = () => page.getByTestId('stats-checkin-start').textContent();

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'events-fresh-'));
    // A build whose registered devices ask for their events every 4 s rather than every 5 minutes.
    const webRoot = path.join(work, 'web');
    await buildWeb({
      outDir: webRoot,
      env: { ...process.env, GET_EVENTS_EVERY: String(EVERY_MS) },
      stdio: 'pipe',
      maxWorkers: 4,
    });
    stack = await startStack({ adminToken: ADMIN_TOKEN, webRoot, settings: { autoRegister: true } });
    context = await newContext(browser);
    page = await context.newPage();
    await page.goto(stack.url);
    await page.waitForSelector(BARCODE_INPUT);
  }, 600_000);
  afterAll(async () => {
    await context?.close();
    await stack?.close();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  it('shows the new opening time within the interval, without a reload, and the door follows it', async () => {
    const { tickets } = await admin()<{ tickets: AdminTicket[] }>('GET', '/events/102/tickets?limit=500');
    const code = ticketPicker().take(tickets);
    // The Tempest opens in an hour: its tickets are not let in yet.
    await scanWhenDownloaded(page, code, 'Check-in has not yet started.');
    await tab(page, 'Live status').click();
    await page.getByTestId('event-card-102').click();
    await page.getByTestId('stats-dialog').waitFor();
    const before = await opening();
    await markPage(page);

    // The server moves the opening two hours later.
    await admin()('PATCH', '/events/102', { checkinOpensIn: 3 * 3600 });
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="stats-checkin-start"]')?.textContent !== old,
      before,
      { timeout: EVERY_MS + 4000 },
    );
    await saveScreenshot(page, 'events-fresh-window-moved-phone');
    // The time shown ("Tue, 5 Mar 2024, 19:30") lies three hours ahead, on the page's own clock.
    const hoursAhead = await page.evaluate(
      (text) => {
        const shown = /(\d{1,2} \w{3} \d{4}), (\d{1,2}:\d{2})/.exec(text ?? '');
        return shown ? (new Date(`${shown[1]} ${shown[2]}`).getTime() - Date.now()) / 3_600_000 : null;
      },
      await opening(),
    );
    expect(hoursAhead).toBeGreaterThan(2.95);
    expect(hoursAhead).toBeLessThan(3.05);

    // The server opens check-in now: within the interval the door lets the ticket in.
    await page.getByTestId('stats-close').click();
    await admin()('PATCH', '/events/102', { checkinOpensIn: -60 });
    await tab(page, 'Home').click();
    await eventually(
      'the ticket is let in',
      async () => {
        await scan(page, code);
        const text = await headline(page).textContent();
        if (text !== 'Check-in has not yet started.' && text !== 'The ticket is valid!')
          throw new Error(`unexpected result: ${text}`);
        return text === 'The ticket is valid!';
      },
      { tries: Math.ceil((EVERY_MS + 4000) / 500), everyMs: 500 },
    );
    expect(await samePage(page)).toBe(true);
  });
});
