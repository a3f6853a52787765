/**
 * The live status tab in a real browser against the web build and the reference server: the
 * event list with its notice and pill, the statistics of an event, opening check-in early,
 * a second device whose server hides numbers, and the pending-uploads line while the server's
 * upload fails; with screenshots of phone and tablet in both schemes.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, eventually, openHome } from './support/app';
import { launchBrowser, newContext, saveScreenshot, VIEWPORTS } from './support/browser';
import {
  type AdminTicket,
  foreground,
  knownDevices,
  serverHas,
  ticketPicker,
  ticketsOf,
} from './support/demo';
import { pageSettled } from './support/settle';
import { startStack } from './support/stack';

/**
 * Holds just the fields the tests need from the admin's event list. The ordering test compares
 * eventDate as text, which agrees with time order only while the values share one ISO format.
 */
interface AdminEvent {
  id: number;
  title: string;
  eventDate: string;
}

/**
 * Set once in the top-level beforeAll and shared by the suites below. Whatever a test changes on
 * this server stays changed for the tests after it, which is why faults, settings and assignments
 * are put back in finally blocks.
 */
let stack: RunningServer;
let browser: Browser;

/**
 * The address is handed over as a function because stack is still undefined when this line runs;
 * admin may be called only after the server has started.
 */
const admin = adminClient(() => stack.url);

const picker = ticketPicker();
/** A sold ticket of the event that no test has used yet. */
const take = async (eventId: number) => picker.take(await ticketsOf(admin, eventId), (t) => !!t.groupId);

/** The sheet's unfiltered figures, worked out from the server's own tickets. */
async function expectedFigures(eventId: number) {
  const tickets = await ticketsOf(admin, eventId);
  // Modes 0 and 2 count as held, and 2 alone counts as checked. A ticket in any other mode enters
  // none of the figures.
  const held = (t: AdminTicket) => t.mode === 0 || t.mode === 2;
  // A held ticket without a groupId is unsold: it adds to downloaded but not to sold or checked.
  const sold = tickets.filter((t) => !!t.groupId && held(t));
  const checked = sold.filter((t) => t.mode === 2).length;
  // The percentage is rounded half up to a whole number: 3 checked of 8 sold is 37.5, adding 0.5
  // gives 38, and floor keeps 38. With nothing sold it is 0, which avoids a division by zero.
  return {
    hasUnsold: tickets.some((t) => !t.groupId && t.mode === 0),
    downloaded: tickets.filter(held).length,
    sold: sold.length,
    checked,
    percentage: sold.length ? Math.floor((checked * 100) / sold.length + 0.5) : 0,
  };
}

/**
 * A name given as a string matches as a substring, so first() keeps Playwright's strict mode from
 * throwing should several tabs match.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).first();
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The selector compares the whole attribute, so the title must be passed exactly as the line has
 * it, with its colon and trailing space.
 */
const line = (page: Page, title: string) => byId(page, `stats-line-${title}`);

