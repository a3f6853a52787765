/**
 * The scan history and the look-up at the door, in a real browser against the web build and the
 * reference server: scans of every kind land in the history newest first, the search narrows by
 * any part of a barcode, a look-up tells a ticket's state (checked here, checked by another
 * device after the next download, valid) without checking anything in, the live status counts
 * the door's scans, and the kiosk's staff reach the same history from its settings.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, headline, RECORD_SOUNDS, scannerTypes } from './support/app';
import { seriousAxeFindings } from './support/axe';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { type AdminTicket, serverHas, ticketPicker, ticketsOf } from './support/demo';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;
let tickets101: AdminTicket[];
const admin = adminClient(() => stack.url);
const picker = ticketPicker();

beforeAll(async () => {
  stack = await startStack();
  tickets101 = await ticketsOf(admin, 101);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const testId = (page: Page, id: string) => page.getByTestId(id).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const entries = (page: Page) => page.getByTestId('history-entry');
const entryTexts = (page: Page) =>
  entries(page).evaluateAll((rows) =>
    rows.map((row) => ({
      message: row.querySelector('[data-testid="history-entry-message"]')?.textContent ?? '',
      barcode: row.querySelector('[data-testid="history-entry-barcode"]')?.textContent ?? '',
      icon: row.querySelector('[data-testid^="checkin-icon-"]')?.getAttribute('data-testid') ?? '',
      text: (row as HTMLElement).innerText,
    })),
  );
const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);
/** The server's check-ins of `code` (leading zeros aside). */
const serverCheckins = async (code: string) =>
  (await admin<{ barcode: string }[]>('/checkins?limit=1000')).filter(
    (r) => r.barcode.replace(/^0+/, '') === code.replace(/^0+/, ''),
  ).length;

/** The shortest part of `code` that no other code has, for a search that finds it alone. */
function partOnlyIn(code: string, others: string[]): string {
  for (let length = 3; length <= code.length; length++) {
    for (let at = 1; at + length <= code.length; at++) {
      const part = code.slice(at, at + length);
      if (!others.some((o) => o.includes(part))) return part;
    }
  }
  throw new Error(`no part of ${code} is its own`);
}

async function openApp(options: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, ...options });
  await context.addInitScript(RECORD_SOUNDS);
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return { context, page };
}

/** Waits on Live status until the first download has finished, so every scan after it is judged on the tickets. */
async function downloaded(page: Page) {
  await tab(page, 'Live status').click();
  await page.getByTestId('status-pill').filter({ hasText: 'Download completed' }).waitFor();
  await page.getByTestId('tickets-freshness').waitFor();
}

async function home(page: Page) {
  await tab(page, 'Home').click();
  await eventually('the barcode field has the focus', () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input'),
  );
}

async function setTestMode(page: Page, on: boolean) {
  await tab(page, 'Settings').click();
  const toggle = page.getByRole('switch', { name: 'Test check-in' });
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await page.getByRole('switch', { name: 'Test check-in', checked: on }).waitFor();
}

