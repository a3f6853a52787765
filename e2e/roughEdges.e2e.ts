/**
 * What a new user hits at the door, in a real browser against the web build and the reference
 * server: the field's look at rest, a scanner's Enter while a dialog is open, a code typed on
 * another tab, the focus after the snack bar is swiped away, a slow drag of a card, the camera
 * without a camera or without permission, and the forced update prompt on the web.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import {
  adminClient,
  BARCODE_INPUT,
  eventually,
  headline,
  scannerTypes,
  swipeSnackBarAway,
} from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import {
  type AdminTicket,
  cardCount,
  fieldHasFocus,
  foreground,
  knownDevices,
  newDeviceId,
  scanWhenDownloaded,
  ticketPicker,
  ticketsOf,
} from './support/demo';
import { differingPixels } from './support/pixels';
import { settledElement } from './support/settle';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;
/**
 * Every test in the file shares this one server, browser and ticket list; what keeps tests apart
 * is the browser context each `openApp` call creates.
 */
let tickets101: AdminTicket[];
/**
 * The address is passed as a function because `stack` is still undefined when this line runs; it
 * is read only when a request is made, after `beforeAll` has started the server.
 */
const admin = adminClient(() => stack.url);
const picker = ticketPicker();

beforeAll(async () => {
  stack = await startStack();
  tickets101 = await ticketsOf(admin, 101);
  // With this switch Chromium answers the camera permission prompt itself, which no test could
  // click.
  browser = await launchBrowser({ args: ['--use-fake-ui-for-media-stream'] });
});
// The question marks matter when `beforeAll` failed half way: whatever was never assigned is
// skipped, and the rest is still closed.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function openApp(
  options: { colorScheme?: 'light' | 'dark'; initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, colorScheme: options.colorScheme });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  await eventually('the field has the focus', () => fieldHasFocus(page));
  return { context, page };
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).first();