/** The device registers itself on its first contact: the one the server did not know before. */
async function newDeviceId(before: Set<string>): Promise<string> {
  for (let i = 0; i < 900; i++) {
    const found = (await admin<{ tabletId: string }[]>('/devices')).find((d) => !before.has(d.tabletId));
    if (found) return found.tabletId;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the device never registered');
}

async function scan(page: Page, code: string, expected: string) {
  await tab(page, 'Home').click();
  await page.waitForSelector('[data-testid="barcode-input"]');
  await page.focus('[data-testid="barcode-input"]');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page
    .locator('[data-testid="checkin-card-0"] [data-testid="checkin-card-message"]')
    .first()
    .filter({ hasText: expected })
    .waitFor();
}

async function openLiveStatus(page: Page) {
  await tab(page, 'Live status').click();
  await byId(page, 'live-status-list').waitFor();
  // the whole download, before any count is read
  await byId(page, 'status-pill').filter({ hasText: 'Download completed' }).waitFor();
}

/**
 * Does not change tabs: the event list must already be showing and no other sheet may be open.
 */
async function openSheet(page: Page, eventId: number) {
  await byId(page, `event-card-${eventId}`).click();
  await byId(page, 'stats-dialog').waitFor();
}

const closeSheet = async (page: Page) => {
  await byId(page, 'stats-close').click();
  // Waits until the dialog has left the document, so that the next click on a card or a tab cannot
  // land on a dialog still closing.
  await byId(page, 'stats-dialog').waitFor({ state: 'detached' });
};

// The order matters: the event exists before its tickets are generated, and the assignment is set
// before any page opens, so that the first device starts with event 104 as well.
beforeAll(async () => {
  stack = await startStack();
  // an event dated before the others but with a higher id, so date order is not id order
  await admin('/events', {
    method: 'POST',
    body: JSON.stringify({
      id: 104,
      title: 'Matinee',
      venue: 'Small hall',
      eventDate: new Date(Date.now() + 30 * 60_000).toISOString(),
      sections: [{ name: 'Stalls' }],
      pricezones: [{ name: 'Standard' }],
    }),
  });
  await admin('/events/104/tickets/generate', {
    method: 'POST',
    body: JSON.stringify({ count: 20, groupSize: 2 }),
  });
  // The list test expects the page to show each event the server has, so the added event must be
  // part of what a new device is given.
  await admin('/default-assignment', {
    method: 'PUT',
    body: JSON.stringify({ events: [101, 102, 103, 104], products: [201] }),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before the browser or the
  // stack was assigned.
  await browser?.close();
  await stack?.close();
});

describe('live status in the browser', () => {
  // One device and one page serve the whole suite, and its check-ins add up from test to test. The
  // first test reads a fresh download with nothing waiting, so it has to stay first.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newContext(browser);
    page = await openHome(context, stack.url);
    await openLiveStatus(page);
  });
  afterAll(() => context?.close());

  it('lists the events in date order under the filters notice, with the green pill and fresh tickets', async () => {
    const events = await admin<AdminEvent[]>('/events');
    const expected = [...events].sort((a, b) => (a.eventDate < b.eventDate ? -1 : 1)).map((e) => e.id);
    // Guards the premise: if the added event were not the earliest, date order and id order could
    // be the same and the comparison below would prove little.
    expect(expected[0]).toBe(104);
    // Reads the cards in document order and turns each test id back into a number:
    // "event-card-104" becomes 104. Another element whose test id starts the same way would give
    // NaN and fail the comparison.
    const shown = await page
      .locator('[data-testid^="event-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute('data-testid')!.replace('event-card-', ''))),
      );
    expect(shown).toEqual(expected);
    await page
      .getByText('You can always manage scanning filters for events, sections, and price zones in Settings.')
      .waitFor();
    const pill = byId(page, 'status-pill');
    // Computed styles report colours as rgb() text, so the expected value has to be written in
    // that form.
    expect(await pill.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(40, 190, 99)');
    expect(await byId(page, 'pending-uploads').textContent()).toBe('All check-ins uploaded');
    expect(await byId(page, 'tickets-freshness').textContent()).toBe('Tickets updated just now');
    // every event is selected after the first synchronisation: all borders purple
    const borders = await page
      .locator('[data-testid^="event-card-"]')
      .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).borderLeftColor));
    // The set folds equal colours into one, so a single card with another border adds a second
    // member and fails the test.
    expect(new Set(borders)).toEqual(new Set(['rgb(112, 62, 255)']));
  });

  it('the sheet of an event shows its counts as the server holds them', async () => {
    // The figures are a snapshot, so nothing may be checked in between this call and the reading
    // of the sheet.
    const figures = await expectedFigures(101);
    await openSheet(page, 101);
    const dialog = byId(page, 'stats-dialog');
    await dialog.getByText('Νύχτες Ρεμπέτικου — Live').waitFor();
    await dialog.getByText('Selected for check-in').waitFor();
    // The sheet's lines depend on whether unsold tickets are held. With 10 held and 8 of them sold
    // it shows two lines, 10 downloaded and 8 sold; with none unsold, a single line carries the
    // sold count.
    if (figures.hasUnsold) {
      expect(await line(page, 'Barcodes downloaded in device: ').textContent()).toBe(
        `Barcodes downloaded in device: ${figures.downloaded}`,
      );
      expect(await line(page, 'Tickets sold: ').textContent()).toBe(`Tickets sold: ${figures.sold}`);
    } else {
      expect(await line(page, 'Tickets downloaded in device: ').textContent()).toBe(
        `Tickets downloaded in device: ${figures.sold}`,
      );
    }
    // Makes sure the next comparison is about a real count and does not pass by matching zero with
    // zero.
    expect(figures.checked).toBeGreaterThan(0);
    expect(await line(page, 'Checked tickets: ').textContent()).toBe(`Checked tickets: ${figures.checked}`);
    await dialog.getByText('Total tickets checked across all devices.').waitFor();
    // an open event, selected: only the way out of the selection
    expect(await byId(page, 'stats-start-early').count()).toBe(0);
    await byId(page, 'stats-unselect').waitFor();
    await saveScreenshot(page, 'live-status-phone-light-sheet');
    await closeSheet(page);
  });

  it('"Start check-in earlier" opens an event that has not started; its ticket is then accepted', async () => {
    // The same code is scanned twice, first refused and then accepted, so the test also shows that
    // a refusal does not use up the ticket.
    const code = await take(102);
    await scan(page, code, 'Check-in has not yet started.');
    await tab(page, 'Live status').click();
    await openSheet(page, 102);
    await byId(page, 'stats-checkin-start').waitFor();
    await byId(page, 'stats-start-early').click();
    // The button's disappearance shows that the page has taken in the early start; scanning sooner
    // could still meet the closed event.
    await byId(page, 'stats-start-early').waitFor({ state: 'detached' });
    await byId(page, 'stats-unselect').waitFor();
    await closeSheet(page);
    await scan(page, code, 'The ticket is valid!');
    // The card only tells what the device decided; this asks the server whether the check-in
    // reached it.
    expect(await serverHas(admin, code)).toBe(true);
  });

  it('a second device whose server hides numbers shows the checked share, the first device’s check-ins included', async () => {
    const before = await expectedFigures(101);
    // the first device checks in enough tickets to move the share by whole percents
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) codes.push(await take(101));
    for (const code of codes) await scan(page, code, 'The ticket is valid!');
    for (const code of codes) expect(await serverHas(admin, code)).toBe(true);
    const after = await expectedFigures(101);
    expect(after.percentage).toBeGreaterThan(before.percentage);

    const devices = await knownDevices(admin);
    const second = await newContext(browser);
    try {
      const other = await openHome(second, stack.url);
      const id = await newDeviceId(devices);
      await admin(`/devices/${encodeURIComponent(id)}`, {
        method: 'PATCH',
        body: JSON.stringify({ showNumbers: false }),
      });
      await foreground(other);
      await openLiveStatus(other);
      const checked = line(other, 'Checked tickets: ');
      for (let i = 0; i < 50; i++) {
        await openSheet(other, 101);
        if ((await checked.textContent())?.endsWith('%')) break;
        // the settings arrive with the synchronisation that follows the return to the foreground
        await closeSheet(other);
        await other.waitForTimeout(200);
      }
      expect(await checked.textContent()).toBe(`Checked tickets: ${after.percentage}%`);
      // no other count line in percentages
      expect(await other.locator('[data-testid^="stats-line-"]').count()).toBe(1);
      await pageSettled(other); // the dialog fades in
      await saveScreenshot(other, 'live-status-phone-light-sheet-percentage');
    } finally {
      await second.close();
    }
  });

  it('counts check-ins waiting while the upload fails, and clears when it heals', async () => {
    await admin('/faults/checkins', { method: 'PUT', body: JSON.stringify({ status: 503 }) });
    try {
      const first = await take(101);
      const secondCode = await take(101);
      await scan(page, first, 'The ticket is valid!');
      await tab(page, 'Live status').click();
      await byId(page, 'pending-uploads').filter({ hasText: '1 check-in waiting to upload' }).waitFor();
      await scan(page, secondCode, 'The ticket is valid!');
      await tab(page, 'Live status').click();
      await byId(page, 'pending-uploads').filter({ hasText: '2 check-ins waiting to upload' }).waitFor();
      // the timer keeps trying; still failing, still waiting (two more refused uploads, answered)
      let tries = 0;
      const counted = (r: Request) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/device/checkins') tries++;
      };
      page.on('requestfinished', counted);
      await eventually('two more uploads refused', () => tries >= 2);
      page.off('requestfinished', counted);
      expect(await byId(page, 'pending-uploads').textContent()).toBe('2 check-ins waiting to upload');
    } finally {
      await admin('/faults/checkins', { method: 'DELETE' });
    }
    await byId(page, 'pending-uploads').filter({ hasText: 'All check-ins uploaded' }).waitFor();
  });
});

