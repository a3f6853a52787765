/**
 * Two tabs of the app on one browser profile: exactly one owns the database. The other says so
 * and offers "Use here", which moves the ownership; the first tab then closes its database
 * and says so in turn. Scans made in either tab land in the one database. A page the user left
 * and came back to by a new load, or reloaded, is no other tab: it gets the app.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, headline, scan } from './support/app';
import { launchPersistent, saveScreenshot, VIEWPORTS } from './support/browser';
import { launchKillable, newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

let stack: RunningServer;
let context: BrowserContext;
const admin = adminClient(() => stack.url);

beforeAll(async () => {
  stack = await startStack();
  context = await launchPersistent(newProfileDir('tabs'));
});
afterAll(async () => {
  await context?.close();
  await stack?.close();
});

const MESSAGE = '[data-testid="tab-lock-message"]';
const USE_HERE = '[data-testid="tab-lock-use-here"]';

async function newTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

async function scanUntil(page: Page, code: string, expected: string): Promise<void> {
  await eventually(
    `${code} shows "${expected}"`,
    async () => {
      await page.focus(BARCODE_INPUT);
      await scan(page, code);
      return (
        (await headline(page)
          .textContent()
          .catch(() => null)) === expected
      );
    },
    { tries: 60, everyMs: 500 },
  );
}

it('a second tab says the app is open elsewhere, and "Use here" moves the database to it', async () => {
  const { tickets } = await admin<{
    tickets: { barcode: string; mode: number; message: string | null; sectionId: number }[];
  }>('/events/101/tickets?limit=200');
  const [first, second] = tickets.filter((t) => t.mode === 0 && !t.message && t.sectionId !== 1);

  const one = await newTab();
  await one.waitForSelector(BARCODE_INPUT);
  await scanUntil(one, first.barcode, 'The ticket is valid!');

  const two = await newTab();
  await two.waitForSelector(MESSAGE);
  expect(await two.innerText(MESSAGE)).toBe('Scan vexo is open in another tab.');
  expect(await two.locator(BARCODE_INPUT).count()).toBe(0);
  for (const [device, scheme] of [
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as const) {
    await two.setViewportSize(VIEWPORTS[device]);
    await two.emulateMedia({ colorScheme: scheme });
    await two.waitForSelector(USE_HERE);
    await saveScreenshot(two, `tab-lock-elsewhere-${device}-${scheme}`);
  }
  await two.setViewportSize(VIEWPORTS.phone);

  await two.click(USE_HERE);
  await two.waitForSelector(BARCODE_INPUT);
  await one.waitForSelector(MESSAGE);
  expect(await one.locator(BARCODE_INPUT).count()).toBe(0);
  // The same database: the first tab's check-in is known here, and this tab can admit others.
  await scanUntil(two, first.barcode, 'The ticket has already been checked.');
  await scanUntil(two, second.barcode, 'The ticket is valid!');

  // And back again.
  await one.click(USE_HERE);
  await one.waitForSelector(BARCODE_INPUT);
  await two.waitForSelector(MESSAGE);
  await scanUntil(one, second.barcode, 'The ticket has already been checked.');
  await one.close();
  await two.close();
});

it('a tab sent elsewhere and straight back, or reloaded, comes up with the app and not as another tab', async () => {
  // Chromium as users run it: Playwright's own launch turns off the back-forward cache, which
  // keeps the page left behind frozen, with its lock, until the browser evicts it.
  const browser = await launchKillable(newProfileDir('tabs-return'));
  try {
    const page = await browser.context.newPage();
    await page.goto(stack.url);
    await page.waitForSelector(BARCODE_INPUT);
    const comesBack = async (how: string) => {
      const shown = await Promise.race([
        page.waitForSelector(BARCODE_INPUT).then(() => 'the app'),
        page.waitForSelector(MESSAGE).then(() => 'open in another tab'),
      ]);
      expect([how, shown]).toEqual([how, 'the app']);
    };
    for (const [pause, how] of [
      [500, 'away and back'],
      [0, 'away and straight back'],
      [0, 'reload'],
      [2000, 'away and back'],
    ] as const) {
      await page.waitForTimeout(pause);
      if (how === 'reload') await page.reload();
      else {
        await page.goto('about:blank');
        await page.goto(stack.url);
      }
      await comesBack(`${how} after ${pause} ms`);
    }
  } finally {
    await browser.close();
  }
});
