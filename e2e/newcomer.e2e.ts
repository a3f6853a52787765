/**
 * What a newcomer trying the demo runs into, in a real browser against the web build and the
 * reference server: a Greek operator's selection headers, the home panel and the self check-in
 * activation sheet on a landscape tablet, and the reset question's warning in both schemes.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { scanWhenDownloaded, ticketPicker, ticketsOf } from './support/demo';
import { settledElement } from './support/settle';
import { startStack } from './support/stack';

/**
 * One server and one browser for the whole file; each openApp call adds a separate context, and so
 * a new device, on that server.
 */
let stack: RunningServer;
let browser: Browser;
const admin = adminClient(() => stack.url);
/**
 * Shared by the light and dark runs of the reset test, which check in tickets of the same event on
 * the same server.
 */
const picker = ticketPicker();

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function openApp(
  options: {
    viewport?: { width: number; height: number };
    locale?: string;
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORTS.phone,
    locale: options.locale,
    colorScheme: options.colorScheme,
  });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return { context, page };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 with width
 * 100 and another starting at x 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the selection screens in Greek on a phone', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openApp({ locale: 'el-GR' }));
    await page.getByRole('tab', { name: 'Ρυθμίσεις' }).waitFor();
  });
  afterAll(() => context.close());

  it.each([
    ['settings-events', 'Εκδηλώσεις', 'events-header-right'],
    ['settings-products', 'Προϊόντα', 'products-header-right'],
  ])(
    '%s: the select-all control at the right stays clear of the centred title',
    async (card, title, right) => {
      // Starts each case from the home page again, because the case before it ends on a selection
      // screen.
      await page.goto(stack.url);
      await page.getByRole('tab', { name: 'Ρυθμίσεις' }).click();
      await page.getByTestId(card).click();
      const control = page.getByTestId(right);
      await control.waitFor();
      // The width of the control's text depends on its label, so it is measured only once this
      // label is showing.
      await page.getByText('Αποεπιλογή όλων', { exact: true }).waitFor();
      // The same words may stand in several places; hidden copies are dropped and the last in
      // document order is taken.
      const heading = page.getByText(title, { exact: true }).filter({ visible: true }).last();
      const titleBox = (await heading.boundingBox())!;
      // Measures the text element inside the control, not the whole pressable area. The selector
      // must match exactly one element, or Playwright throws.
      const controlBox = (await control.locator('div[dir]').boundingBox())!;
      if (card === 'settings-events') await saveScreenshot(page, 'newcomer-events-header-el-phone');
      expect(overlaps(titleBox, controlBox)).toBe(false);
      // and the control still lies inside the window, pressable
      expect(controlBox.x + controlBox.width).toBeLessThanOrEqual(VIEWPORTS.phone.width);
    },
  );
});

describe('the home screen on a landscape tablet', () => {
  it("keeps its panel as wide as the other tabs' content, centred", async () => {
    const viewport = { width: 1180, height: 820 };
    const { context, page } = await openApp({ viewport });
    // Despite its name this is the Camera button's box, measured while the Home tab is showing and
    // before the switch to Settings.
    const panel = (await page.getByTestId('camera-button').boundingBox())!;
    await page.getByRole('tab', { name: 'Settings' }).click();
    const settingsCard = page.getByTestId('settings-device-id');
    await settingsCard.waitFor();
    const card = (await settingsCard.boundingBox())!;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator(BARCODE_INPUT).waitFor();
    await saveScreenshot(page, 'newcomer-home-landscape-tablet');
    // the Camera button spans the panel's inside, as a settings card spans the settings column
    expect(Math.abs(panel.width - card.width)).toBeLessThanOrEqual(40);
    const left = panel.x;
    const right = viewport.width - (panel.x + panel.width);
    // Centred means equal margins, give or take 2 pixels: a box at x 230 that is 720 wide leaves
    // 1180 - 950 = 230 on the right.
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    await context.close();
  });
});

describe('the self check-in activation sheet on a landscape tablet', () => {
  it('keeps a readable width, centred, as the filter sheet does', async () => {
    const viewport = { width: 1180, height: 820 };
    const { context, page } = await openApp({ viewport });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('self-checkin-card').click();
    const sheet = page.getByTestId('activation-sheet');
    await sheet.waitFor();
    await page.getByTestId('verification-enable').waitFor();
    await settledElement(page, '[data-testid="activation-sheet"]');
    await saveScreenshot(page, 'newcomer-activation-landscape-tablet');
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    expect(Math.abs(box.x - (viewport.width - (box.x + box.width)))).toBeLessThanOrEqual(2);
    // and the device is not turned into a kiosk by looking
    await page.getByTestId('verification-not-now').click();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });
});

/** The WCAG contrast ratio of two CSS colours (rgb() or rgba() with full alpha). */
function contrast(a: string, b: string): number {
  // Picks the numbers out of the text and keeps the first three, so an alpha value is ignored.
  // Text without digits makes match return null, and the function throws.
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    // Undoes the sRGB curve on a channel scaled to 0..1. A channel of 10 gives 0.0392 and takes
    // the linear branch; 11 gives 0.0431 and takes the power branch.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and keeps the ratio
  // at 1 or more: black on white is 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the reset question with check-ins not yet uploaded', () => {
  it.each(['light', 'dark'] as const)('shows its warning readably in the %s scheme', async (colorScheme) => {
    const tickets = await ticketsOf(admin, 101);
    const { context, page } = await openApp({ colorScheme });
    await scanWhenDownloaded(page, picker.take(tickets), 'The ticket is valid!');
    // offline, the next check-in stays on the device
    await context.setOffline(true);
    await scanWhenDownloaded(page, picker.take(tickets), 'The ticket is valid!');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('reset-button').click();
    const warning = page.getByTestId('reset-warning');
    await warning.waitFor();
    await settledElement(page, '[data-testid="reset-warning"]'); // the dialog's fade
    await saveScreenshot(page, `newcomer-reset-warning-${colorScheme}`);
    const [ink, card] = await warning.evaluate((el) => {
      let surface: Element | null = el;
      while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') {
        surface = surface.parentElement;
      }
      return [getComputedStyle(el).color, surface ? getComputedStyle(surface).backgroundColor : ''];
    });
    // small text: 4.5:1 at least
    expect(contrast(ink, card)).toBeGreaterThanOrEqual(4.5);
    await page.getByTestId('reset-dialog-cancel').click();
    await context.setOffline(false);
    await context.close();
  });
});
