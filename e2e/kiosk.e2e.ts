/**
 * The self check-in kiosk in a real browser on a tablet, against the web build and the reference
 * server: activation from the settings, labels printed for tickets of an order (the simulated
 * printer answering 409 while busy, fault injection for a broken one), "Force print" of a used
 * ticket, a reload, the staff PIN at the settings picture, and the way back to the staff tabs.
 * Screenshots of every view land in artifacts/.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RunningServer } from '@/server';

import { holdRequests } from './support/app';
import { launchBrowser, saveScreenshot } from './support/browser';
import { pageSettled, settledElement } from './support/settle';
import { startStack } from './support/stack';

/**
 * Also used for the mouse coordinates of the activation test, so those follow a change of size.
 */
const TABLET = { width: 820, height: 1180 };

let stack: RunningServer;
let browser: Browser;

/**
 * Every method but GET sends a JSON body, `{}` when none is given, because `fetch` refuses a body
 * on GET. A status outside 2xx throws with the server's text, so a failed preparation step stops
 * the test where it happened.
 */
const admin = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${stack.url}/api/admin${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
};

/** Tickets made for this test, so none of the demo's states gets in the way. */
const CODES = {
  order: ['7100000001', '7100000002', '7100000003', '7100000004', '7100000005', '7100000006'],
  lone: '7100000009',
  cancelled: '7100000010',
};
/**
 * The print requests and the print jobs carry barcodes at 15 characters: '7100000001' becomes
 * '000007100000001'.
 */
const padded = (code: string) => code.padStart(15, '0');

/**
 * One opened kiosk with everything its page did since loading. The lists grow for the life of the
 * page, so a test notes a length first and looks at what came after it.
 */
interface Kiosk {
  context: BrowserContext;
  page: Page;
  prints: Request[];
  analytics: { name: string; params: Record<string, unknown> }[];
  foreign: string[];
  /** Paths of the page's requests. */
  paths: string[];
  /** What the help-desk messenger was told (this build has none: it logs each call). */
  launcher: string[];
}

/**
 * Opens the app in a context of its own, which means empty storage and a newly registered device.
 * The listeners are attached before the navigation, so the very first requests are recorded too.
 */
async function openKiosk(options: { colorScheme?: 'light' | 'dark'; viewport?: typeof TABLET } = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? TABLET,
    colorScheme: options.colorScheme,
  });
  const page = await context.newPage();
  const kiosk: Kiosk = { context, page, prints: [], analytics: [], foreign: [], paths: [], launcher: [] };
  page.on('request', (req) => {
    const url = req.url();
    if (url.startsWith(stack.url)) kiosk.paths.push(new URL(url).pathname);
    // Counts requests made by the page. A label the test itself asks for with `fetch` runs in Node
    // and does not appear here.
    if (url.includes('/api/device/print')) kiosk.prints.push(req);
    // Everything the app loads, the loader's renderer included, comes from the serving origin.
    if (!url.startsWith(stack.url) && !url.startsWith('data:') && !url.startsWith('blob:'))
      kiosk.foreign.push(url);
  });
  page.on('console', async (msg) => {
    const text = msg.text();
    if (text.startsWith('messenger (none in this build): launcher')) {
      // Keeps the part after the first colon: 'messenger (none in this build): launcher gone' is
      // stored as 'launcher gone'.
      kiosk.launcher.push(text.split(': ')[1]);
    }
    if (!text.startsWith('analytics: ') || text.includes('barcode_downloaded')) return;
    const params = await msg
      .args()[1]
      ?.jsonValue()
      .catch(() => undefined);
    // The name is the first word after the prefix, so 'analytics: print-ticket-failed {...}' gives
    // 'print-ticket-failed'. An event whose parameters could not be read is still kept, with empty
    // ones.
    kiosk.analytics.push({ name: text.slice('analytics: '.length).split(' ')[0], params: params ?? {} });
  });
  await page.goto(stack.url);
  return kiosk;
}