describe('an unregistered device', () => {
  it('shows the heading without pill, the orange registration notice, and a tab icon without dot', async () => {
    // Set before the page opens, since a device registers on its first contact. The finally block
    // turns it back on because later tests need devices that register.
    await admin('/settings', { method: 'PATCH', body: JSON.stringify({ autoRegister: false }) });
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    try {
      const page = await openHome(context, stack.url);
      await tab(page, 'Live status').click();
      const notice = byId(page, 'registration-alert');
      await notice.waitFor();
      // textContent joins the pieces without a separator, so the icon's character comes first and
      // the two sentences touch.
      expect(await notice.textContent()).toBe(
        `${String.fromCodePoint(0xe937)}This device is not registered.Please contact the event admin.`,
      );
      expect(await notice.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgb(254, 231, 196)');
      // count() does not wait, so these zeros mean something only because the notice is already on
      // the screen.
      expect(await byId(page, 'status-pill').count()).toBe(0);
      expect(await byId(page, 'navigation-status-dot').count()).toBe(0);
      expect(await byId(page, 'live-status-list').count()).toBe(0);
      await saveScreenshot(page, 'live-status-phone-light-unregistered');
    } finally {
      await context.close();
      await admin('/settings', { method: 'PATCH', body: JSON.stringify({ autoRegister: true }) });
    }
  });
});

describe('a device the server gives nothing', () => {
  const GREEN = 'rgb(40, 190, 99)';
  // the tab bar draws the icon once for each of its states
  const dotColour = async (page: Page) => [
    ...new Set(
      await byId(page, 'navigation-status-dot').evaluateAll((nodes) =>
        nodes.map((n) => getComputedStyle(n).backgroundColor),
      ),
    ),
  ];
  async function dotTurns(page: Page, colour: string) {
    await eventually(`the dot turns ${colour}`, async () => (await dotColour(page)).join() === colour);
    expect(await dotColour(page)).toEqual([colour]);
  }

  it('shows its download as completed, with events as without', async () => {
    const assignment = await admin<{ events: number[]; products: number[] }>('/default-assignment');
    await admin('/default-assignment', { method: 'PUT', body: JSON.stringify({ events: [], products: [] }) });
    const devices = await knownDevices(admin);
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    try {
      const page = await openHome(context, stack.url);
      const id = await newDeviceId(devices);
      await tab(page, 'Live status').click();
      await page.getByText('There are no events connected to this device.').waitFor();
      await dotTurns(page, GREEN);
      expect(await byId(page, 'status-pill').count()).toBe(0);

      const assign = (events: number[]) =>
        admin(`/devices/${encodeURIComponent(id)}/assignment`, {
          method: 'PUT',
          body: JSON.stringify({ events, products: [] }),
        });
      await assign([104]);
      await foreground(page);
      await byId(page, 'event-card-104').waitFor();
      await byId(page, 'status-pill').filter({ hasText: 'Download completed' }).waitFor();
      await dotTurns(page, GREEN);

      // the last event goes: no poll follows, and still the download reads as completed
      await assign([]);
      await foreground(page);
      await page.getByText('There are no events connected to this device.').waitFor();
      await page.waitForTimeout(1000);
      await dotTurns(page, GREEN);
    } finally {
      await context.close();
      await admin('/default-assignment', { method: 'PUT', body: JSON.stringify(assignment) });
    }
  });
});

describe('screenshots', () => {
  it.each([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as const)('%s %s: the list and the sheet', async (device, scheme) => {
    const context = await browser.newContext({
      viewport: device === 'phone' ? VIEWPORTS.phone : { width: 820, height: 1180 },
      colorScheme: scheme,
    });
    try {
      const page = await openHome(context, stack.url);
      await openLiveStatus(page);
      await saveScreenshot(page, `live-status-${device}-${scheme}-list`);
      await openSheet(page, 103);
      await pageSettled(page);
      await saveScreenshot(page, `live-status-${device}-${scheme}-sheet-103`);
    } finally {
      await context.close();
    }
  });
});
