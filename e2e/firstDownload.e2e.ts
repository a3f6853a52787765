/**
 * A first download of 120,000 tickets (and a few product tickets), watched throughout: the pill
 * and the tab dot say "Downloading tickets" until the last page is stored, whatever the product
 * polls bring meanwhile; a ticket of the last page scanned early is refused as still downloading
 * (not as invalid), and admitted once its page is stored.
 */
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';
import { upsertProduct } from '@/server/store/catalogue';
import { DEFAULT_ASSIGNMENT, setAssignment } from '@/server/store/devices';
import { insertTickets, Kind } from '@/server/store/tickets';
import { type LargeEvent, seedLargeEvent } from '@/test/largeEvent';
import { palette } from '@/ui/theme/palette';

import { BARCODE_INPUT, eventually, headline, scan } from './support/app';
import { launchPersistent } from './support/browser';
import { newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

const TICKETS = 120_000;
const PRODUCT = 77;

jest.setTimeout(600_000);

let stack: RunningServer;
let event: LargeEvent;
let context: BrowserContext | undefined;
let profile: string;

beforeAll(async () => {
  stack = await startStack({ seed: 'none' });
  event = seedLargeEvent(stack, TICKETS);
  upsertProduct(stack.ctx.db, { id: PRODUCT, title: 'Parking', currency: 'EUR' });
  insertTickets(stack.ctx.db, Kind.PRODUCT, PRODUCT, [{ price: 5 }, { price: 5 }, { price: 5 }]);
  setAssignment(stack.ctx.db, DEFAULT_ASSIGNMENT, { events: [event.eventId], products: [PRODUCT] });
  profile = newProfileDir('first-download');
});
afterAll(async () => {
  await context?.close();
  await stack?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

/**
 * Every 50 ms, and whenever the pill or the dot changes, the page notes the largest change
 * marker stored so far (from the app's "tickets stored" marks) with what the pill and the tab
 * dot show at that moment.
 */
const SAMPLER = `
  window.__lastStored = 0;
  window.__samples = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'tickets stored' && e.detail.type === 'Ticket')
        window.__lastStored = Math.max(window.__lastStored, e.detail.lastTicket ?? 0);
  }).observe({ type: 'mark', buffered: true });
  const sample = () => {
    const pill = document.querySelector('[data-testid="status-pill"]');
    const dot = document.querySelector('[data-testid="navigation-status-dot"]');
    window.__samples.push({
      stored: window.__lastStored,
      pill: pill ? pill.textContent : null,
      dot: dot ? getComputedStyle(dot).backgroundColor : null,
    });
  };
  setInterval(sample, 50);
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(sample).observe(document.body, {
      subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'],
    }));
`;

interface Sample {
  stored: number;
  pill: string | null;
  dot: string | null;
}

const lastStored = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lastStored: number }).__lastStored);
const samples = (page: Page) => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).first();

async function scanOnHome(page: Page, code: string): Promise<string | null> {
  await tab(page, 'Home').click();
  await page.waitForSelector(BARCODE_INPUT);
  await page.focus(BARCODE_INPUT);
  await scan(page, code);
  return headline(page)
    .textContent()
    .catch(() => null);
}

it('says "Downloading tickets" until the last page is stored, and a late ticket scanned early is downloading, not invalid', async () => {
  context = await launchPersistent(profile);
  await context.addInitScript(SAMPLER);
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);

  // The pill shows once the event is stored; the first pages follow.
  await tab(page, 'Live status').click();
  await page.getByTestId('status-pill').filter({ hasText: 'Downloading tickets' }).waitFor();
  const final = event.markers[TICKETS - 1];
  const late = event.barcodes[TICKETS - 1];

  // A ticket of the last page, scanned while the first pages are still arriving.
  const early = await scanOnHome(page, late);
  const storedAtScan = await lastStored(page);
  expect(storedAtScan).toBeLessThan(final);
  expect(early).toBe('Tickets are still downloading');
  await page
    .getByTestId('checkin-card-0')
    .getByText('This ticket may not be on the device yet. Please wait a moment and scan it again.')
    .waitFor();

  await eventually('the last page is stored', async () => (await lastStored(page)) >= final, {
    tries: 2400,
    everyMs: 250,
  });
  expect(await scanOnHome(page, late)).toBe('The ticket is valid!');

  await tab(page, 'Live status').click();
  await page.getByTestId('status-pill').filter({ hasText: 'Download completed' }).waitFor();

  const seen = await samples(page);
  const during = seen.filter((s) => s.stored < final && s.pill !== null);
  // Sampled throughout: in every quarter of the download, and the dot beside the pill.
  for (let q = 0; q < 4; q++) {
    const [from, to] = [event.markers[(q * TICKETS) / 4], event.markers[((q + 1) * TICKETS) / 4 - 1]];
    expect(during.filter((s) => s.stored >= from && s.stored <= to).length).toBeGreaterThan(0);
  }
  const wrong = during.filter((s) => s.pill !== 'Downloading tickets' || s.dot !== rgb(palette.orange[500]));
  expect(wrong.slice(0, 5)).toEqual([]);
  // Once the last page is stored, pill and dot turn green together. (An events synchronisation
  // that starts afterwards, sooner on a busy machine, turns them orange again until the next
  // ticket poll answers: the newest sample may be one of those.)
  const completed = { pill: 'Download completed', dot: rgb(palette.green[500]) };
  expect(
    seen
      .filter((s) => s.stored >= final)
      .map(({ pill, dot }) => ({ pill, dot }))
      .find((s) => s.pill === completed.pill),
  ).toEqual(completed);
});