/**
 * `first()` keeps Playwright from rejecting an action when several elements match. It also means
 * that `count()` on the result is 0 or 1 at most; a test looking for duplicates has to use
 * `page.locator` itself.
 */
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * As a hardware scanner does: keystrokes and Enter into whatever holds the focus. The kiosk gives
 * its field the focus a moment after it shows; no click helps it, so the test waits for that.
 */
async function scan(page: Page, code: string) {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'barcode-input');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

const outcomeMessage = (page: Page) => testId(page, 'outcome-message').textContent();

/** Bounded polling of a condition that the app or the server reaches by itself. */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 60_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  return value;
}

async function deviceId(): Promise<string> {
  const devices = await admin<{ tabletId: string }[]>('GET', '/devices');
  // Throws unless exactly one device is registered, so it has to be called before any further
  // context opens the app.
  if (devices.length !== 1) throw new Error(`expected one device, found ${devices.length}`);
  return devices[0].tabletId;
}

async function enableKiosk(page: Page, pin?: string) {
  await page.getByText('Settings', { exact: true }).last().click();
  await page.getByText('Enable self check-in modes').waitFor();
  await testId(page, 'self-checkin-card').click();
  await testId(page, 'self-checkin-verification').waitFor();
  if (pin) {
    await testId(page, 'pin-switch').click();
    for (const round of ['Choose a PIN of 4 to 6 digits', 'Enter the PIN again']) {
      expect(await testId(page, 'pin-step').textContent()).toBe(round);
      for (const d of pin) await testId(page, `pin-pad-${d}`).click();
      if (round === 'Choose a PIN of 4 to 6 digits')
        await saveScreenshot(page, 'kiosk-activation-pin-tablet');
      await testId(page, 'pin-pad-confirm').click();
    }
    expect(await testId(page, 'pin-step').textContent()).toBe('PIN set');
  }
  await testId(page, 'verification-enable').click();
  await testId(page, 'kiosk-welcome').waitFor();
}

/**
 * The page notes, on its own clock, when the scanner's Enter came and when each view first showed
 * (and the outcome went), as they happen: a view may come and go before the test could look. The
 * app's timers start from the scan, which is also where an on-screen time is measured from: the
 * page is drawn a moment after the scan, later still on a loaded machine.
 */
async function watchViews(page: Page) {
  type Views = { enter?: number; outcomeGone?: number } & Record<string, number | undefined>;
  await page.evaluate(() => {
    const w = window as unknown as { __views: Views; __watching?: boolean };
    w.__views = {};
    if (w.__watching) return;
    w.__watching = true;
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && w.__views.enter === undefined) w.__views.enter = performance.now();
      },
      true,
    );
    const look = () => {
      const now = performance.now();
      for (const view of ['kiosk-outcome', 'kiosk-printing'])
        if (w.__views[view] === undefined && document.querySelector(`[data-testid="${view}"]`))
          w.__views[view] = now;
      const outcome = document.querySelector('[data-testid="kiosk-outcome"]');
      if (!outcome && w.__views['kiosk-outcome'] !== undefined && w.__views.outcomeGone === undefined)
        w.__views.outcomeGone = now;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __views: Views }).__views);
}

