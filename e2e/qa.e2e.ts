/**
 * A user's walk through the whole app before a release, in a real browser against the web build
 * and the reference server: what the browser's console says while the app is used as staff use
 * it, the passing notice after a reset, and a reset made while the network is gone.
 */
import fs from 'node:fs';

import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, swipeSnackBarAway } from './support/app';
import { launchPersistent, VIEWPORTS } from './support/browser';
import { fieldHasFocus, scanWhenDownloaded, ticketPicker, ticketsOf } from './support/demo';
import { newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

let stack: RunningServer;
const profiles: string[] = [];
const admin = adminClient(() => stack.url);
const picker = ticketPicker();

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
  await page.waitForSelector(BARCODE_INPUT);
  await eventually('the field has the focus', () => fieldHasFocus(page));
  return { context, page, console: said };
}

describe('the console while the app is used', () => {
  it('a first load leaves no warning about the page itself', async () => {
    const { context, page, console } = await openApp();
    try {
      // the first synchronisation runs meanwhile
      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByTestId('event-card-101').waitFor();
      expect(console.filter((text) => /deprecated/i.test(text))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    '%s: the reset notice slides in and is swiped away with nothing said about its animation',
    async (scheme) => {
      const { context, page, console } = await openApp(scheme);
      try {
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByTestId('reset-button').click();
        await page.getByTestId('reset-dialog-confirm').click();
        const snack = page.getByTestId('snack-bar');
        await snack.getByText('Reset data successfully completed').waitFor();
        await swipeSnackBarAway(page);

        expect(console.filter((text) => /layout animation/i.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a reset made while the network is gone', () => {
  it('brings the events back as soon as the network returns, with the app left open', async () => {
    const tickets = await ticketsOf(admin, 101);
    const before = picker.take(tickets);
    const after = picker.take(tickets);
    const { context, page } = await openApp();
    try {
      await scanWhenDownloaded(page, before, 'The ticket is valid!');
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByText('No connection').waitFor();

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByTestId('reset-button').click();
      await page.getByTestId('reset-dialog-confirm').click();
      await page.getByTestId('snack-bar').waitFor();
      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByText('There are no events connected to this device.').waitFor();

      await context.setOffline(false);
      await page.getByTestId('event-card-101').waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await scanWhenDownloaded(page, after, 'The ticket is valid!');
    } finally {
      await context.close();
    }
  });
});
