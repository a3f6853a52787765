/**
 * The barcode field as scanners and brushed keyboards meet it, on the home screen and on the
 * kiosk, against the web build and the reference server: a scan always ends the text, so text
 * that is no barcode is refused on a card of its own and the next scan starts afresh; the blanks,
 * tabs and line ends a scanner sends around a code are not part of it; and keys typed while the
 * app moves the focus to the field (a tab pressed, the kiosk coming back) all reach the code.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, headline, scan } from './support/app';
import { launchBrowser, newContext, saveScreenshot } from './support/browser';
import { type AdminTicket, cardCount, scanWhenDownloaded, ticketPicker, ticketsOf } from './support/demo';
import { scannerOn } from './support/scanner';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;
let tickets: AdminTicket[];
const admin = adminClient(() => stack.url);
const picker = ticketPicker();
const take = () => picker.take(tickets);

/** A key brushed a while before the next scan: longer than a scanner ever pauses within a code. */
const BRUSHED_BEFORE_MS = 1500;

/** How many check-ins of `code` the server received (leading zeros aside), asking until there is one. */
async function receivedTimes(code: string): Promise<number> {
  const bare = (c: string) => c.replace(/^0+/, '');
  for (let i = 0; i < 100; i++) {
    const rows = await admin<{ barcode: string }[]>('/checkins?limit=1000');
    const n = rows.filter((r) => bare(r.barcode) === bare(code)).length;
    if (n > 0) return n;
    await new Promise((r) => setTimeout(r, 200));
  }
  return 0;
}

/** The front card shows `code` admitted. */
const admitted = (page: Page, code: string) =>
  page
    .locator('[data-testid="checkin-card-0"]')
    .filter({ hasText: `Barcode number: ${code}` })
    .filter({ hasText: 'The ticket is valid!' })
    .waitFor()
    .then(
      () => true,
      () => false,
    );

beforeAll(async () => {
  stack = await startStack();
  tickets = await ticketsOf(admin, 101);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the home screen\u2019s field', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newContext(browser);
    page = await context.newPage();
    await page.goto(stack.url);
    await page.waitForSelector(BARCODE_INPUT);
    await scanWhenDownloaded(page, take(), 'The ticket is valid!');
  });
  afterAll(() => context.close());

  const STRAYS: [string, string][] = [
    ['a blank', ' '],
    ['a tab', '\t'],
    ['a hyphen', '-'],
    ['an accented letter', 'é'],
    ['an emoji', '😀'],
    ['a NUL', '\u0000'],
  ];

  it.each(STRAYS)(
    'a misread scan of %s, ended by the scanner, does not hold up the three scans after it',
    async (_name, stray) => {
      await page.focus(BARCODE_INPUT);
      await scan(page, stray);
      if (stray.trim() !== '') {
        await headline(page).filter({ hasText: 'Not a ticket barcode' }).waitFor();
        const shown = stray === '\u0000' ? '[NUL]' : stray;
        expect(await page.getByTestId('checkin-card-subtitle').first().textContent()).toBe(`Read: ${shown}`);
      }
      expect(await page.inputValue(BARCODE_INPUT)).toBe('');
      for (const code of [take(), take(), take()]) {
        await scan(page, code);
        expect([code, await admitted(page, code)]).toEqual([code, true]);
        expect([code, await receivedTimes(code)]).toEqual([code, 1]);
      }
    },
  );

  it.each(STRAYS.filter(([, stray]) => stray !== '\t'))(
    'a key brushed (%s) a while before a scan is not part of the code: the three scans after it are admitted',
    async (_name, stray) => {
      await page.focus(BARCODE_INPUT);
      await page.keyboard.insertText(stray);
      await page.waitForTimeout(BRUSHED_BEFORE_MS);
      const codes = [take(), take(), take()];
      for (const code of codes) {
        await scan(page, code);
        expect([code, await admitted(page, code)]).toEqual([code, true]);
      }
      for (const code of codes) expect([code, await receivedTimes(code)]).toEqual([code, 1]);
      // nothing was refused on the way: the three cards are the three admissions
      expect(await cardCount(page)).toBeGreaterThanOrEqual(3);
      const heads = await page.locator('[data-testid="checkin-card-message"]').allTextContents();
      expect(heads.slice(0, 3)).toEqual(Array(3).fill('The ticket is valid!'));
    },
  );

  it('text that is no barcode is refused on a card of its own, saying what was read, and the field is empty again', async () => {
    for (const [text, shown] of [
      ['12 34', '12 34'],
      ['#', '#'],
      ['ΑΒΓ', 'ΑΒΓ'],
      ['12\u200b34', '12[U+200B]34'],
      ['x'.repeat(500) + '-', `${'x'.repeat(40)}…`],
    ]) {
      await page.focus(BARCODE_INPUT);
      await scan(page, text);
      await page
        .locator('[data-testid="checkin-card-0"]')
        .filter({ hasText: `Read: ${shown}` })
        .waitFor();
      expect(await headline(page).textContent()).toBe('Not a ticket barcode');
      expect(await page.inputValue(BARCODE_INPUT)).toBe('');
    }
    await saveScreenshot(page, 'home-not-a-barcode');
  });

  it.each([
    ['a blank before and a line end after, put in at once', ' {code}\r', 'insert'],
    ['a tab after, put in at once', '{code}\t', 'insert'],
    ['a blank before and a carriage return as the scanner’s end, key by key', ' {code}\r', 'keys'],
    ['a tab as the scanner’s end, key by key', '{code}\t', 'keys'],
  ])('%s: the code is admitted', async (_name, pattern, how) => {
    const code = take();
    const text = pattern.replace('{code}', code);
    await page.focus(BARCODE_INPUT);
    if (how === 'insert') await scan(page, text);
    else await (await scannerOn(page))(text);
    expect(await admitted(page, code)).toBe(true);
    expect(await page.inputValue(BARCODE_INPUT)).toBe('');
    // the field kept the focus for the next scan
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'barcode-input',
    );
  });

  it.each(['Live status', 'Settings'])(
    'a press on the Home tab from %s followed at once by a scanner\u2019s code: judged whole',
    async (from) => {
      // A scanner's keys come a few milliseconds apart; the field takes the focus a moment after
      // the tab is pressed, somewhere inside the code whatever the beat.
      for (const gapMs of [3, 8, 15]) {
        await page.getByRole('tab', { name: from }).first().click();
        await page.waitForSelector(BARCODE_INPUT, { state: 'hidden' });
        const code = take();
        const scanner = await scannerOn(page, gapMs);
        await page.getByRole('tab', { name: 'Home' }).first().click();
        await scanner(`${code}\r`);
        expect([gapMs, await admitted(page, code)]).toEqual([gapMs, true]);
        expect([gapMs, await receivedTimes(code)]).toEqual([gapMs, 1]);
      }
    },
  );
});

