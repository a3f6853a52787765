/**
 * A large first download cut short three times: by a hard kill of the browser (SIGKILL, nothing
 * flushed), by a reload of the page and by closing its tab, each in the middle of it. After the
 * kill and after the closed tab, the database as the next
 * start finds it holds no change marker ahead of a ticket it lacks (the next poll asks from the
 * largest stored marker, so such a ticket would never come), and in the end the download
 * completes with every ticket of the event stored exactly once.
 */
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import type { RunningServer } from '@/server';
import { type LargeEvent, seedLargeEvent } from '@/test/largeEvent';

import { BARCODE_INPUT, eventually, lastStored, RECORD_STORED_PARTS } from './support/app';
import { type KillableBrowser, launchKillable, newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';
import { copyWebDatabase } from './support/webDatabase';

const TICKETS = 60_000;

let stack: RunningServer;
let event: LargeEvent;
let browser: KillableBrowser | undefined;

beforeAll(async () => {
  stack = await startStack({ seed: 'none' });
  event = seedLargeEvent(stack, TICKETS);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function start(profile: string): Promise<KillableBrowser> {
  const b = await launchKillable(profile);
  await b.context.addInitScript(RECORD_STORED_PARTS);
  return b;
}

async function openApp(b: KillableBrowser): Promise<Page> {
  const page = await b.context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return page;
}

/** The stored markers, lowest first, are exactly the server's up to the largest of them. */
function expectNoMarkerAhead(db: Database.Database): number {
  const stored = db
    .prepare('SELECT "lastTicket" AS m FROM "Ticket" WHERE "eventId" = ? ORDER BY 1')
    .all(event.eventId)
    .map((r) => (r as { m: number }).m);
  const top = stored.at(-1) ?? 0;
  expect(stored).toEqual(event.markers.filter((m) => m <= top));
  return stored.length;
}

it('keeps no marker ahead of a missing ticket through a kill and a reload, then stores every ticket once', async () => {
  const profile = newProfileDir('download');
  const copies = path.join(profile, '..', `${path.basename(profile)}-copies`);
  browser = await start(profile);
  let page = await openApp(browser);

  // 1. A hard kill while parts are being stored.
  await eventually(
    'the first parts are stored',
    async () => (await lastStored(page)) >= event.markers[4000],
    {
      tries: 3000,
      everyMs: 10,
    },
  );
  await browser.kill();
  browser = await start(profile);
  let db = await copyWebDatabase(browser.context, stack.url, copies);
  const afterKill = expectNoMarkerAhead(db);
  db.close();
  expect(afterKill).toBeGreaterThan(0);
  expect(afterKill).toBeLessThan(TICKETS);

  // 2. The app resumes from what is stored; it is reloaded, then its tab closed, mid-download.
  page = await openApp(browser);
  const progress = (ahead: number) => event.markers[Math.min(TICKETS - 1, afterKill + ahead)];
  await eventually('the download goes on', async () => (await lastStored(page)) >= progress(5000), {
    tries: 3000,
    everyMs: 10,
  });
  await page.reload();
  await page.waitForSelector(BARCODE_INPUT);
  await eventually('the download goes on after the reload', async () => (await lastStored(page)) > 0, {
    tries: 3000,
    everyMs: 10,
  });
  await page.close();
  db = await copyWebDatabase(browser.context, stack.url, copies);
  const afterLeaving = expectNoMarkerAhead(db);
  db.close();
  expect(afterLeaving).toBeGreaterThan(afterKill);
  expect(afterLeaving).toBeLessThan(TICKETS);

  // 3. In a new tab, the download completes.
  page = await openApp(browser);
  const last = event.markers[TICKETS - 1];
  await eventually('the download completes', async () => (await lastStored(page)) >= last);
  await page.close();
  db = await copyWebDatabase(browser.context, stack.url, copies);
  expect(expectNoMarkerAhead(db)).toBe(TICKETS);
  const barcodes = db
    .prepare('SELECT barcode FROM "Ticket" ORDER BY 1')
    .all()
    .map((r) => (r as { barcode: string }).barcode);
  expect(barcodes).toEqual(event.barcodes.map((b) => b.padStart(15, '0')).sort());
  db.close();
});
