/**
 * "Use here" in the middle of the device's work: a large download under way and a check-in whose
 * upload the server holds. The tab that hands over closes its database between two parts of the
 * download and reloads with the upload unanswered; the tab that takes over finishes the download
 * from what is stored, keeps the admitted ticket checked (though the server, not having the
 * check-in yet, sends it changed and unchecked), and the server ends up with the check-in.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';
import { type LargeEvent, seedLargeEvent } from '@/test/largeEvent';

import { adminClient, BARCODE_INPUT, eventually, headline, scan } from './support/app';
import { launchPersistent } from './support/browser';
import { newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';
import { copyWebDatabase } from './support/webDatabase';

const TICKETS = 40_000;
const MESSAGE = '[data-testid="tab-lock-message"]';
const USE_HERE = '[data-testid="tab-lock-use-here"]';

let stack: RunningServer;
let event: LargeEvent;
let context: BrowserContext;
const admin = adminClient(() => stack.url);

beforeAll(async () => {
  stack = await startStack({ seed: 'none' });
  event = seedLargeEvent(stack, TICKETS);
  context = await launchPersistent(newProfileDir('handover'));
  await context.addInitScript(`
    window.__lastStored = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'tickets stored') window.__lastStored = Math.max(window.__lastStored, e.detail.lastTicket ?? 0);
    }).observe({ type: 'mark', buffered: true });
  `);
});
afterAll(async () => {
  await context?.close();
  await stack?.close();
});

const lastStored = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lastStored: number }).__lastStored);

async function shows(page: Page, code: string, expected: string): Promise<void> {
  await page.focus(BARCODE_INPUT);
  await scan(page, code);
  await eventually(
    `${code} shows "${expected}"`,
    async () => (await headline(page).textContent()) === expected,
  );
}

it('hands the database over mid-download and mid-upload, losing and doubling nothing', async () => {
  const one = await context.newPage();
  await one.goto(stack.url);
  await one.waitForSelector(BARCODE_INPUT);
  await eventually('the first parts are stored', async () => (await lastStored(one)) >= event.markers[2000], {
    tries: 3000,
    everyMs: 10,
  });
  const admitted = event.barcodes[10];
  // The server holds each upload a while, then fails it, until the new tab has its download:
  // the hand-over happens under an upload, and the server has no check-in meanwhile.
  await admin('/faults/checkins', { method: 'PUT', body: JSON.stringify({ latencyMs: 3000, status: 500 }) });
  await shows(one, admitted, 'The ticket is valid!');
  // A change on the server: the ticket comes again, newer, and still unchecked there.
  await admin(`/tickets/${admitted}`, { method: 'PATCH', body: JSON.stringify({ row: 'Z' }) });
  expect(await lastStored(one)).toBeLessThan(event.markers[TICKETS - 1]);

  const two = await context.newPage();
  await two.goto(stack.url);
  await two.click(USE_HERE);
  await two.waitForSelector(BARCODE_INPUT);
  await one.waitForSelector(MESSAGE);

  const last = (await admin<{ marker: number }>(`/tickets/${admitted}`)).marker;
  await eventually('the download completes in the new tab', async () => (await lastStored(two)) >= last, {
    tries: 600,
    everyMs: 100,
  });
  expect((await admin<{ mode: number }>(`/tickets/${admitted}`)).mode).toBe(0);
  await shows(two, admitted, 'The ticket has already been checked.');
  await admin('/faults', { method: 'DELETE' });
  await eventually('the server has the check-in', async () => {
    const received = await admin<{ barcode: string; outcome: string }[]>('/checkins');
    return received.some((c) => c.barcode.replace(/^0+/, '') === admitted);
  });
  await one.close();
  await two.close();

  const db = await copyWebDatabase(context, stack.url, `${newProfileDir('handover-copy')}/db`);
  const stored = db
    .prepare('SELECT barcode, mode, row FROM "Ticket" WHERE eventId = ? ORDER BY barcode')
    .all(event.eventId) as { barcode: string; mode: number; row: string }[];
  expect(stored.map((t) => t.barcode)).toEqual(event.barcodes.map((b) => b.padStart(15, '0')).sort());
  expect(stored.find((t) => t.barcode === admitted.padStart(15, '0'))).toMatchObject({ mode: 2, row: 'Z' });
  expect(stored.filter((t) => t.mode === 2)).toHaveLength(1);
  db.close();
});
