/**
 * The application shell in a real browser: the app starts on phone and tablet viewports in the
 * light and dark schemes, the tabs switch, the icon font draws glyphs, and a notice ordered by
 * the server (a RESET) shows in the snack bar. Screenshots land in artifacts/.
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { settledElement } from './support/settle';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const admin = adminClient(() => stack.url);

const tab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByText(label, { exact: true }))
    .first();

/** The tab icons are VexoIcons glyphs: the face must be loaded and hold the glyphs drawn. */
async function iconFontDrawsGlyphs(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'VexoIcons');
    if (!faces.some((f) => f.status === 'loaded')) return false;
    // A glyph drawn in the icon face differs in width from the same code point in a fallback font.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const glyphs = [...document.querySelectorAll('div, span')]
      .filter((el) => getComputedStyle(el).fontFamily.includes('VexoIcons') && el.textContent)
      .map((el) => el.textContent!);
    if (glyphs.length === 0) return false;
    return glyphs.every((g) => {
      canvas.font = '32px VexoIcons, monospace';
      const withIcons = canvas.measureText(g).width;
      canvas.font = '32px monospace';
      return withIcons > 0 && withIcons !== canvas.measureText(g).width;
    });
  });
}

describe.each([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
] as const)('the app on a %s in the %s scheme', (device, scheme) => {
  it('starts on Home, switches tabs and draws its icons as glyphs', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS[device], colorScheme: scheme });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(stack.url);
    await page.waitForSelector('[data-testid="barcode-input"]');

    const background = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="barcode-input"]')?.closest('div[style]');
      let node: Element | null = el ?? document.body;
      while (node) {
        const c = getComputedStyle(node).backgroundColor;
        if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        node = node.parentElement;
      }
      return '';
    });
    const [r, g, b] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    if (scheme === 'dark') expect(luminance).toBeLessThan(110);
    else expect(luminance).toBeGreaterThan(150);

    expect(await iconFontDrawsGlyphs(page)).toBe(true);
    await saveScreenshot(page, `shell-${device}-${scheme}-home`);

    await tab(page, 'Live status').click();
    await page.waitForSelector('[data-testid="placeholder-live-status"], [data-testid="live-status"]');
    await saveScreenshot(page, `shell-${device}-${scheme}-live-status`);

    await tab(page, 'Settings').click();
    await page.waitForSelector('[data-testid="placeholder-settings"], [data-testid="settings"]');
    await saveScreenshot(page, `shell-${device}-${scheme}-settings`);

    await tab(page, 'Home').click();
    await page.waitForSelector('[data-testid="barcode-input"]');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the snack bar', () => {
  it('shows "Reset successfully completed" when the server orders a reset, then hides by itself', async () => {
    const before = new Set((await admin<{ tabletId: string }[]>('/devices')).map((d) => d.tabletId));
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    await page.goto(stack.url);
    await page.waitForSelector('[data-testid="barcode-input"]');

    // The device registers by itself at launch: it is the one the server did not know before.
    let device: { tabletId: string } | undefined;
    for (let i = 0; i < 900 && !device; i++) {
      device = (await admin<{ tabletId: string }[]>('/devices')).find((d) => !before.has(d.tabletId));
      if (!device) await new Promise((r) => setTimeout(r, 100));
    }
    if (!device) throw new Error('the device never registered');
    await admin(`/devices/${encodeURIComponent(device.tabletId)}/command`, {
      method: 'POST',
      body: JSON.stringify({ command: 'RESET' }),
    });

    // Coming back to the foreground synchronises the events, which delivers the command.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    expect(await snack.textContent()).toContain('Reset successfully completed');
    // It slides in from above the top edge: wait until it rests inside the window.
    await settledElement(page, '[data-testid="snack-bar"]');
    await saveScreenshot(page, 'shell-phone-snack-bar');
    await snack.waitFor({ state: 'detached' });
    await context.close();
  });
});
