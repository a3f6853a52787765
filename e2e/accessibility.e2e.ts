/**
 * The screens as assistive technology and a Greek browser meet them, in a real browser against
 * the web build and the reference server: controls found by their role and accessible name
 * (switches with their checked state, the number pad's keys, the dialogs and their buttons),
 * each new result card announced, the home screen in Greek, and an automated accessibility
 * check (axe-core) of Home, Live status, Settings and the kiosk's welcome view in both schemes.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, headline, scannerTypes } from './support/app';
import { seriousAxeFindings } from './support/axe';
import { launchBrowser, saveScreenshot, VIEWPORTS } from './support/browser';
import {
  type AdminTicket,
  cardCount,
  fieldHasFocus,
  scanWhenDownloaded,
  ticketPicker,
  ticketsOf,
} from './support/demo';
import { pageSettled, settledElement } from './support/settle';
import { startStack } from './support/stack';

/**
 * One server and one browser serve the whole file; the tests are kept apart by opening browser
 * contexts of their own.
 */
let stack: RunningServer;
let browser: Browser;
let tickets101: AdminTicket[];
let tickets102: AdminTicket[];
/**
 * Takes a function because `stack` is assigned only in `beforeAll`; reading its url here would
 * fail.
 */
const admin = adminClient(() => stack.url);
/**
 * Shared by all groups, as they use the same server and a ticket that has been checked in once is
 * refused the next time.
 */
const picker = ticketPicker();

beforeAll(async () => {
  // Must come first: the ticket lists are read from this server.
  stack = await startStack();
  tickets101 = await ticketsOf(admin, 101);
  tickets102 = await ticketsOf(admin, 102);
  // This Chromium switch answers the camera permission question by itself, so the camera view
  // opens without a prompt that the tests could not reach.
  browser = await launchBrowser({ args: ['--use-fake-ui-for-media-stream'] });
});
afterAll(async () => {
  // `?.` covers a setup that failed before it had assigned one of the two, so that the cleanup
  // does not add an error of its own.
  await browser?.close();
  await stack?.close();
});

async function openApp(
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, ...options });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  await eventually('the field has the focus', () => fieldHasFocus(page));
  return { context, page };
}

