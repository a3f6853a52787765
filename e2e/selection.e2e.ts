/**
 * The event, filter and product selection in a real browser against the web build and the
 * reference server: a narrowed section is refused at the door while a kept one passes, unsaved
 * changes ask before leaving (header arrow and the browser's back button), and products
 * unselected and saved are refused at check-in.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, headline, scannerTypes } from './support/app';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import { NOT_YET } from './support/demo';
import { settled } from './support/settle';
import { startStack } from './support/stack';

/**
 * The part of the admin answers that the steps here look at. take() reads mode and message to tell
 * a plain ticket from a spent or blocked one, and the tests choose by sectionId.
 */
interface AdminTicket {
  barcode: string;
  mode: number;
  message: string | null;
  /**
   * May be absent. A ticket without it fails a test such as sectionId === 2, so it is not picked
   * for a section step.
   */
  sectionId?: number;
  groupId: string | null;
}

/**
 * Set in the outer beforeAll and shared by every describe below, so both may be read only inside
 * hooks and tests, not while the describes are being set up.
 */
let stack: RunningServer;
let browser: Browser;

/**
 * Takes a function, not the address itself: stack is still undefined when this line runs, and
 * reading stack.url here would throw.
 */
const admin = adminClient(() => stack.url);

/** A plain, unchecked ticket no other step has used. */
const used = new Set<string>();
/**
 * Hands out a barcode once per run. The lists are fetched before scanning, so their mode stays 0
 * even after a ticket has been checked in; only the used set keeps a later step from getting that
 * ticket again. Two tests below ask the same list for section 3 and so get different codes.
 */
function take(list: AdminTicket[], accept: (t: AdminTicket) => boolean): string {
  // Both a null and an empty message count as plain.
  const found = list.find((t) => !used.has(t.barcode) && t.mode === 0 && !t.message && accept(t));
  if (!found) throw new Error('no spare demo ticket');
  used.add(found.barcode);
  return found.barcode;
}

/** Until its tickets have arrived a code is an unknown ticket: a bounded wait for the real answer. */
async function scanUntil(page: Page, code: string, expected: string) {
  let text: string | null = null;
  for (let attempt = 0; attempt < 60; attempt++) {
    await scannerTypes(page, code);
    text = await headline(page)
      .textContent()
      .catch(() => null);
    if (text === expected) return;
    if (text === null || !NOT_YET.includes(text)) break;
    await page.waitForTimeout(500);
  }
  throw new Error(`${code} gave "${text}", not "${expected}"`);
}

/**
 * Opens a new page in the given context and returns once the barcode field exists, the sign used
 * throughout that Home is up. Closing the context is left to the caller.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector('[data-testid="barcode-input"]');
  return page;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Through the tab bar and the settings hub, as the operator goes, so the browser's history holds each step. */
async function openSelection(page: Page, name: 'Events' | 'Products') {
  await tab(page, 'Settings').click();
  // The exact match keeps longer labels that merely contain the word from being pressed, and
  // first() settles the case of several equal labels, which Playwright would otherwise reject.
  await page.getByText(name, { exact: true }).first().click();
  // The test id comes from the label: "Events" waits for events-screen, "Products" for
  // products-screen.
  await page.waitForSelector(`[data-testid="${name.toLowerCase()}-screen"]`);
}

async function goHome(page: Page) {
  await tab(page, 'Home').click();
  await page.waitForSelector('[data-testid="barcode-input"]');
  // Keys go to whatever has the focus, so the field is focused before a code is typed.
  await page.focus('[data-testid="barcode-input"]');
}

