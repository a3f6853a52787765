/**
 * The settings hub in a real browser against the web build and the reference server: the
 * sections of a registered device, the device id copied to the clipboard, a check-in held back
 * by a failing upload and then erased by the data reset, the reset lock across a reload, the
 * fresh download after it, the export of the refused scans, and the kiosk row. Screenshots of
 * phone and tablet, light and dark, land in artifacts/.
 */
import fs from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, eventually } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { type AdminTicket, NOT_YET, ticketPicker, ticketsOf } from './support/demo';
import { settledElement } from './support/settle';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;
let tickets101: AdminTicket[];

const admin = adminClient(() => stack.url);

const picker = ticketPicker();

const pad = (code: string) => code.padStart(15, '0');

/** The device's identifier is stored before the app starts, so the server knows it in advance. */
const deviceScript = (id: string) =>
  `if (!localStorage.getItem('device-info-quarin\\\\deviceId')) localStorage.setItem('device-info-quarin\\\\deviceId', ${JSON.stringify(id)});`;

async function openDevice(
  id: string,
  options: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  await admin('/devices', {
    method: 'POST',
    body: JSON.stringify({ tabletId: id, description: 'North gate' }),
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORTS.phone,
    colorScheme: options.colorScheme ?? 'light',
    acceptDownloads: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
  await context.addInitScript(deviceScript(id));
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector('[data-testid="barcode-input"]');
  return { context, page };
}

const tab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByText(label, { exact: true }))
    .first();

async function openSettings(page: Page) {
  await tab(page, 'Settings').click();
  await page.getByTestId('settings').waitFor();
}

async function openHome(page: Page) {
  await tab(page, 'Home').click();
  await page.getByTestId('barcode-input').waitFor();
  await page.getByTestId('barcode-input').focus();
}

const headline = (page: Page) =>
  page.locator('[data-testid="checkin-card-0"] [data-testid="checkin-card-message"]').first();

async function scan(page: Page, code: string): Promise<string | null> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  return headline(page)
    .textContent()
    .catch(() => null);
}

interface Refusal {
  info: string;
  barcode: string;
}

/**
 * Until the tickets have arrived a code is an unknown ticket: scans again, bounded, until it reads
 * `expected`, and notes each refusal on the way, since every refused scan is kept in the device's
 * log (the last one too, when `expected` is a refusal).
 */
async function scanUntil(page: Page, code: string, expected: string, refusals: Refusal[]) {
  for (let attempt = 0; attempt < 60; attempt++) {
    // A repeat of the front card shakes the stack instead of adding one: the headline stays.
    const text = await scan(page, code);
    // An unregistered device logs nothing.
    if (text !== null && NOT_YET.includes(text) && text !== 'The device is not registered.')
      refusals.push({ info: text, barcode: '' });
    if (text === expected) return;
    if (text === null || !NOT_YET.includes(text)) throw new Error(`unexpected result for ${code}: ${text}`);
    await page.waitForTimeout(500);
  }
  throw new Error(`${code} never read "${expected}"`);
}

const scanWhenDownloaded = (page: Page, code: string, refusals: Refusal[]) =>
  scanUntil(page, code, 'The ticket is valid!', refusals);

async function serverCheckins(tabletId: string, barcode: string): Promise<number> {
  const rows = await admin<{ barcode: string }[]>(
    `/checkins?tabletId=${encodeURIComponent(tabletId)}&limit=500`,
  );
  return rows.filter((r) => pad(r.barcode) === pad(barcode)).length;
}

beforeAll(async () => {
  stack = await startStack();
  tickets101 = await ticketsOf(admin, 101);
  browser = await launchBrowser();
});
afterAll(async () => {
  await admin('/faults', { method: 'DELETE' }).catch(() => undefined);
  await browser?.close();
  await stack?.close();
});