describe('the scan history and the look-up', () => {
  let context: BrowserContext;
  let page: Page;
  let valid: string;
  let tested: string;
  let lookedUp: string;
  const unknown = '424242';

  beforeAll(async () => {
    ({ context, page } = await openApp());
    valid = picker.take(tickets101);
    tested = picker.take(tickets101);
    lookedUp = picker.take(tickets101);
    await downloaded(page);
  });
  afterAll(() => context.close());

  it('lists a valid, a refused and a test-mode scan newest first with their outcomes, and Live status counts them', async () => {
    expect(await testId(page, 'door-throughput').textContent()).toBe(
      'This device: 0 scans in the last 10 min (0 admitted)',
    );
    await home(page);
    await scannerTypes(page, valid);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    await scannerTypes(page, unknown);
    await headline(page).filter({ hasText: 'Invalid ticket' }).waitFor();
    await setTestMode(page, true);
    await home(page);
    await scannerTypes(page, tested);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    await setTestMode(page, false);

    await tab(page, 'Live status').click();
    await testId(page, 'door-throughput')
      .filter({ hasText: 'This device: 3 scans in the last 10 min (1 admitted)' })
      .waitFor();

    await home(page);
    await page.getByRole('button', { name: 'History' }).click();
    await testId(page, 'history').waitFor();
    await page.getByRole('heading', { name: 'History' }).waitFor();
    await eventually('three entries', async () => (await entries(page).count()) === 3);
    const rows = await entryTexts(page);
    expect(rows.map(({ message, barcode, icon }) => ({ message, barcode, icon }))).toEqual([
      { message: 'The ticket is valid!', barcode: tested, icon: 'checkin-icon-success' },
      { message: 'Invalid ticket', barcode: unknown, icon: 'checkin-icon-error' },
      { message: 'The ticket is valid!', barcode: valid, icon: 'checkin-icon-success' },
    ]);
    expect(rows[0].text).toContain('Test');
    expect(rows[0].text).toContain('Scanner');
    expect(rows[2].text).not.toContain('Test');
    expect(await testId(page, 'history-count').textContent()).toBe('3 scans');
    await saveScreenshot(page, 'history-phone-light');
  });

  it('narrows by part of a barcode as one types, leading zeros or not, and by outcome', async () => {
    const search = page.getByRole('textbox', { name: 'Search by barcode' });
    const part = partOnlyIn(valid, [tested, unknown]);
    await search.fill(part);
    await eventually('one entry', async () => (await entries(page).count()) === 1);
    expect((await entryTexts(page))[0].barcode).toBe(valid);
    await search.fill(`000${unknown}`);
    await eventually('the refused one', async () => (await entryTexts(page))[0]?.barcode === unknown);
    expect(await entries(page).count()).toBe(1);

    await search.fill('');
    await page.getByRole('radio', { name: 'Refused' }).click();
    await eventually('refusals only', async () => (await entries(page).count()) === 1);
    expect((await entryTexts(page))[0].barcode).toBe(unknown);
    await page.getByRole('radio', { name: 'Admitted' }).click();
    await eventually('admissions only', async () => (await entries(page).count()) === 2);
    expect(await page.getByRole('radio', { name: 'Admitted' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: 'All' }).click();
    await eventually('all again', async () => (await entries(page).count()) === 3);
  });

  it('looks the admitted ticket up as checked by this device, without a check-in, an upload or a sound', async () => {
    expect(await serverHas(admin, valid)).toBe(true);
    const sounds = await played(page);
    await entries(page).nth(2).click();
    const card = testId(page, 'look-up-card');
    await card.waitFor();
    expect(await testId(page, 'look-up-checked').count()).toBe(1);
    const text = await card.innerText();
    expect(text).toContain('Already checked in');
    expect(text).toMatch(/Checked in on: \w{3}, \d{1,2} \w{3} \d{4}, \d{2}:\d{2}/);
    expect(text).toContain('On this device');
    expect(text).toContain(`Barcode number: ${valid}`);
    await saveScreenshot(page, 'history-look-up-phone-light');

    expect(await testId(page, 'history-count').textContent()).toBe('3 scans');
    expect(await played(page)).toBe(sounds);
    expect(await serverCheckins(valid)).toBe(1);
    // nothing waits for upload either: a look-up that stored a check-in would show it here
    await testId(page, 'look-up-close').click();
    await page.goBack();
    await tab(page, 'Live status').click();
    expect(await testId(page, 'pending-uploads').textContent()).toBe('All check-ins uploaded');
    await home(page);
    await page.getByRole('button', { name: 'History' }).click();
    await testId(page, 'history').waitFor();
  });

  it('a known ticket typed or scanned into the search is looked up; another device’s check-in shows after the next download', async () => {
    // The field has the focus: a scanner's code and Enter land in it and are looked up, never judged.
    await eventually('the search has the focus', () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'history-search'),
    );
    await scannerTypes(page, lookedUp);
    await testId(page, 'look-up-valid').waitFor();
    expect(await testId(page, 'look-up-card').innerText()).toContain('Valid, not checked in yet');
    await testId(page, 'history-empty').waitFor();
    expect(await serverCheckins(lookedUp)).toBe(0);

    await admin(`/tickets/${lookedUp}/checkin`, { method: 'POST', body: '{}' });
    await testId(page, 'look-up-checked').waitFor();
    expect(await testId(page, 'look-up-by').textContent()).toBe('On another device');

    // The next scan replaces the code in the field rather than adding to it.
    await scannerTypes(page, valid);
    expect(await page.getByRole('textbox', { name: 'Search by barcode' }).inputValue()).toBe(valid);
    await testId(page, 'look-up-by').filter({ hasText: 'On this device' }).waitFor();
    expect(await entries(page).count()).toBe(1);
    expect(await serverCheckins(valid)).toBe(1);
    await saveScreenshot(page, 'history-search-phone-light');
  });

  it('a code scanned with the focus off the search is looked up here too, never checked in on Home', async () => {
    const stray = picker.take(tickets101);
    await eventually('the search has the focus', () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'history-search'),
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(page, stray);
    await testId(page, 'look-up-valid').waitFor();
    expect(await page.getByRole('textbox', { name: 'Search by barcode' }).inputValue()).toBe(stray);
    expect(await testId(page, 'history').isVisible()).toBe(true);
    await page.getByRole('textbox', { name: 'Search by barcode' }).fill('');
    expect(await testId(page, 'history-count').textContent()).toBe('3 scans');
    expect(await serverCheckins(stray)).toBe(0);
    await page.getByRole('textbox', { name: 'Search by barcode' }).fill(valid);
  });

  it('draws in both schemes on a phone and a tablet, with no serious accessibility findings', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const [size, viewport] of [
        ['phone', VIEWPORTS.phone],
        ['tablet', { width: 1180, height: 820 }],
      ] as const) {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize(viewport);
        await testId(page, 'look-up-card').waitFor();
        await saveScreenshot(page, `history-${size}-${colorScheme}`);
        expect(await seriousAxeFindings(page)).toEqual([]);
        // the way in, and the throughput line
        await page.goBack();
        await page.getByRole('button', { name: 'History' }).waitFor();
        await saveScreenshot(page, `history-home-${size}-${colorScheme}`);
        await tab(page, 'Live status').click();
        await testId(page, 'door-throughput').waitFor();
        await saveScreenshot(page, `history-live-status-${size}-${colorScheme}`);
        await home(page);
        await page.getByRole('button', { name: 'History' }).click();
        await page.getByRole('textbox', { name: 'Search by barcode' }).fill(valid);
      }
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize(VIEWPORTS.phone);
  });

  it('back on Home, a code scanned with the focus off the field is judged there again', async () => {
    await page.goBack();
    await page.getByRole('button', { name: 'History' }).waitFor();
    const code = picker.take(tickets101);
    // Home gives its field the focus a moment after it shows; only then is taking it away final.
    await eventually('the barcode field has the focus', () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input'),
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(page, code);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    expect(await serverHas(admin, code)).toBe(true);
  });
});