describe('controls by role and name', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openApp());
    // A ticket accepted here shows that the download has arrived, so the later tests can expect a
    // valid code to be accepted at the first try.
    await scanWhenDownloaded(page, picker.take(tickets101), 'The ticket is valid!');
  });
  afterAll(() => context.close());

  it('the home screen: the field, the camera button, the tabs and the group switch with its state', async () => {
    expect(await page.getByRole('textbox', { name: 'Barcode' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Camera' }).isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: 'Live status' }).getAttribute('aria-selected')).toBe('false');
    const group = page.getByRole('switch', { name: 'Group check-in' });
    expect(await group.getAttribute('aria-checked')).toBe('false');
    await group.click();
    await eventually(
      'the switch reads on',
      async () => (await group.getAttribute('aria-checked')) === 'true',
    );
    // Switched off again, because in group mode a scan can open the confirmation dialog and the
    // later tests expect a card.
    await group.click();
    await eventually(
      'the switch reads off',
      async () => (await group.getAttribute('aria-checked')) === 'false',
    );
  });

  it('the number pad: every key by its name; a code typed and confirmed there is judged and announced', async () => {
    // Only a code made of digits will do, as the pad has no keys for letters.
    const code = picker.take(tickets101, (t) => /^\d+$/.test(t.barcode));
    await page.getByRole('textbox', { name: 'Barcode' }).click();
    for (const name of [
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '#',
      '0',
      'Backspace',
      'Hide the number pad',
    ]) {
      // Without `exact` a name also matches as part of a longer one, so '1' would count any button
      // with a 1 in its name.
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    // The two keys cancel each other out: both are exercised, and the code still starts in an
    // empty field.
    await page.getByRole('button', { name: '#', exact: true }).click();
    await page.getByRole('button', { name: 'Backspace' }).click();
    for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    const status = page.getByRole('status');
    // Polled, since the region may get its text later than the card its headline. `startsWith`
    // leaves room for the details that follow the number.
    await eventually('the card is announced', async () =>
      ((await status.textContent()) ?? '').startsWith(`The ticket is valid! Barcode number: ${code}.`),
    );
    await page.getByRole('button', { name: 'Hide the number pad' }).click();
    await page.getByRole('button', { name: 'Confirm' }).waitFor({ state: 'detached' });
  });

  it('each new card is announced as it appears, a refusal too', async () => {
    const status = page.getByRole('status');
    // Until the first download has ended (later on a loaded machine) an unknown code is "Tickets
    // are still downloading", not refused: each card is announced as it comes, and once the
    // download is over the next unknown code is refused.
    let attempt = 0;
    await eventually(
      'a refusal is announced',
      async () => {
        const code = `5${String(Date.now()).slice(-9)}${String(attempt++ % 100).padStart(2, '0')}`;
        await page.getByRole('textbox', { name: 'Barcode' }).focus();
        await scannerTypes(page, code);
        let said = '';
        await eventually(`the card of ${code} is announced`, async () =>
          (said = (await status.textContent()) ?? '').includes(`Barcode number: ${code}`),
        );
        if (!said.startsWith('Invalid ticket') && !said.startsWith('Tickets are still downloading'))
          throw new Error(`unexpected announcement: ${said}`);
        return said.startsWith('Invalid ticket');
      },
      { everyMs: 500 },
    );
  });

  it('the announcement goes with the cards: once none is left, cleared by leaving Home or swiped away, none is said', async () => {
    const status = page.getByRole('status');
    const said = async () => (await status.textContent()) ?? '';
    const refusedScan = async () => {
      await page.getByRole('textbox', { name: 'Barcode' }).focus();
      await scannerTypes(page, `6${Date.now()}`.slice(0, 12));
      await eventually('the card is announced', async () => (await said()).startsWith('Invalid ticket'));
    };

    // a visit to Live status clears the list
    await refusedScan();
    await page.getByRole('tab', { name: 'Live status' }).click();
    await page.getByTestId('live-status').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('textbox', { name: 'Barcode' }).waitFor();
    expect(await cardCount(page)).toBe(0);
    expect(await said()).toBe('');

    // the only card swiped away
    await refusedScan();
    expect(await cardCount(page)).toBe(1);
    await settledElement(page, '[data-testid="checkin-card-0"]');
    const box = (await page.getByTestId('checkin-card-0').boundingBox())!;
    const x = box.x + box.width / 4;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let moved = 4; moved <= 200; moved += 4) {
      await page.mouse.move(x + moved, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await eventually('the card is gone', async () => (await cardCount(page)) === 0);
    await eventually('the region is empty', async () => (await said()) === '');
  });

  it('the group confirmation is a named dialog: its cross, "No" and "Yes" are buttons', async () => {
    // The first ticket of an order of two: scanning it in group mode brings up the question about
    // the whole order.
    const [first] = picker.takeOrder(tickets101, 2);
    await page.getByRole('switch', { name: 'Group check-in' }).click();
    await scannerTypes(page, first);
    // The switch and the dialog have the same name, so the role tells them apart, and the buttons
    // are looked up inside the dialog only.
    const dialog = page.getByRole('dialog', { name: 'Group check-in' });
    await dialog.waitFor();
    for (const name of ['Close', 'No', 'Yes'])
      expect(await dialog.getByRole('button', { name }).count()).toBe(1);
    // the cross closes it and leaves group mode on
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Group check-in' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The cross left group mode on, so it is switched off here for the tests that follow on this
    // page.
    await page.getByRole('switch', { name: 'Group check-in' }).click();
  });

  it('the camera view is a named dialog with a named cross', async () => {
    await page.getByRole('button', { name: 'Camera' }).click();
    const dialog = page.getByRole('dialog', { name: 'Camera' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the page, so that it cannot cover the tabs the next test
    // clicks.
    await dialog.waitFor({ state: 'detached' });
  });

  it('Settings: the test check-in switch by its name, with its state', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    const test = page.getByRole('switch', { name: 'Test check-in' });
    await test.waitFor();
    expect(await test.getAttribute('aria-checked')).toBe('false');
    // The hidden home tab is out of the page: its field can neither take the focus nor be read.
    expect(await page.getByRole('textbox', { name: 'Barcode' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('textbox', { name: 'Barcode' }).waitFor();
  });
});

describe('with a Greek browser', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // `locale` sets the language the browser reports; nothing else in the test tells the app to
    // use Greek.
    ({ context, page } = await openApp({ locale: 'el-GR' }));
  });
  afterAll(() => context.close());

  /** Until the tickets have arrived a code is an unknown ticket. */
  async function scanUntil(code: string, expected: string) {
    await eventually(
      `${code} reads "${expected}"`,
      async () => {
        await scannerTypes(page, code);
        return (
          (await headline(page)
            .textContent()
            .catch(() => null)) === expected
        );
      },
      { tries: 60, everyMs: 500 },
    );
  }

  it('the home screen, its cards, the number pad and the group switch speak Greek', async () => {
    await page.getByRole('tab', { name: 'Αρχική' }).waitFor();
    const field = page.getByRole('textbox', { name: 'Γραμμωτός κώδικας' });
    expect(await field.getAttribute('placeholder')).toBe('Γραμμωτός κώδικας');
    expect(await page.getByRole('button', { name: 'Κάμερα' }).isVisible()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Ομαδικός έλεγχος εισόδου' }).count()).toBe(1);
    expect(await page.getByText('Ομαδικός έλεγχος εισόδου', { exact: true }).isVisible()).toBe(true);

    const code = picker.take(tickets101);
    await scanUntil(code, 'Το εισιτήριο είναι έγκυρο!');
    const card = page.getByTestId('checkin-card-0');
    const text = await card.innerText();
    expect(text).toContain(`Γραμμωτός κώδικας: ${code}`);
    expect(text).toMatch(/Τιμή: /);
    for (const english of [
      'Barcode number',
      'Section:',
      'Pricezone:',
      'Row:',
      'Seat:',
      'Price:',
      'Discount:',
    ])
      expect(text).not.toContain(english);

    // The same ticket again behind another card: the refusal says when it was checked in.
    await scanUntil(`4${Date.now()}`.slice(0, 12), 'Μη έγκυρο εισιτήριο');
    await scanUntil(code, 'Το εισιτήριο έχει ήδη ελεγχθεί.');
    expect(await page.getByTestId('checkin-card-0').innerText()).toMatch(/Είσοδος στις: /);
    await saveScreenshot(page, 'a11y-greek-home-card');

    await field.click();
    expect(await page.getByText('Πληκτρολογήστε τον κωδικό', { exact: true }).isVisible()).toBe(true);
    for (const name of ['Διαγραφή', 'Απόκρυψη αριθμητικού πληκτρολογίου', 'Επιβεβαίωση'])
      expect(await page.getByRole('button', { name }).count()).toBe(1);
    await pageSettled(page); // the pad slides up
    await saveScreenshot(page, 'a11y-greek-numpad');
    await page.getByRole('button', { name: 'Απόκρυψη αριθμητικού πληκτρολογίου' }).click();

    await page.getByRole('switch', { name: 'Ομαδικός έλεγχος εισόδου' }).click();
    await page.getByText('Η ομαδική λειτουργία είναι ενεργή', { exact: true }).waitFor();
    const [first] = picker.takeOrder(tickets101, 3);
    await scannerTypes(page, first);
    const dialog = page.getByRole('dialog', { name: 'Ομαδικός έλεγχος εισόδου' });
    await dialog.waitFor();
    expect(await page.getByTestId('group-total').innerText()).toBe('Παραγγελία με 3 εισιτήρια.');
    await saveScreenshot(page, 'a11y-greek-group');
    await dialog.getByRole('button', { name: 'Όχι' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a ticket before its window: the start time and the "Start" button in Greek', async () => {
    // The dialog of the test before took the focus, and the scanned keys have to land in the
    // field.
    await page.getByRole('textbox', { name: 'Γραμμωτός κώδικας' }).focus();
    // Event 102 has not opened its check-in yet. Its tickets are known to the app, so once
    // downloaded they read "not started" and no longer "invalid".
    await scanUntil(picker.take(tickets102), 'Ο έλεγχος εισόδου δεν έχει ξεκινήσει ακόμη.');
    expect(await page.getByTestId('checkin-card-0').innerText()).toContain('Έναρξη ελέγχου εισόδου: ');
    // `exact` keeps out other buttons whose name merely contains the word.
    expect(await page.getByRole('button', { name: 'Έναρξη', exact: true }).count()).toBe(1);
  });
});

describe.each(['light', 'dark'] as const)(
  'the automated accessibility check in the %s scheme',
  (colorScheme) => {
    it('finds nothing critical or serious on Home (with a card and with the pad), Live status and Settings', async () => {
      const { context, page } = await openApp({ colorScheme });
      await scannerTypes(page, `3${Date.now()}`.slice(0, 12));
      await headline(page).waitFor();
      const findings: Record<string, string[]> = {};
      findings.home = await seriousAxeFindings(page);
      await page.getByRole('textbox', { name: 'Barcode' }).click();
      await page.getByRole('button', { name: 'Confirm' }).waitFor();
      findings.pad = await seriousAxeFindings(page);
      await page.getByRole('button', { name: 'Hide the number pad' }).click();
      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByTestId('live-status').waitFor();
      await pageSettled(page);
      findings.liveStatus = await seriousAxeFindings(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('switch', { name: 'Test check-in' }).waitFor();
      findings.settings = await seriousAxeFindings(page);
      expect(findings).toEqual({ home: [], pad: [], liveStatus: [], settings: [] });
      // and the check does see a fault: a switch without its state
      await page.evaluate(() => {
        const bad = document.createElement('div');
        bad.setAttribute('role', 'switch');
        bad.tabIndex = 0;
        bad.textContent = 'Broken';
        document.body.append(bad);
      });
      expect((await seriousAxeFindings(page)).join('\n')).toMatch(/critical aria-required-attr/);
      await context.close();
    });

    it("finds nothing critical or serious on the kiosk's welcome view", async () => {
      const { context, page } = await openApp({ colorScheme, viewport: VIEWPORTS.tablet });
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByTestId('self-checkin-card').click();
      await page.getByTestId('verification-enable').click();
      await page.getByTestId('kiosk-welcome').waitFor();
      await pageSettled(page);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await saveScreenshot(page, `a11y-kiosk-welcome-${colorScheme}`);
      await context.close();
    });

    it("finds nothing critical or serious on the statistics sheet, the selection screens, the filter sheet, their dialogs and the settings' questions", async () => {
      const { context, page } = await openApp({ colorScheme });
      // a refused scan, so the settings offer to export it
      await scannerTypes(page, `3${Date.now()}`.slice(0, 12));
      await headline(page).waitFor();
      const findings: Record<string, string[]> = {};
      const check = async (name: string) => {
        await pageSettled(page); // sheets and dialogs fade or slide in
        findings[name] = await seriousAxeFindings(page);
      };

      await page.getByRole('tab', { name: 'Live status' }).click();
      await page.getByTestId('event-card-101').click();
      await page.getByRole('dialog', { name: 'Event details' }).waitFor();
      await check('statisticsSheet');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog', { name: 'Event details' }).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText('Events', { exact: true }).first().click();
      await page.getByTestId('event-103-filter').waitFor();
      await check('events');
      await page.getByTestId('event-103-filter').click();
      const gates = page.getByRole('button', { name: /^Gates/ });
      expect(await gates.getAttribute('aria-expanded')).toBe('false');
      await gates.click();
      await eventually(
        'the gates group reads expanded',
        async () => (await gates.getAttribute('aria-expanded')) === 'true',
      );
      // every gate is ticked at first; "Select all" unticks them all and ticks them again
      const all = page.getByRole('checkbox', { name: 'Select all' });
      expect(await all.getAttribute('aria-checked')).toBe('true');
      await check('filterSheet');
      await all.click();
      await eventually(
        '"Select all" reads unticked',
        async () => (await all.getAttribute('aria-checked')) === 'false',
      );
      expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
      await all.click();
      await eventually(
        '"Select all" reads ticked',
        async () => (await all.getAttribute('aria-checked')) === 'true',
      );
      expect(await page.getByRole('checkbox', { checked: false }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('event-101-summary-switch').click();
      await page.getByTestId('save-button').click();
      await page.getByRole('dialog', { name: 'Save' }).waitFor();
      await check('saveQuestion');
      await page.getByTestId('save-dialog-cancel').click();
      await page.getByRole('dialog', { name: 'Save' }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('dialog', { name: 'Exit' }).waitFor();
      await check('exitQuestion');
      // "Yes": leave without saving
      await page.getByTestId('exit-dialog-cancel').click();
      await page.getByTestId('events-screen').waitFor({ state: 'detached' });

      await page.getByText('Products', { exact: true }).first().click();
      await page.getByTestId('product-201').waitFor();
      await check('products');
      // each product's switch goes by the product's title
      const titles = await page.locator('[data-testid^="product-"][data-testid$="-title"]').allInnerTexts();
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles)
        expect(
          await page.getByRole('switch', { name: title, exact: true }).getAttribute('aria-checked'),
        ).toBe('true');
      await page.goBack();

      await page.getByTestId('settings-refused-scans').click();
      await page.getByRole('dialog', { name: 'Export refused scans' }).waitFor();
      await check('exportQuestion');
      await page.getByTestId('export-dialog-cancel').click();
      await page.getByTestId('reset-button').click();
      await page.getByTestId('reset-dialog').waitFor();
      await check('resetQuestion');
      await page.getByTestId('reset-dialog-cancel').click();

      expect(findings).toEqual({
        statisticsSheet: [],
        events: [],
        filterSheet: [],
        saveQuestion: [],
        exitQuestion: [],
        products: [],
        exportQuestion: [],
        resetQuestion: [],
      });
      await context.close();
    });

    it("finds nothing critical or serious on the activation sheet with the PIN option on, nor at the kiosk's PIN prompt", async () => {
      const { context, page } = await openApp({ colorScheme, viewport: VIEWPORTS.tablet });
      const findings: Record<string, string[]> = {};
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByTestId('self-checkin-card').click();
      const activation = page.getByRole('dialog', { name: '\u0391ctivate self check-in' });
      await activation.waitFor();
      const pinSwitch = activation.getByRole('switch', { name: 'Staff PIN (optional)' });
      expect(await pinSwitch.getAttribute('aria-checked')).toBe('false');
      await pinSwitch.click();
      await page.getByTestId('pin-pad').waitFor();
      expect(await pinSwitch.getAttribute('aria-checked')).toBe('true');
      expect(await activation.getByRole('button', { name: 'Backspace' }).count()).toBe(1);
      await pageSettled(page);
      findings.activationSheet = await seriousAxeFindings(page);
      for (let round = 0; round < 2; round++) {
        for (const d of '1357') await page.getByTestId(`pin-pad-${d}`).click();
        await page.getByTestId('pin-pad-confirm').click();
      }
      await page.getByTestId('verification-enable').click();
      await page.getByTestId('kiosk-welcome').waitFor();
      await page.getByTestId('kiosk-settings').click();
      const prompt = page.getByRole('dialog', { name: 'Enter the staff PIN' });
      await prompt.waitFor();
      await prompt.getByRole('button', { name: '1', exact: true }).click();
      await prompt.getByRole('img', { name: 'Digits typed: 1' }).waitFor();
      await pageSettled(page);
      findings.pinPrompt = await seriousAxeFindings(page);
      expect(findings).toEqual({ activationSheet: [], pinPrompt: [] });
      await saveScreenshot(page, `a11y-kiosk-pin-prompt-${colorScheme}`);
      await context.close();
    });
  },
);
