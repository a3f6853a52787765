/**
 * The reference server's admin page in a real browser: it fits a phone screen, and a device
 * waiting for approval is let in with its button. Screenshots land in artifacts/.
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // New devices wait for approval, so the page lists one waiting device beside an active one.
  stack = await startStack({ settings: { autoRegister: false } });
  browser = await launchBrowser();
  await fetch(`${stack.url}/api/admin/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tabletId: 'gate-a-tablet-with-a-long-identifier', description: 'Gate A' }),
  });
  // First contact from an unknown identifier leaves door-7 waiting, which openAdmin and the
  // approval test both depend on.
  await fetch(`${stack.url}/api/device/events?tabletId=door-7&isGreeklish=false`);
});
afterAll(async () => {
  // The hook also runs when setup failed before assigning these, hence the optional calls.
  await browser?.close();
  await stack?.close();
});

/**
 * Asking counts as a contact from that device, so the status can depend on whether new devices are
 * let in at once.
 */
const deviceStatus = async (tabletId: string) =>
  (await fetch(`${stack.url}/api/device/events?tabletId=${tabletId}&isGreeklish=false`)).status;

async function openAdmin(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport, colorScheme });
  const page = await context.newPage();
  await page.goto(`${stack.url}/admin`);
  // Needs a device still waiting, so the fit tests come before the approval, which lets in the
  // only one.
  await page.getByText('waiting for approval', { exact: true }).waitFor();
  // Either an empty or a filled result will do; first() is there because waitFor throws when
  // several elements match.
  await page
    .getByText(/^none yet$|received/)
    .first()
    .waitFor();
  return page;
}

/**
 * Overflowing content raises scrollWidth above the viewport: on the 390-pixel phone a fitting page
 * gives 390, a 420-pixel row about 420.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

describe('admin page', () => {
  it.each([
    ['phone', VIEWPORTS.phone],
    ['tablet', VIEWPORTS.tablet],
  ] as const)('fits a %s screen without sideways scrolling', async (name, viewport) => {
    const page = await openAdmin(viewport, 'light');
    try {
      // Saved before the check, so a page that is too wide still leaves its picture.
      await saveScreenshot(page, `admin-page-${name}`);
      expect(await pageWidth(page)).toBeLessThanOrEqual(viewport.width);
    } finally {
      await page.context().close();
    }
  });

  it('approves a waiting device with its button', async () => {
    expect(await deviceStatus('door-7')).toBe(401);
    const page = await openAdmin(VIEWPORTS.phone, 'light');
    try {
      await page.getByRole('button', { name: 'approve' }).click();
      // Without this wait the next request could overtake the approval and still get 401.
      await page.getByText('approve: done').waitFor();
      expect(await deviceStatus('door-7')).toBe(200);
      // door-8 has not called before, so its 200 comes from the new setting and not from an
      // approval.
      await page.getByRole('button', { name: 'register them on first contact' }).click();
      await page.getByRole('status').getByText('new devices: registered on first contact').waitFor();
      expect(await deviceStatus('door-8')).toBe(200);
    } finally {
      await page.context().close();
    }
  });
});