beforeAll(async () => {
  stack = await startStack();
  // With no printing time a label leaves the printer free at once, so one test's label does not
  // make the next test's print answer 409.
  await admin('PATCH', '/settings', { printMs: 0 });
  // The order's tickets each have a part: 0 is printed and later force-printed, 1 meets the busy
  // printer, 2 the failing one, 3 is printed by the test itself to keep the printer busy, and 4
  // shows the loader. The lone ticket has no group. Reusing one elsewhere would find it already
  // checked.
  await admin('POST', '/events/101/tickets', {
    tickets: [
      ...CODES.order.map((barcode) => ({ barcode, groupId: 'e2e-order', sectionId: 2, pricezoneId: 2 })),
      { barcode: CODES.lone, sectionId: 2, pricezoneId: 2 },
      { barcode: CODES.cancelled, groupId: 'e2e-other', sectionId: 2, pricezoneId: 2 },
    ],
  });
  await admin('POST', `/tickets/${CODES.cancelled}/cancel`);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the self check-in kiosk on a tablet', () => {
  // One page serves this whole block and the tests build on each other: the first activates the
  // kiosk and sets `tabletId`, later ones scan tickets that earlier ones admitted.
  let k: Kiosk;
  let tabletId: string;

  beforeAll(async () => {
    k = await openKiosk();
  });
  afterAll(() => k.context.close());
  // A fault set without `times` would otherwise stay in force for the next test.
  afterEach(() => admin('DELETE', '/faults'));

  it('is activated from the settings and opens on the welcome view, the field taking a scanner\u2019s keys', async () => {
    const { page } = k;
    await page.getByText('Settings', { exact: true }).last().click();
    await page.getByText('Enable self check-in modes').waitFor();
    k.launcher.length = 0;
    await testId(page, 'self-checkin-card').click();
    await testId(page, 'self-checkin-verification').waitFor();
    expect(await testId(page, 'verification-title').textContent()).toBe('\u0391ctivate self check-in');
    await settledElement(page, '[data-testid="self-checkin-verification"]');
    await saveScreenshot(page, 'kiosk-activation-sheet-tablet');
    // "Not now", a press on the backdrop and a drag down all close it, leaving the mode off
    const closes: [string, () => Promise<void>][] = [
      ['not now', () => testId(page, 'verification-not-now').click()],
      ['backdrop', () => page.mouse.click(TABLET.width / 2, 120)],
      [
        'drag',
        async () => {
          const title = (await testId(page, 'verification-title').boundingBox())!;
          await page.mouse.move(TABLET.width / 2, title.y - 20);
          await page.mouse.down();
          for (let y = title.y - 20; y < TABLET.height; y += 40) await page.mouse.move(TABLET.width / 2, y);
          await page.mouse.up();
        },
      ],
    ];
    for (const [how, close] of closes) {
      if (how !== 'not now') {
        k.launcher.length = 0;
        await testId(page, 'self-checkin-card').click();
        await testId(page, 'self-checkin-verification').waitFor();
      }
      // hidden on the press and again when the sheet is up
      expect(
        await eventually(
          async () => [...k.launcher],
          (l) => l.length >= 2,
        ),
      ).toEqual(['launcher gone', 'launcher gone']);
      k.launcher.length = 0;
      await close();
      await testId(page, 'self-checkin-verification').waitFor({ state: 'detached' });
      // back above the staff tab bar once the sheet has gone
      expect(
        await eventually(
          async () => [...k.launcher],
          (l) => l.length >= 2,
        ),
      ).toEqual(['launcher visible', expect.stringMatching(/^launcher \d+ from the bottom$/)]);
      expect(await page.getByText('Enable self check-in modes').isVisible()).toBe(true);
      expect(await testId(page, 'kiosk-welcome').count()).toBe(0);
    }

    // The staff screens never load the animation player; the kiosk fetches it ahead of a print.
    expect(k.paths.filter((p) => /\/webLoaderPlayer-|dotlottie-player/.test(p))).toEqual([]);
    await enableKiosk(page);
    expect(
      await eventually(
        async () => k.paths.filter((p) => p.includes('/webLoaderPlayer-')).length,
        (n) => n > 0,
      ),
    ).toBe(1);
    expect(await testId(page, 'kiosk-welcome-title').textContent()).toBe('Welcome!');
    expect(await page.getByRole('tab').count()).toBe(0);
    tabletId = await deviceId();

    // Until the tickets have arrived a code is unknown; a cancelled one is refused without a check-in.
    const seen = await eventually(
      async () => {
        await scan(page, CODES.cancelled);
        const text = await outcomeMessage(page);
        await testId(page, 'scan-again').click();
        await testId(page, 'kiosk-welcome').waitFor();
        return text;
      },
      (text) => text === 'Cancelled ticket.',
      60_000,
    );
    expect(seen).toBe('Cancelled ticket.');
    await saveScreenshot(page, 'kiosk-welcome-tablet-light');
  });

  it('a valid ticket of an order prints one label for its normalised barcode, not in test mode: outcome for 3 s, printing, then welcome', async () => {
    const { page } = k;
    // the label request is held until the test has seen the printing view
    const label = await holdRequests(page, '**/api/device/print**');
    const views = await watchViews(page);
    await scan(page, CODES.order[0]);
    expect(await outcomeMessage(page)).toBe('The ticket is valid!');
    expect(await testId(page, 'outcome-picture-success').isVisible()).toBe(true);
    expect(await testId(page, 'price-zone-name').textContent()).toBeTruthy();
    await saveScreenshot(page, 'kiosk-outcome-success-tablet');
    await testId(page, 'kiosk-printing').waitFor();
    await pageSettled(page);
    await saveScreenshot(page, 'kiosk-printing-tablet');
    // printing lasts as long as the label does
    expect(await testId(page, 'kiosk-welcome').count()).toBe(0);
    expect(label.held).toHaveLength(1);
    await label.release();
    await testId(page, 'kiosk-welcome').waitFor();
    const seen = await views();
    expect(seen['kiosk-printing']! - seen.enter!).toBeGreaterThanOrEqual(3000);
    const made = label.held.map((r) => new URL(r.url()).searchParams);
    expect(made).toHaveLength(1);
    expect(made[0].get('barcode')).toBe(padded(CODES.order[0]));
    expect(made[0].get('test')).toBe('false');
    expect(made[0].get('tabletId')).toBe(tabletId);
    const jobs = await admin<{ barcode: string; status: number; test: boolean }[]>(
      'GET',
      '/print-jobs?limit=5',
    );
    expect(jobs[0]).toMatchObject({ barcode: padded(CODES.order[0]), status: 200, test: false });
  });

  it('a valid ticket of an order whose label prints at once keeps its outcome on screen for 3 s', async () => {
    const { page } = k;
    // the request ends long before the test could look: the page notes what it shows
    const views = await watchViews(page);
    const before = k.prints.length;
    await scan(page, CODES.order[5]);
    expect(await outcomeMessage(page)).toBe('The ticket is valid!');
    await testId(page, 'kiosk-welcome').waitFor();
    const seen = await views();
    // the label was printed at once: one request, answered 200
    const made = k.prints.slice(before);
    expect(made).toHaveLength(1);
    expect((await made[0].response())?.status()).toBe(200);
    expect(seen['kiosk-printing']).toBeUndefined();
    expect(seen['kiosk-outcome']).toBeDefined();
    expect(seen.outcomeGone! - seen.enter!).toBeGreaterThanOrEqual(3000);
  });

  it('the printing view draws the looping loader from the bundled renderer', async () => {
    const { page } = k;
    const label = await holdRequests(page, '**/api/device/print**');
    await scan(page, CODES.order[4]);
    await testId(page, 'kiosk-printing').waitFor();
    const canvas = page.locator('[data-testid="printing-loader"] canvas');
    await canvas.waitFor();
    expect(await canvas.count()).toBe(1);
    // the drawing changes from frame to frame: the arcs turn
    const frame = () => canvas.screenshot();
    const first = await frame();
    let turned = false;
    for (let i = 0; i < 50 && !turned; i++) turned = !(await frame()).equals(first);
    expect(turned).toBe(true);
    await label.release();
    await testId(page, 'kiosk-welcome').waitFor();
  });

  it('a valid ticket without an order prints nothing', async () => {
    const { page } = k;
    const before = k.prints.length;
    await scan(page, CODES.lone);
    expect(await outcomeMessage(page)).toBe('The ticket is valid!');
    // Longer than the 2 s an outcome shows before a ticket of an order goes on to printing, so a
    // label would have been requested by now.
    await page.waitForTimeout(2500);
    expect(k.prints.length).toBe(before);
    // the settings picture clears the outcome; coming back shows the one kiosk screen's welcome
    await testId(page, 'kiosk-settings').click();
    await page.getByText('Self check-in mode', { exact: true }).click();
    await testId(page, 'kiosk-welcome').waitFor();
    expect(await page.locator('[data-testid="kiosk-welcome"]').count()).toBe(1);
  });

  it('a busy printer is asked six times about 1 s apart, then the welcome view returns', async () => {
    const { page } = k;
    await admin('PATCH', '/settings', { printMs: 60_000 });
    try {
      // another label keeps the stand's printer busy
      const busy = await fetch(
        `${stack.url}/api/device/print?barcode=${padded(CODES.order[3])}&tabletId=${encodeURIComponent(tabletId)}&test=false`,
        { method: 'POST' },
      );
      expect(busy.status).toBe(200);
      const before = k.prints.length;
      await scan(page, CODES.order[1]);
      expect(await outcomeMessage(page)).toBe('The ticket is valid!');
      await testId(page, 'kiosk-printing').waitFor();
      await testId(page, 'kiosk-welcome').waitFor();
      const calls = k.prints.slice(before);
      expect(calls).toHaveLength(6);
      const responses = await Promise.all(calls.map((r) => r.response()));
      expect(responses.map((r) => r?.status())).toEqual([409, 409, 409, 409, 409, 409]);
      const times = calls.map((r) => r.timing().startTime);
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(900);
      expect(k.analytics.filter((e) => e.name === 'print-ticket-failed')).toEqual([]);
    } finally {
      await admin('PATCH', '/settings', { printMs: 0 });
      await admin('POST', `/devices/${encodeURIComponent(tabletId)}/printer/finish`);
    }
  });

  it('a failing printer is asked once, the failure goes to analytics, the attendee sees the welcome view', async () => {
    const { page } = k;
    await admin('PUT', '/faults/print', { status: 500 });
    const before = k.prints.length;
    await scan(page, CODES.order[2]);
    await testId(page, 'kiosk-welcome').waitFor();
    // the failure is reported once the printer has been asked: count the asks after it
    const failures = await eventually(
      async () => k.analytics.filter((e) => e.name === 'print-ticket-failed'),
      (list) => list.length > 0,
    );
    expect(k.prints.length - before).toBe(1);
    expect(failures).toEqual([
      {
        name: 'print-ticket-failed',
        params: { tablet_id: tabletId, error: 'Request failed with status code 500' },
      },
    ]);
  });

  it('an already used ticket offers "Force print", which prints again without a second check-in', async () => {
    const { page } = k;
    await scan(page, CODES.order[0]);
    expect(await outcomeMessage(page)).toBe('The ticket has already been checked.');
    expect(await testId(page, 'outcome-picture-warning').isVisible()).toBe(true);
    expect(await page.getByText('Please ask a member of the staff for help.').isVisible()).toBe(true);
    await saveScreenshot(page, 'kiosk-outcome-used-tablet');
    const before = k.prints.length;
    await testId(page, 'force-print').click();
    await testId(page, 'kiosk-welcome').waitFor();
    const made = k.prints.slice(before).map((r) => new URL(r.url()).searchParams.get('barcode'));
    expect(made).toEqual([padded(CODES.order[0])]);
    const onServer = async () =>
      (await admin<{ barcode: string }[]>('GET', '/checkins?limit=200')).filter(
        (c) => c.barcode.replace(/^0+/, '') === CODES.order[0],
      ).length;
    // the first admission's upload may still be under way on a busy machine: it arrives, and
    // no second check-in follows it
    await eventually(onServer, (n) => n >= 1);
    await page.waitForTimeout(1500);
    expect(await onServer()).toBe(1);
  });

  it('a reload lands in the kiosk, straight on the welcome view', async () => {
    const { page } = k;
    await page.reload();
    await testId(page, 'kiosk-welcome').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    // the field has the focus without a click: a scanner's code is judged
    await scan(page, CODES.cancelled);
    expect(await outcomeMessage(page)).toBe('Cancelled ticket.');
    await testId(page, 'scan-again').click();
  });

  it('the settings\u2019 exit control returns to the staff tabs', async () => {
    const { page } = k;
    await testId(page, 'kiosk-settings').click();
    await page.getByText('Exit self check-in mode').click();
    // Either a tab named Home or the plain text will do, and `first()` settles the case where both
    // match.
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByText('Home', { exact: true }))
      .first()
      .waitFor();
    expect(await testId(page, 'kiosk-welcome').count()).toBe(0);
  });

  it('with a PIN set the settings picture asks for it; wrong is refused, right opens the settings; leaving clears it', async () => {
    const { page } = k;
    await enableKiosk(page, '2468');
    // put away without the PIN, the prompt leaves the kiosk taking a scanner's code again
    await testId(page, 'kiosk-settings').click();
    await testId(page, 'pin-prompt-close').click();
    await testId(page, 'pin-prompt').waitFor({ state: 'detached' });
    await scan(page, CODES.cancelled);
    expect(await outcomeMessage(page)).toBe('Cancelled ticket.');
    await testId(page, 'scan-again').click();

    await testId(page, 'kiosk-settings').click();
    await testId(page, 'pin-prompt').waitFor();
    // A wrong PIN of the same length as the right one, so the refusal is about the digits
    // themselves.
    for (const d of '1357') await testId(page, `numpad-key-${d}`).click();
    await testId(page, 'numpad-confirm').click();
    await page.getByText('Wrong PIN').waitFor();
    await saveScreenshot(page, 'kiosk-pin-prompt-tablet');
    expect(await page.getByText('Exit self check-in mode').count()).toBe(0);
    // Typed straight after the refusal without deleting anything, so this also shows that the
    // wrong digits are gone; otherwise the entry would read 13572468.
    for (const d of '2468') await testId(page, `numpad-key-${d}`).click();
    await testId(page, 'numpad-confirm').click();
    await page.getByText('Exit self check-in mode').waitFor();
    // nothing the page keeps in the browser's own storage holds the PIN (the key-value stores
    // live in the database file, where only its salted hash is written)
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain('2468');

    // back at the kiosk, the browser's forward button leads no further than the kiosk
    await testId(page, 'kiosk-back').click();
    await testId(page, 'kiosk-welcome').waitFor();
    // The settings were just left by the back control, so a history entry for them could still lie
    // ahead and open them without the PIN.
    await page.goForward();
    await page.waitForTimeout(500);
    expect(await page.getByText('Exit self check-in mode').count()).toBe(0);
    await scan(page, CODES.cancelled);
    expect(await outcomeMessage(page)).toBe('Cancelled ticket.');
    await testId(page, 'scan-again').click();
    await testId(page, 'kiosk-settings').click();
    // Having given the PIN once does not keep the settings open: each new visit from the kiosk
    // asks for it again.
    for (const d of '2468') await testId(page, `numpad-key-${d}`).click();
    await testId(page, 'numpad-confirm').click();
    await page.getByText('Exit self check-in mode').waitFor();

    await page.getByText('Exit self check-in mode').click();
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByText('Home', { exact: true }))
      .first()
      .waitFor();
    // Activated this time without a PIN. If leaving the kiosk had kept the old one, the settings
    // picture would bring up the prompt.
    await enableKiosk(page);
    await testId(page, 'kiosk-settings').click();
    await page.getByText('Exit self check-in mode').waitFor();
    // Counted after the exit control is visible, as a count taken sooner could come before the
    // prompt had a chance to show.
    expect(await testId(page, 'pin-prompt').count()).toBe(0);
  });

  it('a scanner\u2019s keys at the PIN prompt press none of its buttons; the pad still takes the PIN', async () => {
    const { page } = k;
    // the test before ends in the kiosk's settings
    await page.getByText('Exit self check-in mode').click();
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByText('Home', { exact: true }))
      .first()
      .waitFor();
    await enableKiosk(page, '2468');
    await testId(page, 'kiosk-settings').click();
    await testId(page, 'pin-prompt').waitFor();
    // The prompt shows dots instead of digits, so the number typed is read from the label meant
    // for screen readers.
    const typed = () => testId(page, 'pin-prompt-dots').locator('[aria-label]').getAttribute('aria-label');
    // Unlike `scan`, this does not wait for the barcode field: the keys are meant to reach
    // whatever has the focus in the prompt.
    const scanner = async () => {
      await page.keyboard.type(CODES.cancelled);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(600);
    };

    // the prompt opens with the focus on its cross; then on a key of the pad, on which an Enter
    // would type a digit
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      (id) => id === 'pin-prompt-close',
    );
    await scanner();
    // Had the Enter pressed the focused cross, the prompt would be gone.
    expect(await testId(page, 'pin-prompt').count()).toBe(1);
    await testId(page, 'numpad-key-5').focus();
    await scanner();
    expect(await testId(page, 'pin-prompt').count()).toBe(1);
    // Zero rules out two things at once: the Enter pressing the focused 5, and the ten digits of
    // the barcode being taken as a PIN.
    expect(await typed()).toBe('Digits typed: 0');
    // nor did the code reach the kiosk behind the prompt
    expect(await testId(page, 'outcome-message').count()).toBe(0);

    for (const d of '2468') await testId(page, `numpad-key-${d}`).click();
    expect(await typed()).toBe('Digits typed: 4');
    await testId(page, 'numpad-confirm').click();
    await page.getByText('Exit self check-in mode').waitFor();
  });

  // Covers everything the shared page has requested since it was opened, so it belongs at the end,
  // after the tests that print and load the renderer.
  it('loaded everything from its own origin, the loader\u2019s renderer included', () => {
    expect(k.foreign).toEqual([]);
  });
});