describe('the kiosk\u2019s field', () => {
  const TABLET = { width: 820, height: 1180 };
  /** Tickets of one order: each prints a label, after which the welcome view is back at once. */
  const ORDER = Array.from({ length: 24 }, (_, i) => `73000000${String(i).padStart(2, '0')}`);
  let next = 0;
  const nextCode = () => ORDER[next++];
  let context: BrowserContext;
  let page: Page;
  /** What the kiosk reported judging, in order: its outcome may be gone again at once (a label printed). */
  const judged: { barcode: string; message_text: string }[] = [];
  const testId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
  const fieldFocused = () =>
    page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input');
  const outcome = () => testId('outcome-message').textContent();

  beforeAll(async () => {
    await admin('/settings', { method: 'PATCH', body: JSON.stringify({ printMs: 0 }) });
    await admin('/events/101/tickets', {
      method: 'POST',
      body: JSON.stringify({
        tickets: ORDER.map((barcode) => ({
          barcode,
          groupId: 'scan-field-order',
          sectionId: 2,
          pricezoneId: 2,
        })),
      }),
    });
    context = await browser.newContext({ viewport: TABLET });
    page = await context.newPage();
    page.on('console', async (msg) => {
      if (!msg.text().startsWith('analytics: barcode_scanned')) return;
      const params = (await msg
        .args()[1]
        ?.jsonValue()
        .catch(() => undefined)) as { barcode: string; message_text: string } | undefined;
      if (params) judged.push(params);
    });
    await page.goto(stack.url);
    await page.getByText('Settings', { exact: true }).last().click();
    await page.getByText('Enable self check-in modes').waitFor();
    await testId('self-checkin-card').click();
    await testId('verification-enable').click();
    await testId('kiosk-welcome').waitFor();
    // Until the order has arrived its codes are unknown.
    const first = nextCode();
    for (let i = 0; ; i++) {
      await fieldFocused();
      judged.length = 0;
      await scan(page, first);
      const text = await judgementOf(first);
      if (text === 'The ticket is valid!') break;
      if (i > 60) throw new Error(`the kiosk never downloaded the order: ${text}`);
      await testId('scan-again').click();
      await page.waitForTimeout(500);
    }
  });
  afterAll(() => context.close());

  /** The kiosk's judgement of `code`, once reported. */
  async function judgementOf(code: string): Promise<string | undefined> {
    for (let i = 0; i < 100; i++) {
      const found = judged.find((j) => j.barcode === code);
      if (found) return found.message_text;
      await new Promise((r) => setTimeout(r, 100));
    }
    return undefined;
  }

  /** Scans once the welcome view is back with its field focused; true when the code is admitted. */
  async function admits(code: string): Promise<boolean> {
    await fieldFocused();
    await scan(page, code);
    return (await judgementOf(code)) === 'The ticket is valid!' && (await receivedTimes(code)) === 1;
  }

  it.each([
    ['a hyphen', '-'],
    ['a blank', ' '],
    ['an emoji', '😀'],
  ])(
    'a key brushed (%s) a while before a scan does not stop the kiosk: three scans admitted',
    async (_n, stray) => {
      await fieldFocused();
      await page.keyboard.insertText(stray);
      await page.waitForTimeout(BRUSHED_BEFORE_MS);
      for (const code of [nextCode(), nextCode(), nextCode()])
        expect([code, await admits(code)]).toEqual([code, true]);
    },
  );

  it('a misread scan shows the refusal with what was read; after "Scan again" the next scans are judged on their own', async () => {
    await fieldFocused();
    await scan(page, '12\u0000-');
    expect(await outcome()).toBe('Not a ticket barcode');
    expect(await testId('outcome-subtitle').textContent()).toBe('Read: 12[NUL]-');
    expect(await testId('outcome-picture-alert').isVisible()).toBe(true);
    await saveScreenshot(page, 'kiosk-not-a-barcode-tablet');
    await testId('scan-again').click();
    for (const code of [nextCode(), nextCode(), nextCode()])
      expect([code, await admits(code)]).toEqual([code, true]);
  });

  it('back from the kiosk\u2019s settings, a scanner\u2019s code typed at once is judged whole', async () => {
    for (const gapMs of [3, 8, 15]) {
      await fieldFocused();
      await testId('kiosk-settings').click();
      await page.getByText('Self check-in mode', { exact: true }).waitFor();
      const code = nextCode();
      const scanner = await scannerOn(page, gapMs);
      await page.getByText('Self check-in mode', { exact: true }).click();
      await scanner(`${code}\r`);
      expect([gapMs, await judgementOf(code)]).toEqual([gapMs, 'The ticket is valid!']);
    }
  });
});
