/**
 * A user's walk through the whole app before a release, in a real browser against the web build
 * and the reference server: what the browser's console says while the app is used as staff use
 * it.
 */
import fs from 'node:fs';

import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { BARCODE_INPUT, eventually } from './support/app';
import { launchPersistent, VIEWPORTS } from './support/browser';
import { fieldHasFocus } from './support/demo';
import { newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

let stack: RunningServer;
const profiles: string[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The app in a browser of its own on a profile folder, as a browser at the door has (some of
 * the browser's own checks, such as whether the page is installable, run only there), with
 * every warning and error the page writes to the console, as it comes.
 */
async function openApp(
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const profile = newProfileDir('qa');
  profiles.push(profile);
  const context = await launchPersistent(profile, { viewport: VIEWPORTS.phone, colorScheme });
  const page = context.pages()[0] ?? (await context.newPage());
  const said: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') said.push(m.text());
  });
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT, { timeout: 60_000 });
  await eventually('the field has the focus', () => fieldHasFocus(page));
  return { context, page, console: said };
}

describe('the console while the app is used', () => {
  it('a first load leaves no warning about the page itself', async () => {
    const { context, page, console } = await openApp();
    try {
      // the first synchronisation runs meanwhile
      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByTestId('event-card-101').waitFor({ timeout: 30_000 });
      expect(console.filter((text) => /deprecated/i.test(text))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