describe('the kiosk', () => {
  it('records its scans as kiosk scans, and its staff open the history from the settings', async () => {
    const { context, page } = await openApp({ viewport: { width: 1180, height: 820 } });
    try {
      await downloaded(page);
      await tab(page, 'Settings').click();
      await testId(page, 'self-checkin-card').click();
      await testId(page, 'verification-enable').click();
      await testId(page, 'kiosk-welcome').waitFor();
      const code = picker.take(tickets101);
      await eventually('the kiosk field has the focus', () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input'),
      );
      await scannerTypes(page, code);
      await testId(page, 'outcome-message').filter({ hasText: 'The ticket is valid!' }).waitFor();

      await testId(page, 'kiosk-settings').click();
      await testId(page, 'settings-history').click();
      await testId(page, 'history').waitFor();
      await eventually('the kiosk scan', async () => (await entries(page).count()) === 1);
      const [row] = await entryTexts(page);
      expect(row).toMatchObject({ message: 'The ticket is valid!', barcode: code });
      expect(row.text).toContain('Self check-in');
      await saveScreenshot(page, 'history-kiosk-tablet-light');

      // Back through the settings to the kiosk; the history is behind the staff's way in again.
      await page.goBack();
      await testId(page, 'kiosk-back').click();
      await testId(page, 'kiosk-welcome').waitFor();
    } finally {
      await context.close();
    }
  });
});