describe('the settings hub in the browser', () => {
  it('resets a registered device: the held-back check-in is erased, the lock survives a reload, and the refused scans export', async () => {
    const id = 'e2e-hub-reset';
    const { context, page } = await openDevice(id);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // A check-in the server never gets: every upload fails.
    await admin('/faults/checkins', { method: 'PUT', body: JSON.stringify({ status: 500 }) });
    const held = picker.take(tickets101);
    await scanWhenDownloaded(page, held, []);
    await page.waitForTimeout(1000);
    expect(await serverCheckins(id, held)).toBe(0);

    await openSettings(page);
    for (const label of [
      'Choose events and products',
      'Enable self check-in modes',
      'Help center',
      'App settings',
    ])
      await page.getByText(label, { exact: true }).waitFor();
    await page.getByText(`Device ID: ${id}`).waitFor();
    await page.getByText('Device name: North gate').waitFor();
    await page.getByText(/^App version: 1\.0\.0 1$/).waitFor();

    await page.getByTestId('settings-device-id').click();
    await page.getByText('Copied!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    await saveScreenshot(page, 'settings-phone-light-registered');

    await page.getByTestId('reset-button').click();
    const dialog = page.getByTestId('reset-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'The data will be reset while remaining connected to the organiser/venue.',
    );
    expect(await page.getByTestId('reset-warning').innerText()).toBe(
      '1 check-in has not been uploaded yet and will be deleted.',
    );
    await settledElement(page, '[data-testid="reset-dialog"]'); // the dialog fades in
    await saveScreenshot(page, 'settings-phone-light-reset-dialog');
    await page.getByTestId('reset-dialog-confirm').click();

    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    expect(await snack.textContent()).toContain('Reset data successfully completed');
    await page.getByText('Reset data again in').waitFor();
    expect(await page.getByTestId('reset-countdown').innerText()).toMatch(/^00 : 5\d$/);
    expect(await page.getByTestId('reset-button').getAttribute('aria-disabled')).toBe('true');
    await page.getByText('Refused scans: 0').waitFor();
    await page.getByTestId('reset-dialog').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'settings-phone-light-locked');

    // A reload is a restart: the lock is still on for the rest of the minute.
    await page.reload();
    await page.waitForSelector('[data-testid="barcode-input"]');
    await openSettings(page);
    await page.getByText('Reset data again in').waitFor();
    expect(await page.getByTestId('reset-countdown').innerText()).toMatch(/^00 : [0-5]\d$/);
    expect(await page.getByTestId('reset-button').getAttribute('aria-disabled')).toBe('true');

    // Uploads work again: the erased check-in still never reaches the server.
    await admin('/faults/checkins', { method: 'DELETE' });
    await page.waitForTimeout(7000);
    expect(await serverCheckins(id, held)).toBe(0);
    expect((await admin<{ mode: number }>(`/tickets/${held}`)).mode).toBe(0);

    // After the new download the same ticket is accepted again, and this time it is uploaded.
    const refusals: Refusal[] = [];
    await openHome(page);
    await scanWhenDownloaded(page, held, refusals);
    await eventually('the check-in is uploaded', async () => (await serverCheckins(id, held)) > 0);
    expect(await serverCheckins(id, held)).toBe(1);

    // Two refusals of our own: an unknown code and the ticket again.
    // (It reads as still downloading until the products' first download after the reset is done.)
    await scanUntil(page, '987654321', 'Invalid ticket', refusals);
    expect(await scan(page, held)).toBe('The ticket has already been checked.');
    refusals.push({ info: 'The ticket has already been checked.', barcode: pad(held) });

    await openSettings(page);
    await page.getByText(`Refused scans: ${refusals.length}`).waitFor();
    await page.getByTestId('settings-refused-scans').click();
    await settledElement(page, '[data-testid="export-dialog"]');
    await saveScreenshot(page, 'settings-phone-light-export-dialog');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-dialog-confirm').click(),
    ]);
    expect(download.suggestedFilename()).toBe('logs.txt');
    const entries = JSON.parse(fs.readFileSync((await download.path())!, 'utf8')) as Record<
      string,
      unknown
    >[];
    expect(entries.map(({ info, barcode }) => ({ info, barcode }))).toEqual(refusals);
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['_id', 'barcode', 'code', 'datetime', 'info']);
      expect(entry._id).toMatch(/^[0-9a-f]{24}$/);
    }
    await page.getByText('Refused scans: 0').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
] as const)('the settings on a %s in the %s scheme', (device, scheme) => {
  it('shows the hub, and in self check-in mode its kiosk row', async () => {
    const id = `e2e-hub-${device}-${scheme}`;
    const { context, page } = await openDevice(id, { viewport: VIEWPORTS[device], colorScheme: scheme });
    await openSettings(page);
    await page.getByText('Device name: North gate').waitFor();
    await saveScreenshot(page, `settings-${device}-${scheme}`);

    await page.getByTestId('reset-button').click();
    await page.getByTestId('reset-dialog').waitFor();
    const backdrop = await page
      .getByTestId('reset-dialog-backdrop')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backdrop).toBe(scheme === 'dark' ? 'rgba(255, 255, 255, 0.6)' : 'rgba(13, 12, 28, 0.6)');
    await settledElement(page, '[data-testid="reset-dialog"]'); // the dialog fades in
    await saveScreenshot(page, `settings-${device}-${scheme}-dialog`);
    await page.getByTestId('reset-dialog-cancel').click();
    await page.getByTestId('reset-dialog').waitFor({ state: 'detached' });

    // The events screen opens under its own header, without the tab bar; back returns to the hub.
    await page.getByTestId('settings-events').click();
    await page.getByTestId('events-screen').waitFor();
    expect(await page.getByText('Live status', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, `settings-${device}-${scheme}-events`);
    await page.getByLabel(/back/i).first().click();
    await page.getByTestId('settings').waitFor();
    await page.getByText('Live status', { exact: true }).waitFor();

    // into the kiosk through its activation sheet, then to its settings through its settings picture
    await page.getByTestId('self-checkin-card').click();
    await page.getByTestId('verification-enable').click();
    await page.getByTestId('kiosk-settings').click();
    const bar = page.getByTestId('kiosk-bar');
    await bar.waitFor();
    const exit = page.getByTestId('kiosk-exit');
    await exit.getByText(device === 'tablet' ? 'Exit self check-in mode' : 'Exit', { exact: true }).waitFor();
    if (device === 'phone') expect(await exit.getByText('Exit self check-in mode').count()).toBe(0);
    expect(await page.getByText('Enable self check-in modes').count()).toBe(0);
    await saveScreenshot(page, `settings-${device}-${scheme}-kiosk`);
    await page.getByTestId('kiosk-exit').click();
    await page.getByTestId('barcode-input').waitFor();
    await context.close();
  });
});
