/**
 * The web database on a browser's real storage (a profile folder: the origin's files on disk).
 * A large download and a door's admissions leave the origin holding little more than the data
 * itself, across a restart; and when the origin's room runs out, a scan whose check-in cannot be
 * stored is refused as such, Live status warns, and once there is room again the same ticket is
 * admitted and reaches the server once.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { normalizeBarcode } from '@/data/barcode';
import type { RunningServer } from '@/server';
import { type LargeEvent, seedLargeEvent } from '@/test/largeEvent';

import {
  adminClient,
  BARCODE_INPUT,
  eventually,
  headline,
  lastStored,
  openHome,
  RECORD_STORED_PARTS,
  scan,
} from './support/app';
import { launchPersistent } from './support/browser';
import { newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';
import { copyWebDatabase, logBytes, originFiles, totalBytes } from './support/webDatabase';

jest.setTimeout(300_000);

let stack: RunningServer | undefined;
let context: BrowserContext | undefined;
const admin = adminClient(() => stack!.url);
afterEach(async () => {
  await context?.close();
  context = undefined;
  await stack?.close();
  stack = undefined;
});

async function start(tickets: number, profile: string, args: string[] = []) {
  stack = await startStack({ seed: 'none' });
  const event = seedLargeEvent(stack, tickets);
  context = await launchPersistent(profile, { args });
  await context.addInitScript(RECORD_STORED_PARTS);
  return event;
}

async function downloaded(page: Page, event: LargeEvent): Promise<void> {
  const last = event.markers[event.markers.length - 1];
  await eventually('the download completes', async () => (await lastStored(page)) >= last, {
    tries: 600,
    everyMs: 200,
  });
}

/** Scans a code and waits for its card; yields the card's headline. */
async function judge(page: Page, code: string): Promise<string> {
  await scan(page, code);
  const card = page.locator('[data-testid="checkin-card-0"]');
  await card.filter({ hasText: code }).waitFor();
  return (await headline(page).textContent()) ?? '';
}

/** How many check-ins of `code` the server has received (its log, newest first). */
async function uploadsOf(code: string): Promise<number> {
  const log = await admin<{ barcode: string }[]>('/checkins?limit=1000');
  return log.filter((c) => normalizeBarcode(c.barcode) === normalizeBarcode(code)).length;
}

it("a 60,000-ticket download and 200 admissions leave the origin's files under twice the compacted database, which opens with every ticket and check-in", async () => {
  const profile = newProfileDir('storage');
  const event = await start(60_000, profile);
  let page = await openHome(context!, stack!.url);
  await downloaded(page, event);
  const admitted = event.barcodes.slice(0, 200);
  for (const code of admitted)
    expect([code, await judge(page, code)]).toEqual([code, 'The ticket is valid!']);
  await eventually(
    'the server holds the 200 check-ins',
    async () =>
      (await admin<{ checked: number }>(`/events/${event.eventId}/tickets?limit=1`)).checked === 200,
  );
  await context!.close();

  context = await launchPersistent(profile);
  page = await openHome(context, stack!.url);
  expect(await judge(page, admitted[7])).toBe('The ticket has already been checked.');
  await page.close();

  const files = await originFiles(context, stack!.url);
  const copies = `${profile}-copy`;
  const db = await copyWebDatabase(context, stack!.url, copies);
  try {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM "Ticket"')).toBe(60_000);
    expect(count('SELECT count(*) AS n FROM "Ticket" WHERE "mode" = 2 AND "checked" IS NOT NULL')).toBe(200);
    const compact = path.join(copies, 'compact.db');
    db.exec(`VACUUM INTO '${compact}'`);
    const compactBytes = fs.statSync(compact).size;
    console.log(
      `origin files ${totalBytes(files)} bytes (log ${logBytes(files)}) against ${compactBytes} compacted: ` +
        files.map((f) => `${f.sqlitePath || f.path} ${f.bytes}`).join(', '),
    );
    expect(totalBytes(files)).toBeLessThan(2 * compactBytes);
  } finally {
    db.close();
  }
});

it('with the origin out of room: Live status warns, a scan is refused for lack of room and not reported, and with room again the ticket is admitted and uploaded once', async () => {
  // Chromium reports a fixed quota to every site unless told not to; the app's warning rests on
  // what the browser reports (and on the write that fails, which browsers always tell).
  const event = await start(2_000, newProfileDir('quota'), ['--disable-features=StaticStorageQuota']);
  const checkedReports: string[] = [];
  let page = await openHome(context!, stack!.url);
  const listen = (p: Page) =>
    p.on('console', async (msg) => {
      if (!msg.text().startsWith('analytics: barcode_checked')) return;
      const params = (await msg
        .args()[1]
        ?.jsonValue()
        .catch(() => undefined)) as { barcode?: string } | undefined;
      if (params?.barcode) checkedReports.push(params.barcode);
    });
  listen(page);
  await downloaded(page, event);
  const [first, refused, later] = event.barcodes;
  expect(await judge(page, first)).toBe('The ticket is valid!');
  await eventually('the first check-in is uploaded', async () => (await uploadsOf(first)) === 1);
  // Once the log's file is cut back, any write must grow a file again, which is what the quota
  // refuses (a file keeps the room it once had while it is open, so the app is opened anew).
  await eventually(
    'the log is cut back',
    async () => logBytes(await originFiles(context!, stack!.url)) === 0,
  );
  await page.goto(`${stack!.url}/api/translations`);
  const cdp: CDPSession = await context!.newCDPSession(page);
  const origin = new URL(stack!.url).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.floor((usage ?? 0) / 2) });
  await page.goto(stack!.url);
  await page.waitForSelector(BARCODE_INPUT);

  await page.getByRole('tab', { name: 'Live status' }).click();
  await page.getByTestId('storage-alert').waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.focus(BARCODE_INPUT);

  expect(await judge(page, refused)).toBe('Not enough storage space');
  await page
    .getByTestId('checkin-card-0')
    .getByText('The check-in could not be stored. Free up space on this device, then scan again.')
    .waitFor();
  expect(checkedReports).not.toContain(normalizeBarcode(refused));

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  expect(await judge(page, refused)).toBe('The ticket is valid!');
  // Uploads run one after another: once a later check-in is on the server, no upload of the
  // refused ticket's can still be on its way.
  expect(await judge(page, later)).toBe('The ticket is valid!');
  await eventually('the later check-in is uploaded', async () => (await uploadsOf(later)) === 1);
  expect(await uploadsOf(refused)).toBe(1);
  expect(checkedReports.filter((b) => b === normalizeBarcode(refused))).toHaveLength(1);

  await page.getByRole('tab', { name: 'Live status' }).click();
  await page.getByTestId('live-status-list').waitFor();
  await eventually(
    'the warning is gone',
    async () => (await page.getByTestId('storage-alert').count()) === 0,
  );
});
