/**
 * The web app opened as a phone on the venue network opens it: over plain http under a name
 * that is not local. The browser then gives the page no secure context, no storage for the
 * database and no cross-origin isolation, so the app shows a screen of its own saying so and how
 * to fix it, instead of a spinner. Chromium's host resolver maps the name to 127.0.0.1, so the
 * test never leaves loopback; the server is told the name is its own (its Host check).
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RunningServer } from '@/server';

import { BARCODE_INPUT } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { startStack } from './support/stack';
import { truncatedTexts } from './support/truncation';

const NAME = 'door-tablet.venue.test';

let stack: RunningServer;
let browser: Browser;
let address: string;

beforeAll(async () => {
  stack = await startStack({ allowedHosts: [NAME] });
  address = `http://${NAME}:${stack.port}/`;
  browser = await launchBrowser({ args: [`--host-resolver-rules=MAP ${NAME} 127.0.0.1`] });
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function open(
  url: string,
  options: {
    viewport?: { width: number; height: number };
    colorScheme?: 'light' | 'dark';
    locale?: string;
  } = {},
): Promise<{ context: BrowserContext; page: Page; requests: Request[] }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, ...options });
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await page.goto(url);
  return { context, page, requests };
}

const byId = (page: Page, id: string) => page.getByTestId(id);

describe('the web app over plain http under a name that is not local', () => {
  it('explains what is missing and how to fix it, instead of a spinner, and never asks for the device\u2019s data', async () => {
    const { context, page, requests } = await open(address);
    try {
      await byId(page, 'cannot-run-here').waitFor();
      // the browser really treats the page as insecure
      expect(await page.evaluate(() => [window.isSecureContext, window.crossOriginIsolated])).toEqual([
        false,
        false,
      ]);
      expect(await byId(page, 'app-loading').count()).toBe(0);
      expect(await byId(page, 'cannot-run-title').textContent()).toBe('Scan vexo cannot run on this page');
      const missing = await page
        .locator('[data-testid^="cannot-run-missing-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      expect(missing).toEqual([
        'cannot-run-missing-secure-context',
        'cannot-run-missing-storage',
        'cannot-run-missing-isolation',
      ]);
      await byId(page, 'cannot-run-remedy-secure-address').waitFor();
      await page
        .getByText(`Or, on the machine that runs the check-in server, open http://localhost:${stack.port}/`)
        .waitFor();
      expect(await byId(page, 'cannot-run-address').textContent()).toBe(`This page: ${address}`);
      // The screen stays: nothing behind it is waiting to take over.
      await page.waitForTimeout(1000);
      await byId(page, 'cannot-run-here').waitFor();
      expect(await page.locator(BARCODE_INPUT).count()).toBe(0);
      const device = requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/device/'));
      expect(device.map((r) => r.url())).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('speaks Greek to a Greek phone', async () => {
    const { context, page } = await open(address, { locale: 'el-GR' });
    try {
      await byId(page, 'cannot-run-title')
        .filter({ hasText: 'Το Scan vexo δεν μπορεί να λειτουργήσει σε αυτή τη σελίδα' })
        .waitFor();
      await page
        .getByText(
          `Ή, στον υπολογιστή όπου τρέχει ο διακομιστής ελέγχου εισόδου, ανοίξτε το http://localhost:${stack.port}/`,
        )
        .waitFor();
      await saveScreenshot(page, 'cannot-run-here-el-phone-light');
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', 'light', VIEWPORTS.phone],
    ['phone', 'dark', VIEWPORTS.phone],
    ['tablet', 'light', { width: 1180, height: 820 }],
    ['tablet', 'dark', { width: 1180, height: 820 }],
  ] as const)(
    'fits a %s in the %s scheme, no text cut or drawn over another',
    async (name, colorScheme, viewport) => {
      const { context, page } = await open(address, { viewport, colorScheme });
      try {
        await byId(page, 'cannot-run-here').waitFor();
        await byId(page, 'cannot-run-address').waitFor();
        await saveScreenshot(page, `cannot-run-here-${name}-${colorScheme}`);
        expect(await truncatedTexts(page)).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          viewport.width,
        );
      } finally {
        await context.close();
      }
    },
  );

  it('the same server at 127.0.0.1 runs the app as ever', async () => {
    const { context, page } = await open(stack.url);
    try {
      await page.waitForSelector(BARCODE_INPUT);
      expect(await byId(page, 'cannot-run-here').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