describe('one device, scanning at the door', () => {
  let context: BrowserContext;
  let page: Page;
  let deviceId: string;

  beforeAll(async () => {
    // Read before the app opens, so that the device this page registers can be told from those
    // already there.
    const before = await knownDevices(admin);
    ({ context, page } = await openApp());
    deviceId = await newDeviceId(admin, before);
    // the tickets have arrived once a real ticket is admitted
    await scanWhenDownloaded(page, picker.take(tickets101), 'The ticket is valid!');
  });
  afterAll(() => context.close());

  it("a scanner's code and Enter while the group confirmation is open leave it open, nothing judged", async () => {
    const [first] = picker.takeOrder(tickets101, 3);
    const other = picker.take(tickets101);
    await page.getByTestId('group-mode-switch').click();
    await scannerTypes(page, first);
    const dialog = page.getByTestId('group-confirmation');
    await dialog.waitFor();
    // Counted with the dialog already open, as the number that the ignored scan must leave
    // unchanged.
    const cards = await cardCount(page);

    await scannerTypes(page, other);
    // Nothing happening cannot be waited for, so a wrongly judged code gets half a second to show
    // itself before the checks.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    expect(await cardCount(page)).toBe(cards);
    await page.getByText('Group mode is on').waitFor();

    // A press still answers it: "No" closes it and switches group mode off; a code scanned
    // at once, while the dialog is still fading out, is judged.
    await page.getByRole('button', { name: 'No' }).click();
    await scannerTypes(page, other);
    // This is the code that was ignored above, so its number on a card shows that this time it was
    // judged.
    await page.getByText(`Barcode number: ${other}`).first().waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Group mode is on').waitFor({ state: 'detached' });
    await eventually('the field has the focus again', () => fieldHasFocus(page));
  });

  it('a code scanned while Live status is shown is judged on Home', async () => {
    const code = picker.take(tickets101);
    await tab(page, 'Live status').click();
    await page.getByTestId('live-status').waitFor();
    await scannerTypes(page, code);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    expect(await page.getByText(`Barcode number: ${code}`).first().isVisible()).toBe(true);
    // The test never presses Home itself: the scan has to have switched the tab.
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await eventually('the field has the focus', () => fieldHasFocus(page));
  });

  it("a code scanned over an event's statistics on Live status closes the sheet and is judged on Home", async () => {
    const code = picker.take(tickets101);
    await tab(page, 'Live status').click();
    await page.getByTestId('event-card-101').click();
    const sheet = page.getByRole('dialog', { name: 'Event details' });
    await sheet.waitFor();
    // the focus on the sheet's cross, where the scanner's Enter would otherwise press it
    await sheet.getByRole('button', { name: 'Close' }).focus();
    await scannerTypes(page, code);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    expect(await page.getByText(`Barcode number: ${code}`).first().isVisible()).toBe(true);
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await sheet.waitFor({ state: 'detached' });
    await eventually('the field has the focus', () => fieldHasFocus(page));
    // back on Live status the sheet stays closed
    await tab(page, 'Live status').click();
    await page.getByTestId('live-status').waitFor();
    // `count()` does not wait, so Live status has to be showing first or zero would prove nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await tab(page, 'Home').click();
    await eventually('the field has the focus', () => fieldHasFocus(page));
  });

  it.each([
    ['a slow drag of 160 px removes the card', 160, 0],
    ['a slow drag of 140 px lets it spring back', 140, 1],
  ])('%s', async (_name, distance, left) => {
    // leaving Home clears the card list: the drag starts on a single card
    await tab(page, 'Live status').click();
    await tab(page, 'Home').click();
    await eventually('the field has the focus', () => fieldHasFocus(page));
    await scannerTypes(page, `7${Date.now()}`.slice(0, 12));
    const card = page.getByTestId('checkin-card-0');
    await settledElement(page, '[data-testid="checkin-card-0"]');
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 4;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let moved = 4; moved <= distance; moved += 4) {
      await page.mouse.move(x + moved, y);
      await page.waitForTimeout(16);
    }
    // the card follows the pointer from the press on, not from where the pan took hold
    const shift = await card.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(Math.abs(shift - distance)).toBeLessThanOrEqual(2);
    await page.waitForTimeout(200);
    await page.mouse.up();
    // the card slides away and goes, or springs back and stays
    if (left === 0) await eventually('the card is gone', async () => (await cardCount(page)) === 0);
    else await settledElement(page, '[data-testid="checkin-card-0"]');
    expect(await cardCount(page)).toBe(left);
    await eventually('the field has the focus', () => fieldHasFocus(page));
  });

  it('a code scanned right after the snack bar was swiped away is judged', async () => {
    await admin(`/devices/${encodeURIComponent(deviceId)}/command`, {
      method: 'POST',
      body: JSON.stringify({ command: 'RESET' }),
    });
    await foreground(page);
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    await swipeSnackBarAway(page);

    const before = await cardCount(page);
    await scannerTypes(page, `8${Date.now()}`.slice(0, 12));
    await eventually('the code is judged', async () => (await cardCount(page)) > before, { tries: 25 });
  });

  it('the forced update prompt shows once the events answer raises the minimum; it goes once lowered or cleared', async () => {
    await admin(`/devices/${encodeURIComponent(deviceId)}`, {
      method: 'PATCH',
      body: JSON.stringify({ minimumVersion: '999.0.0' }),
    });
    await foreground(page);
    const prompt = page.getByTestId('update-prompt');
    await prompt.waitFor();
    expect(await page.getByTestId('update-close').count()).toBe(0);
    await settledElement(page, '[data-testid="update-prompt"]'); // the prompt fades in
    await saveScreenshot(page, 'door-forced-update');

    // "Update" takes the page again from the server, which is how a new web build arrives.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
    await page.getByRole('button', { name: 'Update' }).click();
    await page.waitForFunction(() => !(window as unknown as { __before?: boolean }).__before, null);
    await page.waitForSelector(BARCODE_INPUT);
    await prompt.waitFor();

    await admin(`/devices/${encodeURIComponent(deviceId)}`, {
      method: 'PATCH',
      body: JSON.stringify({ minimumVersion: '0.0.1' }),
    });
    await foreground(page);
    await prompt.waitFor({ state: 'detached' });
    await eventually('the field has the focus', () => fieldHasFocus(page));
    await scannerTypes(page, `6${Date.now()}`.slice(0, 12));
    await headline(page).waitFor();

    // a minimum the admin clears releases the door as well
    const setMinimum = (minimumVersion: string | null) =>
      admin(`/devices/${encodeURIComponent(deviceId)}`, {
        method: 'PATCH',
        body: JSON.stringify({ minimumVersion }),
      });
    await setMinimum('999.0.0');
    await foreground(page);
    await prompt.waitFor();
    await setMinimum(null);
    await foreground(page);
    await prompt.waitFor({ state: 'detached' });
  });
});

describe('the barcode field at rest', () => {
  it.each(['light', 'dark'] as const)(
    'draws no focus ring in the %s scheme: focused it looks as it does unfocused',
    async (colorScheme) => {
      const { context, page } = await openApp({ colorScheme });
      // the blinking caret is the only thing that may differ
      await page.addStyleTag({ content: 'input { caret-color: transparent !important; }' });
      const field = page.locator(BARCODE_INPUT);
      const box = (await field.boundingBox())!;
      // Six pixels more on each side, because a focus ring may be drawn outside the field's own
      // box.
      const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
      // Without this check a field that never had the focus would give two equal pictures and
      // pass.
      expect(await fieldHasFocus(page)).toBe(true);
      const focused = await page.screenshot({ clip });
      // Blurred directly rather than by a click elsewhere, which could change something else in
      // the picture.
      await field.evaluate((el) => (el as HTMLInputElement).blur());
      const blurred = await page.screenshot({ clip });
      expect(differingPixels(focused, blurred)).toBe(0);
      await context.close();
    },
  );
});

describe('the camera view without a camera image', () => {
  it.each([
    ['no camera at all', 'NotFoundError', 'No camera found'],
    [
      'the camera refused',
      'NotAllowedError',
      'Camera access is blocked: allow it in the browser or the system settings',
    ],
  ])('%s: it says why, with the cross to close it', async (_name, error, text) => {
    const { context, page } = await openApp({
      initScript: `navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('no camera for this test', ${JSON.stringify(error)});
      };`,
    });
    await page.getByRole('button', { name: 'Camera' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await saveScreenshot(page, `door-camera-${error}`);
    await page.getByTestId('camera-close').click();
    await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
    await eventually('the field has the focus', () => fieldHasFocus(page));
    await context.close();
  });
});