/** A press is drawn a moment later: wait, bounded, for the text rather than read it at once. */
const showsText = (page: Page, testId: string, text: string) =>
  page
    .locator(`[data-testid="${testId}"]`, { hasText: new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`) })
    .waitFor();

/**
 * Answers for this instant and does not wait. Before using it to show that a dialog is absent,
 * wait for the step that could have opened it.
 */
const dialogShown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).isVisible();

// The stack must be up before any test runs, because both admin() and openApp() read its address.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whichever was never started is
  // skipped, and the first error is not hidden by a second one.
  await browser?.close();
  await stack?.close();
});

// These tests share one context and one page and run in order. What one saves is still in force
// for the next: section 2 stays unselected after the first test, and each test must leave the page
// where the next can reach the tab bar.
describe('selection screens in the browser', () => {
  let context: BrowserContext;
  let page: Page;
  let cupTickets: AdminTicket[];

  beforeAll(async () => {
    cupTickets = (await admin<{ tickets: AdminTicket[] }>('/events/103/tickets?limit=5000')).tickets;
    context = await browser.newContext({ viewport: VIEWPORTS.phone });
    page = await openApp(context);
  });
  // Returns the promise, so the hook waits until the context is closed.
  afterAll(() => context.close());

  it('a section unticked in the sheet, filtered and saved is refused at the door; a kept section passes', async () => {
    // Section 2 is the one unticked below and section 3 stays ticked, so the two codes differ in
    // just the thing being tested.
    const north = take(cupTickets, (t) => t.sectionId === 2);
    const south = take(cupTickets, (t) => t.sectionId === 3);

    await openSelection(page, 'Events');
    // The first synchronisation ends by choosing the gates, which reloads the working copy:
    // edit only after that.
    await page.locator('[data-testid="event-103-filter-summary"]', { hasText: /^All$/ }).waitFor();
    await page.click('[data-testid="event-103-filter"]');
    await page.waitForSelector('[data-testid="filter-sheet"]');
    // groups open collapsed
    expect(await page.locator('[data-testid="filter-sections-all"]').count()).toBe(0);
    await page.click('[data-testid="filter-group-sections"]');
    await page.click('[data-testid="filter-sections-2"]');
    // One untick leaves three, so four sections were ticked before. The wait also makes sure the
    // press was taken in before the sheet is applied.
    await showsText(page, 'filter-group-sections-value', 'Selected (3)');
    await saveScreenshot(page, 'selection-sheet-phone-light');
    // Applies the sheet to the screen's working copy only; nothing takes effect at the door until
    // the save below.
    await page.click('[data-testid="filter-sheet"] [data-testid="button-pair-primary"]');
    await page.waitForSelector('[data-testid="filter-sheet"]', { state: 'detached' });
    // Once one group is narrowed the summary changes from "All" to a count for each group,
    // including the gates and pricezones that were not touched.
    await showsText(page, 'event-103-filter-summary', 'Gates (3) Sections (3) Pricezones (2)');

    await page.click('[data-testid="save-button"]');
    await page.getByText('Your changes will be saved. Are you sure?').waitFor();
    await page.click('[data-testid="save-dialog-confirm"]');
    await page.waitForSelector('[data-testid="events-screen"]', { state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/settings');

    await goHome(page);
    // The kept ticket goes first because scanUntil() also waits for the download. After it passes,
    // the refused one can be scanned a single time and its answer taken as final.
    await scanUntil(page, south, 'The ticket is valid!');
    await scannerTypes(page, north);
    // The headline may still show the previous ticket's result, so this waits for the new text
    // instead of reading it at once.
    await headline(page).filter({ hasText: 'Wrong gate/section' }).waitFor();
    await saveScreenshot(page, 'selection-refused-section');
  });

  it('unsaved changes ask "Your changes will not be saved. Are you sure?" on the header arrow and on the browser\'s back button', async () => {
    await openSelection(page, 'Events');
    await page.click('[data-testid="event-101-summary-switch"]');
    // The change has to reach the screen's state before leaving is tried; without a registered
    // change there would be nothing to ask about.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-button"]')?.getAttribute('aria-disabled') !== 'true',
    );

    // The arrow may be exposed as a link or as a button, and either is accepted.
    await page
      .getByRole('link', { name: 'Go back' })
      .or(page.getByRole('button', { name: 'Go back' }))
      .click();
    await page.waitForSelector('[data-testid="exit-dialog"]');
    await page.getByText('Your changes will not be saved. Are you sure?').waitFor();
    await saveScreenshot(page, 'selection-exit-question');
    await page.click('[data-testid="exit-dialog-confirm"]'); // "No": stay
    await page.waitForSelector('[data-testid="exit-dialog"]', { state: 'detached' });
    expect(await page.locator('[data-testid="events-screen"]').isVisible()).toBe(true);

    // The switch is still changed after "No", so the same edit serves to test the second way out.
    await page.goBack();
    await page.waitForSelector('[data-testid="exit-dialog"]');
    // the address stays on the screen while the question is open
    expect(new URL(page.url()).pathname).toBe('/settings/events');
    await page.click('[data-testid="exit-dialog-cancel"]'); // "Yes": leave without saving
    await page.waitForSelector('[data-testid="events-screen"]', { state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/settings');

    // Without changes the browser's back leaves at once.
    await openSelection(page, 'Events');
    expect(await dialogShown(page, 'exit-dialog')).toBe(false);
    // Leaving without a question also shows that the switch changed above was really dropped and
    // not kept for the next visit.
    await page.goBack();
    await page.waitForSelector('[data-testid="events-screen"]', { state: 'detached' });
    expect(await dialogShown(page, 'exit-dialog')).toBe(false);
  });

  it("the browser's back closes an open filter sheet and leaves an open question as it is, as a device's back does", async () => {
    /** The history step back has been handled once the address is the screen's again. */
    const backOnScreen = async (screenPath: string) => {
      // A refused step back moves the address for a moment before the app restores it, so the path
      // is what is waited for.
      await page.goBack();
      await page.waitForFunction((p) => location.pathname === p, screenPath);
      // The second frame callback runs only after the first frame has been drawn, which gives a
      // dialog opened or closed by the step time to show before the visibility checks.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };
    const saveEnabled = () =>
      page.waitForFunction(
        () => document.querySelector('[data-testid="save-button"]')?.getAttribute('aria-disabled') !== 'true',
      );

    await openSelection(page, 'Events');
    await page.click('[data-testid="event-101-filter"]');
    await page.waitForSelector('[data-testid="filter-sheet"]');
    // The sheet takes this step back for itself: it closes, and the events screen under it stays.
    await backOnScreen('/settings/events');
    await page.waitForSelector('[data-testid="filter-sheet"]', { state: 'detached' });
    expect(await page.locator('[data-testid="events-screen"]').isVisible()).toBe(true);

    // With unsaved changes too, the sheet goes first; the exit question does not come over it.
    await page.click('[data-testid="event-101-summary-switch"]');
    await saveEnabled();
    await page.click('[data-testid="event-101-filter"]');
    await page.waitForSelector('[data-testid="filter-sheet"]');
    await backOnScreen('/settings/events');
    await page.waitForSelector('[data-testid="filter-sheet"]', { state: 'detached' });
    expect(await dialogShown(page, 'exit-dialog')).toBe(false);

    // The save question answers only to its buttons.
    await page.click('[data-testid="save-button"]');
    await page.waitForSelector('[data-testid="save-dialog"]');
    // The switch is still unsaved here, so a step back that got past the save question would bring
    // up the exit question; both are checked.
    await backOnScreen('/settings/events');
    expect(await dialogShown(page, 'save-dialog')).toBe(true);
    expect(await dialogShown(page, 'exit-dialog')).toBe(false);
    await page.click('[data-testid="save-dialog-cancel"]');
    await page.waitForSelector('[data-testid="save-dialog"]', { state: 'detached' });

    // With nothing covering the screen, the back asks again, and "Yes" leaves without saving.
    await page.goBack();
    await page.waitForSelector('[data-testid="exit-dialog"]');
    await page.click('[data-testid="exit-dialog-cancel"]');
    await page.waitForSelector('[data-testid="events-screen"]', { state: 'detached' });

    await openSelection(page, 'Products');
    await page.click('[data-testid="product-201-switch"]');
    await saveEnabled();
    await page.click('[data-testid="save-button"]');
    await page.waitForSelector('[data-testid="save-dialog"]');
    await backOnScreen('/settings/products');
    expect(await dialogShown(page, 'save-dialog')).toBe(true);
    expect(await dialogShown(page, 'exit-dialog')).toBe(false);
    await page.click('[data-testid="save-dialog-cancel"]');
    // Pressing the switch a second time restores the saved state, and Save is disabled again:
    // unsaved means different from what is stored, not merely touched. The step back below
    // therefore leaves without a question.
    await page.click('[data-testid="product-201-switch"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-button"]')?.getAttribute('aria-disabled') === 'true',
    );
    await page.goBack();
    await page.waitForSelector('[data-testid="products-screen"]', { state: 'detached' });
  });

  it('a code scanned over the filter sheet is judged on Home, and the sheet goes as "Cancel" would', async () => {
    // Section 3 is still selected after the first test's save, so this ticket must be accepted.
    const code = take(cupTickets, (t) => t.sectionId === 3);
    await openSelection(page, 'Events');
    // A locator looks the element up anew on each use, so this one still works after the screen
    // has been left and reopened.
    const summary = page.locator('[data-testid="event-103-filter-summary"]');
    const before = await summary.textContent();
    await page.click('[data-testid="event-103-filter"]');
    const sheet = page.getByRole('dialog', { name: 'Filter by' });
    await sheet.waitFor();
    await page.click('[data-testid="filter-group-sections"]');
    // Unticks the scanned ticket's own section. Had the edit been applied, the scan would be
    // refused, so a valid answer already shows that the saved filters were used.
    await page.click('[data-testid="filter-sections-3"]');
    // Typed straight at the page while the sheet is open, without focusing the barcode field
    // first.
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    // the untick was not applied: the event's filters are as they were
    await tab(page, 'Settings').click();
    // The Settings tab comes back to the events screen that was left open by the scan, so it is
    // not chosen from the hub again.
    await page.waitForSelector('[data-testid="events-screen"]');
    expect(await summary.textContent()).toBe(before);
    await page.click('[data-testid="event-103-filter"]');
    await sheet.waitFor();
    await page.click('[data-testid="filter-group-sections"]');
    await page.locator('[data-testid="filter-sections-3-checked"]').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Serves as a check too: with an unsaved change the exit question would hold the screen and
    // the next wait would time out.
    await page.goBack();
    await page.waitForSelector('[data-testid="events-screen"]', { state: 'detached' });
    await goHome(page);
  });

  it('products "Unselect all", saved, answers a product ticket "Not selected for scanning."', async () => {
    const productTickets = (await admin<{ tickets: AdminTicket[] }>('/products/201/tickets?limit=500'))
      .tickets;
    const code = take(productTickets, () => true);
    await openSelection(page, 'Products');
    await page.waitForSelector('[data-testid="product-201"]');
    // The header control switches everything at once, and its label turns to "Select all" when
    // nothing is left selected. Waiting for that label keeps the save from running ahead of the
    // change.
    await page.click('[data-testid="products-header-right"]');
    await showsText(page, 'products-header-right', 'Select all');
    await page.click('[data-testid="save-button"]');
    await page.click('[data-testid="save-dialog-confirm"]');
    await page.waitForSelector('[data-testid="products-screen"]', { state: 'detached' });

    await goHome(page);
    // The product's tickets may not have arrived yet, so "Invalid ticket" is tolerated for a while
    // before the final answer.
    await scanUntil(page, code, 'Not selected for scanning.');
  });
  it("a load of the page is a start of the app: the events screen's address opens the home screen", async () => {
    // A full page load, unlike the steps inside the app above, so the app starts afresh and
    // replaces the address with "/".
    await page.goto(`${stack.url}/settings/events`);
    await page.waitForSelector('[data-testid="barcode-input"]');
    expect(await page.locator('[data-testid="events-screen"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

/** A tablet held upright, beside the landscape one of the shared viewports. */
const LOOKS = {
  phone: VIEWPORTS.phone,
  tablet: VIEWPORTS.tablet,
  'tablet-portrait': { width: 820, height: 1180 },
};

describe('selection screens look right', () => {
  for (const device of ['phone', 'tablet', 'tablet-portrait'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      it(`on a ${device} in the ${scheme} scheme`, async () => {
        const context = await browser.newContext({ viewport: LOOKS[device], colorScheme: scheme });
        try {
          const page = await openApp(context);
          await openSelection(page, 'Events');
          await page.waitForSelector('[data-testid="event-103-filter"]');
          await saveScreenshot(page, `selection-events-${device}-${scheme}`);
          await page.click('[data-testid="event-103-filter"]');
          await page.waitForSelector('[data-testid="filter-sheet"]');
          await page.click('[data-testid="filter-group-gates"]');
          await page.waitForSelector('[data-testid="filter-gates-all"]');
          await sheetLayout(page);
          await saveScreenshot(page, `selection-sheet-${device}-${scheme}`);
          await page.keyboard.press('Escape');
          await page.waitForSelector('[data-testid="filter-sheet"]', { state: 'detached' });
          await page.goBack();
          await openSelection(page, 'Products');
          await page.waitForSelector('[data-testid="product-201"]');
          await saveScreenshot(page, `selection-products-${device}-${scheme}`);
        } finally {
          await context.close();
        }
      });
    }
  }
});

/** Where the filter sheet's parts stand in the window, exactly, as the page reads them. */
function readSheet() {
  const sheet = document.querySelector('[data-testid="filter-sheet"]') as HTMLElement;
  const buttons = sheet.querySelector('[data-testid="button-pair-primary"]')!.parentElement!.parentElement!;
  const list = sheet
    .querySelector('[data-testid="filter-group-sections"]')!
    .closest('[style*="overflow"], .r-150rngu') as HTMLElement | null;
  const box = sheet.getBoundingClientRect();
  return {
    windowHeight: innerHeight,
    sheetTop: box.top,
    sheetBottom: box.bottom,
    padding: parseFloat(getComputedStyle(sheet).paddingBottom),
    buttonsBottom: buttons.getBoundingClientRect().bottom,
    listScrolls: !!list && list.scrollHeight > list.clientHeight + 1,
    listScrollTop: list?.scrollTop ?? 0,
  };
}
type SheetReading = ReturnType<typeof readSheet>;

/**
 * The filter sheet's parts once it has come to rest, in whole pixels. The sheet rises to a new
 * height over a moment, after holding still for a few frames while it measures what it now
 * holds: `leaving` is the reading from before a press, which the sheet must have left.
 */
async function sheetLayout(page: Page, leaving?: SheetReading) {
  const exact = await settled(page, readSheet, null, { leaving });
  const round = (v: number) => Math.round(v);
  return {
    exact,
    windowHeight: exact.windowHeight,
    sheetTop: round(exact.sheetTop),
    sheetBottom: round(exact.sheetBottom),
    padding: exact.padding,
    buttonsBottom: round(exact.buttonsBottom),
    listScrolls: exact.listScrolls,
  };
}

describe('the filter sheet is as tall as what it holds', () => {
  for (const [device, viewport] of [
    ['phone', VIEWPORTS.phone],
    ['tablet', LOOKS['tablet-portrait']],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      it(`on a ${device} in the ${scheme} scheme: no room under its buttons, nothing cut, collapsed or expanded`, async () => {
        const context = await browser.newContext({ viewport, colorScheme: scheme });
        try {
          const page = await openApp(context);
          await openSelection(page, 'Events');
          await page.locator('[data-testid="event-103-filter-summary"]', { hasText: /^All$/ }).waitFor();
          await page.click('[data-testid="event-103-filter"]');
          await page.waitForSelector('[data-testid="filter-sheet"]');
          const states: Record<string, Awaited<ReturnType<typeof sheetLayout>>> = {};
          states.collapsed = await sheetLayout(page);
          let before = states.collapsed.exact;
          for (const group of ['sections', 'gates', 'pricezones']) {
            await page.click(`[data-testid="filter-group-${group}"]`);
            states[`up to ${group}`] = await sheetLayout(page, before);
            before = states[`up to ${group}`].exact;
          }
          await saveScreenshot(page, `selection-sheet-expanded-${device}-${scheme}`);
          for (const [state, at] of Object.entries(states)) {
            // the sheet stands on the window's bottom edge, its buttons above its own padding
            expect({ state, bottom: at.sheetBottom }).toEqual({ state, bottom: at.windowHeight });
            expect({ state, gap: at.sheetBottom - at.buttonsBottom }).toEqual({ state, gap: at.padding });
            // and leaves some of the screen behind it to press
            expect(at.sheetTop).toBeGreaterThanOrEqual(Math.round(at.windowHeight * 0.15) - 1);
          }
          // on the phone the three groups open are more than fits: the list scrolls instead
          if (device === 'phone') expect(states['up to pricezones'].listScrolls).toBe(true);
          // the last option scrolls into view above the buttons
          const last = page.locator('[data-testid^="filter-pricezones-"]').last();
          await last.scrollIntoViewIfNeeded();
          const after = await sheetLayout(page);
          const lastBox = (await last.boundingBox())!;
          expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(after.buttonsBottom - 48);
        } finally {
          await context.close();
        }
      });
    }
  }
});
