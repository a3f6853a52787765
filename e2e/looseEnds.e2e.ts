/**
 * Rough edges a newcomer met, in a real browser against the web build and the reference server:
 * "Support" on the web opens the app's own help (in English and in Greek); an event card tells a
 * screen reader whether its event is selected; on a landscape tablet the selection header stands
 * at the edges of the centred column; the activation sheet with its PIN pad scrolls on a low
 * phone window; the kiosk of an untitled event greets "Welcome!", and its printing view draws
 * from a renderer loaded when the kiosk opened. Screenshots land in artifacts/.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, scannerTypes } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { startStack } from './support/stack';

const LANDSCAPE_TABLET = { width: 1180, height: 820 };
const LOW_PHONE = { width: 390, height: 640 };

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

async function openApp(options: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, ...options });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return { context, page };
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** The settings tab, once the device has registered and its events have arrived. */
async function openSettings(page: Page, label = 'Settings') {
  await page.getByRole('tab', { name: label }).click();
  await byId(page, 'settings-events').waitFor();
}

describe('"Support" on the web, where there is no help-desk messenger', () => {
  it.each([
    ['en-US', 'Settings', 'Help center', 'Scanning tickets', 'Still stuck?'],
    ['el-GR', 'Ρυθμίσεις', 'Κέντρο βοήθειας', 'Σάρωση εισιτηρίων', 'Χρειάζεστε κι άλλη βοήθεια;'],
  ])('opens the app\u2019s own help page (%s)', async (locale, settings, title, first, last) => {
    const { context, page } = await openApp({ locale });
    try {
      await openSettings(page, settings);
      await byId(page, 'settings-support').click();
      await byId(page, 'help-screen').waitFor();
      // the header names the page; the settings hub beneath holds a section of the same name
      expect(await page.getByRole('heading', { name: title }).filter({ visible: true }).count()).toBe(1);
      expect(await page.getByRole('heading', { name: first }).isVisible()).toBe(true);
      await saveScreenshot(page, `help-phone-${locale}`);
      await page.getByRole('heading', { name: last }).scrollIntoViewIfNeeded();
      expect(await page.getByRole('heading', { name: last }).isVisible()).toBe(true);
      // the browser's back button returns to the settings hub
      await page.goBack();
      await byId(page, 'settings-support').waitFor();
    } finally {
      await context.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'reads on a landscape tablet in a centred column (%s)',
    async (scheme) => {
      const { context, page } = await openApp({ viewport: LANDSCAPE_TABLET, colorScheme: scheme });
      try {
        await openSettings(page);
        await byId(page, 'settings-support').click();
        const first = byId(page, 'help-scanning');
        await first.waitFor();
        const box = (await first.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(720);
        expect(Math.abs(box.x - (LANDSCAPE_TABLET.width - box.x - box.width))).toBeLessThanOrEqual(2);
        await saveScreenshot(page, `help-landscape-tablet-${scheme}`);
      } finally {
        await context.close();
      }
    },
  );
});

it('an event card tells a screen reader whether its event is selected for check-in', async () => {
  const { context, page } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Live status' }).click();
    const cup = page.getByTestId('event-card-103');
    await cup.waitFor();
    // every event is selected on a first start
    expect(await cup.getAttribute('aria-label')).toMatch(/^Cup Final, .+, Selected for check-in$/);
    await expect(
      page.getByRole('button', { name: /Cup Final.*, Selected for check-in$/ }).count(),
    ).resolves.toBe(1);
    await cup.click();
    await byId(page, 'stats-unselect').click();
    await byId(page, 'stats-close').click();
    await byId(page, 'stats-dialog').waitFor({ state: 'detached' });
    expect(await cup.getAttribute('aria-label')).toMatch(/^Cup Final, .+, Not selected for check-in$/);
  } finally {
    await context.close();
  }
});

describe('the selection header on a landscape tablet', () => {
  it.each(['light', 'dark'] as const)(
    'stands its back arrow and "Unselect all" at the edges of the column below (%s)',
    async (scheme) => {
      const { context, page } = await openApp({ viewport: LANDSCAPE_TABLET, colorScheme: scheme });
      try {
        await openSettings(page);
        await byId(page, 'settings-events').click();
        const right = page.getByText('Unselect all', { exact: true });
        await right.waitFor();
        const back = page.getByRole('link', { name: 'Go back' }).filter({ visible: true });
        const row = page.getByText('Filter by', { exact: true }).first();
        const [backBox, rightBox, rowBox, saveBox] = await Promise.all([
          back.boundingBox(),
          right.boundingBox(),
          row.boundingBox(),
          page.getByTestId('save-button').boundingBox(),
        ]);
        // the column: its rows start where "Filter by" does and end where "Save" does
        const column = { left: rowBox!.x, right: saveBox!.x + saveBox!.width };
        expect(column.left).toBeGreaterThan(200);
        // the arrow's glyph sits within a touch target; its box starts at the column's edge
        expect(Math.abs(backBox!.x - column.left)).toBeLessThanOrEqual(16);
        expect(Math.abs(rightBox!.x + rightBox!.width - column.right)).toBeLessThanOrEqual(4);
        await saveScreenshot(page, `selection-header-landscape-tablet-${scheme}`);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the activation sheet with its PIN pad on a low phone window (390 x 640)', () => {
  it.each(['light', 'dark'] as const)(
    'stands inside the window and scrolls to its buttons, which work (%s)',
    async (scheme) => {
      const { context, page } = await openApp({ viewport: LOW_PHONE, colorScheme: scheme });
      try {
        await openSettings(page);
        await byId(page, 'self-checkin-card').click();
        // a person presses the switch once the sheet has risen (its buttons 24 above the
        // window's foot), not while it slides up
        await page.waitForFunction(() => {
          const button = document.querySelector('[data-testid="verification-not-now"]');
          const box = button?.getBoundingClientRect();
          return !!box && Math.abs(box.bottom + 24 - window.innerHeight) < 1;
        });
        await byId(page, 'pin-switch').click();
        await byId(page, 'pin-pad').waitFor();
        // grown to the room there is: below the top edge, with the rest to scroll to
        const sheet = byId(page, 'activation-sheet');
        await page.waitForFunction(() => {
          const view = document.querySelector<HTMLElement>('[data-testid="activation-sheet"]');
          const box = view?.getBoundingClientRect();
          return !!view && !!box && box.top > 0 && view.scrollHeight > view.clientHeight;
        });
        const title = (await byId(page, 'verification-title').boundingBox())!;
        expect(title.y).toBeGreaterThanOrEqual(0);
        await saveScreenshot(page, `activation-pin-low-phone-${scheme}`);

        // as a person would: the wheel over the sheet, no scrolling done by the test tool
        const box = (await sheet.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const notNow = byId(page, 'verification-not-now');
        await eventually('"Not now" scrolled into the window', async () => {
          await page.mouse.wheel(0, 200);
          const b = await notNow.boundingBox();
          return !!b && b.y >= 0 && b.y + b.height <= LOW_PHONE.height;
        });
        await saveScreenshot(page, `activation-pin-low-phone-scrolled-${scheme}`);
        const at = (await notNow.boundingBox())!;
        await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
        await byId(page, 'self-checkin-verification').waitFor({ state: 'detached' });
        expect(await byId(page, 'kiosk-welcome').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the kiosk of one event without a title', () => {
  let own: RunningServer;
  const ownAdmin = adminClient(() => own.url);
  let context: BrowserContext;
  let page: Page;
  const wasm: string[] = [];

  beforeAll(async () => {
    // a server of its own: a new device gets only this event, whose title the organiser left empty
    own = await startStack();
    await ownAdmin('/default-assignment', { method: 'PUT', body: JSON.stringify({ events: [101] }) });
    await ownAdmin('/events/101', { method: 'PATCH', body: JSON.stringify({ title: '' }) });
    await ownAdmin('/settings', { method: 'PATCH', body: JSON.stringify({ printMs: 0 }) });
    await ownAdmin('/events/101/tickets', {
      method: 'POST',
      body: JSON.stringify({
        tickets: ['7300000001', '7300000002'].map((barcode) => ({
          barcode,
          groupId: 'loose-ends',
          sectionId: 2,
          pricezoneId: 2,
        })),
      }),
    });
    context = await browser.newContext({ viewport: LANDSCAPE_TABLET });
    page = await context.newPage();
    page.on('request', (r) => {
      if (/dotlottie-player\.[0-9a-f]+\.wasm/.test(r.url())) wasm.push(r.url());
    });
    await page.goto(own.url);
    await page.waitForSelector(BARCODE_INPUT);
  });
  afterAll(async () => {
    await context?.close();
    await own?.close();
  });

  it('greets "Welcome!", on a landscape tablet and a phone', async () => {
    await openSettings(page);
    await byId(page, 'self-checkin-card').click();
    await byId(page, 'verification-enable').click();
    await byId(page, 'kiosk-welcome').waitFor();
    expect(await byId(page, 'kiosk-welcome-title').textContent()).toBe('Welcome!');
    await saveScreenshot(page, 'kiosk-untitled-welcome-landscape-tablet');
    await page.setViewportSize(VIEWPORTS.phone);
    expect(await byId(page, 'kiosk-welcome-title').textContent()).toBe('Welcome!');
    await saveScreenshot(page, 'kiosk-untitled-welcome-phone');
    await page.setViewportSize(LANDSCAPE_TABLET);
  });

  it('loads the printing loader\u2019s renderer when it opens, so the printing view draws without fetching it', async () => {
    await eventually('the renderer fetched while the kiosk waits', () => wasm.length === 1);
    await ownAdmin('/faults/print', { method: 'PUT', body: JSON.stringify({ latencyMs: 6000, times: 1 }) });
    // until the tickets have arrived the code is unknown
    await eventually(
      'a valid ticket of the order',
      async () => {
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'barcode-input',
        );
        await scannerTypes(page, '7300000001');
        const text = await byId(page, 'outcome-message').textContent();
        if (text === 'The ticket is valid!') return true;
        await byId(page, 'scan-again').click();
        return false;
      },
      { tries: 60, everyMs: 500 },
    );
    await byId(page, 'kiosk-printing').waitFor();
    const canvas = page.locator('[data-testid="printing-loader"] canvas');
    await canvas.waitFor();
    // the loader draws: some pixel of its canvas is painted
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="printing-loader"] canvas');
      if (!c || c.width === 0) return false;
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const g = copy.getContext('2d')!;
      g.drawImage(c, 0, 0);
      const pixels = g.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
      return false;
    });
    await saveScreenshot(page, 'kiosk-untitled-printing-landscape-tablet');
    expect(wasm).toHaveLength(1);
  });
});
