/**
 * The reset question counts what the reset deletes. Three check-ins wait for upload, the first
 * of them in an upload that a proxy holds on its way to the server; the question names two, the
 * reset deletes those two, and the held one reaches the server once the proxy lets it go.
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, headline, openHome, scan } from './support/app';
import { launchBrowser, newContext } from './support/browser';
import { scanWhenDownloaded, ticketPicker, ticketsOf } from './support/demo';
import { type FaultProxy, startFaultProxy } from './support/faultProxy';
import { startStack } from './support/stack';

const CHECKINS_PATH = '/api/device/checkins';

let stack: RunningServer;
let proxy: FaultProxy;
let browser: Browser;
const admin = adminClient(() => stack.url);

beforeAll(async () => {
  stack = await startStack();
  proxy = await startFaultProxy(stack.url, CHECKINS_PATH);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await stack?.close();
});

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).first();

/** What the server holds of these barcodes, leading zeros aside. */
async function onServer(codes: string[]): Promise<string[]> {
  const bare = (c: string) => c.replace(/^0+/, '');
  const rows = await admin<{ barcode: string }[]>('/checkins?limit=1000');
  const got = new Set(rows.map((r) => bare(r.barcode)));
  return codes.filter((c) => got.has(bare(c)));
}

it('with one of three check-ins on its way, the question names the two the reset deletes', async () => {
  const picker = ticketPicker();
  const tickets = await ticketsOf(admin, 101);
  const [held, second, third] = [0, 1, 2].map(() => picker.take(tickets));
  const context = await newContext(browser);
  const page = await openHome(context, proxy.url);
  await page.focus(BARCODE_INPUT);

  // The first admission's upload leaves and is held; the next two wait behind it.
  proxy.setMode('hold');
  await scanWhenDownloaded(page, held, 'The ticket is valid!');
  await eventually('the upload is on its way', () => proxy.holding() === 1);
  for (const code of [second, third]) {
    await scan(page, code);
    const front = page.getByTestId('checkin-card-0');
    await front.getByText(code.replace(/^0+/, ''), { exact: true }).waitFor();
    expect(await headline(page).textContent()).toBe('The ticket is valid!');
  }

  await tab(page, 'Settings').click();
  await page.getByTestId('reset-button').click();
  await page.getByTestId('reset-dialog').waitFor();
  const warning = await page.getByTestId('reset-warning').innerText();
  expect(warning).toBe('2 check-ins have not been uploaded yet and will be deleted.');
  // Still one upload held, so the count was read while it was on its way.
  expect(proxy.holding()).toBe(1);
  await page.getByTestId('reset-dialog-confirm').click();
  await page.getByTestId('reset-dialog').waitFor({ state: 'detached' });

  proxy.setMode('pass');
  await eventually('the held check-in reaches the server', async () => (await onServer([held])).length === 1);
  // The device has nothing left to upload: what it did not send, it deleted.
  await tab(page, 'Live status').click();
  await page.getByText('All check-ins uploaded').waitFor();
  expect(await onServer([held, second, third])).toEqual([held]);
  const deleted = 3 - (await onServer([held, second, third])).length;
  expect(`${deleted} check-ins have not been uploaded yet and will be deleted.`).toBe(warning);
  await context.close();
});