describe('the kiosk in other schemes and sizes', () => {
  it.each([
    ['tablet', 'dark', TABLET],
    ['phone', 'light', { width: 390, height: 844 }],
    ['phone', 'dark', { width: 390, height: 844 }],
  ] as const)('draws the welcome and an outcome on a %s in the %s scheme', async (size, scheme, viewport) => {
    const k = await openKiosk({ colorScheme: scheme, viewport });
    try {
      await enableKiosk(k.page);
      await saveScreenshot(k.page, `kiosk-welcome-${size}-${scheme}`);
      await testId(k.page, 'barcode-input').click();
      await settledElement(k.page, '[data-testid="numpad"]');
      await pageSettled(k.page);
      await saveScreenshot(k.page, `kiosk-numpad-${size}-${scheme}`);
      // the page has scrolled the field's box up, clear of the pad
      const box = (await testId(k.page, 'kiosk-field-box').boundingBox())!;
      const pad = (await testId(k.page, 'numpad').boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(pad.y);
      expect(box.y).toBeLessThan(viewport.height * 0.3);
      await testId(k.page, 'kiosk-welcome-title').click();
      await testId(k.page, 'numpad').waitFor({ state: 'detached' });
      await scan(k.page, '999999999');
      await outcomeMessage(k.page);
      await saveScreenshot(k.page, `kiosk-outcome-${size}-${scheme}`);
      expect(k.foreign).toEqual([]);
    } finally {
      await k.context.close();
    }
  });
});
