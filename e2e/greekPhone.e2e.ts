/**
 * Greek on a phone (390 x 844): every text shows whole, with no ellipsis, no clipping and none
 * drawn over another, on the screens with the longest Greek labels: home, live status with the
 * statistics sheet (its select and unselect buttons), the settings hub, the events and products
 * selection with the filter sheet, the reset question, the kiosk's activation sheet with its PIN,
 * the kiosk with an outcome, its PIN prompt and its settings, and the scan history with a look-up
 * from the home screen and from the kiosk's settings.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { pageSettled } from './support/settle';
import { startStack } from './support/stack';
import { truncatedTexts } from './support/truncation';

let stack: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'el-GR' });
  page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector('[data-testid="barcode-input"]');
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

/**
 * Several elements may share a test id; first() keeps clicks and waits from throwing on more than
 * one match.
 */
const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();

it('every label shows whole on the screens with the longest Greek texts', async () => {
  const cut: Record<string, string[]> = {};
  const look = async (name: string) => {
    await pageSettled(page); // sheets slide and dialogs fade in
    cut[name] = await truncatedTexts(page);
    await saveScreenshot(page, `greek-phone-${name}`);
  };

  await page.getByRole('tab', { name: 'Αρχική' }).waitFor();
  await look('home');
  await page.keyboard.type('7100000099');
  await page.keyboard.press('Enter');
  await byId('checkin-card-0').waitFor();
  await page.getByRole('button', { name: 'Ιστορικό' }).click();
  await byId('history-entry').click();
  await byId('look-up-card').waitFor();
  await look('history');
  await page.goBack();
  await page.getByRole('tab', { name: 'Ζωντανή κατάσταση' }).click();
  await byId('live-status-list').waitFor();
  await look('live-status');
  await byId('event-card-101').click();
  await byId('stats-unselect').waitFor();
  await look('stats-selected');
  await byId('stats-unselect').click();
  await byId('stats-select').waitFor();
  await look('stats-unselected');
  await byId('stats-select').click();
  await byId('stats-close').click();
  await byId('event-card-102').click();
  await byId('stats-start-early').waitFor();
  await look('stats-not-started');
  await byId('stats-close').click();

  await page.getByRole('tab', { name: 'Ρυθμίσεις' }).click();
  await byId('settings').waitFor();
  await look('settings');
  await byId('settings-events').click();
  await byId('events-screen').waitFor();
  await look('events');
  await byId('event-103-filter').click();
  await byId('filter-sheet').waitFor();
  await byId('filter-group-sections').click();
  await look('filter-sheet');
  await page.keyboard.press('Escape');
  await byId('filter-sheet').waitFor({ state: 'detached' });
  await page.goBack();
  await byId('settings-products').click();
  await byId('products-screen').waitFor();
  await look('products');
  await page.goBack();
  await byId('reset-button').click();
  await byId('reset-dialog').waitFor();
  await look('reset-question');
  await page.keyboard.press('Escape');
  await byId('reset-dialog').waitFor({ state: 'detached' });

  await byId('self-checkin-card').click();
  await byId('self-checkin-verification').waitFor();
  await byId('pin-switch').click();
  await look('kiosk-activation-pin');
  for (let round = 0; round < 2; round++) {
    for (const d of '2468') await byId(`pin-pad-${d}`).click();
    await byId('pin-pad-confirm').click();
  }
  await look('kiosk-activation-pin-set');
  await byId('verification-enable').click();
  await byId('kiosk-welcome').waitFor();
  await look('kiosk-welcome');
  await page.keyboard.type('7100000099');
  await page.keyboard.press('Enter');
  await byId('outcome-message').waitFor();
  await look('kiosk-outcome');
  await byId('kiosk-welcome').waitFor();
  await byId('kiosk-settings').click();
  await byId('pin-prompt').waitFor();
  for (const d of '1111') await byId(`numpad-key-${d}`).click();
  await byId('numpad-confirm').click();
  await page.getByText('Λάθος PIN').waitFor();
  await look('kiosk-pin-wrong');
  for (const d of '2468') await byId(`numpad-key-${d}`).click();
  await byId('numpad-confirm').click();
  await byId('kiosk-exit').waitFor();
  await look('kiosk-settings');
  await byId('settings-history').click();
  await byId('history-entry').waitFor();
  await look('kiosk-history');

  expect(cut).toEqual(Object.fromEntries(Object.keys(cut).map((name) => [name, []])));
});
