/**
 * The home screen in a real browser against the web build and the reference server, from a
 * fresh start (the device registers by itself): scanner, number pad, camera, group check-in,
 * an early ticket, offline scanning, a second device and a forced update.
 */
import bwipjs from 'bwip-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import {
  adminClient,
  BARCODE_INPUT,
  eventually,
  headline,
  RECORD_SOUNDS,
  scannerTypes,
  soundPlayed,
} from './support/app';
import { launchBrowser, newContext, saveScreenshot } from './support/browser';
import {
  type AdminTicket,
  cardCount,
  scanWhenDownloaded,
  serverHas,
  ticketPicker,
  ticketsOf,
} from './support/demo';
import { startStack } from './support/stack';

let stack: RunningServer;
let browser: Browser;
/**
 * Both lists are read once in beforeAll and not refreshed afterwards, so a ticket's `mode` here is
 * its state before the first test, not its present one.
 */
let tickets101: AdminTicket[];
let tickets102: AdminTicket[];

const admin = adminClient(() => stack.url);
/** Tickets no test has used yet, so every test starts from unchecked tickets. */
const picker = ticketPicker();
const take = picker.take;
/** Whether the server got a check-in of `code`, asking for 20 s. */
const serverGot = (code: string) => serverHas(admin, code);

/** Records the sounds that really started playing, and lets a test point the "camera" at a picture of its choice. */
const INIT_SCRIPT = `${RECORD_SOUNDS}
  const canvas = document.createElement('canvas');
  canvas.width = 640; canvas.height = 480;
  const g = canvas.getContext('2d');
  window.__camera = { image: null, background: '#fff' };
  setInterval(() => {
    g.fillStyle = window.__camera.background; g.fillRect(0, 0, 640, 480);
    const img = window.__camera.image;
    if (img && img.complete) {
      const s = Math.min(560 / img.width, 400 / img.height);
      g.drawImage(img, (640 - img.width * s) / 2, (480 - img.height * s) / 2, img.width * s, img.height * s);
    }
  }, 33);
  const stream = canvas.captureStream(15);
  navigator.mediaDevices.getUserMedia = async () => stream.clone();
`;

/**
 * Opens the app in the given context and returns the page with a live list: the console listener
 * keeps pushing to the same `events` array, so a test can note its length, act, and look at what
 * was added. The init script has to be added before the page navigates, or the app would start
 * with the browser's own `getUserMedia`.
 */
async function openApp(context: BrowserContext): Promise<{ page: Page; events: Record<string, unknown>[] }> {
  await context.addInitScript(INIT_SCRIPT);
  const page = await context.newPage();
  const events: Record<string, unknown>[] = [];
  // The event's parameters are an object inside the page, fetched by a further round trip, so an
  // entry lands in `events` slightly after the app logged it. If the page reloads or closes in
  // between, the fetch rejects and the event is dropped instead of failing the test.
  page.on('console', async (msg) => {
    if (!msg.text().startsWith('analytics: barcode_scanned')) return;
    const params = await msg
      .args()[1]
      ?.jsonValue()
      .catch(() => undefined);
    if (params) events.push(params as Record<string, unknown>);
  });
  await page.goto(stack.url);
  await page.waitForSelector(BARCODE_INPUT);
  return { page, events };
}

/** The analytics events arrive through the console a moment after each judgement. */
async function eventsReach(events: unknown[], count: number) {
  for (let i = 0; i < 900 && events.length < count; i++) await new Promise((r) => setTimeout(r, 100));
  return events.length >= count;
}

beforeAll(async () => {
  // The server comes first, as `ticketsOf` asks it through `admin`, which needs `stack.url`.
  stack = await startStack();
  tickets101 = await ticketsOf(admin, 101);
  tickets102 = await ticketsOf(admin, 102);
  // The flag makes Chromium grant camera requests without showing a permission prompt, which no
  // test could press.
  browser = await launchBrowser({ args: ['--use-fake-ui-for-media-stream'] });
});

afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed half way, for example with a
  // server started but no browser.
  await browser?.close();
  await stack?.close();
});

describe('home screen in the browser', () => {
  let context: BrowserContext;
  let page: Page;
  let events: Record<string, unknown>[];

  beforeAll(async () => {
    context = await newContext(browser);
    // The parentheses are needed: without them the opening brace would start a block rather than
    // an assignment to the outer variables.
    ({ page, events } = await openApp(context));
  });
  afterAll(() => context.close());

  it('a scanner typing a code and Enter gets the valid card, the success sound and the server check-in; again: already checked, one card', async () => {
    const code = take(tickets101);
    // On a fresh device the tickets are still arriving, so this first scan goes through the helper
    // that allows for refusals until the ticket is there.
    await scanWhenDownloaded(page, code, 'The ticket is valid!', scannerTypes);
    await page.getByText(`Barcode number: ${code}`).first().waitFor();
    expect(await page.locator('[data-testid="checkin-card-details"]').first().innerText()).toMatch(/Price: /);
    expect(await soundPlayed(page, 'success')).toBe(true);
    expect(await serverGot(code)).toBe(true);
    // Just the last event is compared, because earlier scans refused during the download may have
    // left events of their own.
    expect(events.at(-1)).toMatchObject({ barcode: code, entry_mode: 'scanner', message_status: 'success' });

    const before = await cardCount(page);
    // refusals while the tickets were still arriving played the failure sound already
    await page.evaluate(() => ((window as unknown as { __played: string[] }).__played = []));
    // Noted before the repeat so that the wait asks for one more event. Without it `events.at(-1)`
    // could still be the success event of the first scan.
    const judged = events.length;
    await scannerTypes(page, code);
    // the repeat is judged (its refusal is what the event and the sound report), but the front
    // card already shows this barcode, so the stack only shakes and keeps its first verdict
    expect(await eventsReach(events, judged + 1)).toBe(true);
    expect(events.at(-1)).toMatchObject({
      barcode: code,
      entry_mode: 'scanner',
      message_status: 'error',
      message_text: 'The ticket has already been checked.',
    });
    expect(await soundPlayed(page, 'failure')).toBe(true);
    expect(await cardCount(page)).toBe(before);
    expect(await headline(page).textContent()).toBe('The ticket is valid!');
    expect(await page.inputValue(BARCODE_INPUT)).toBe('');
    await saveScreenshot(page, 'home-scanner');
  });

  it('bad input never breaks the screen: each text that is no barcode is reported as refused, and the field empties for the next scan', async () => {
    const judged = events.length;
    const texts = ['12 34', '#', 'ΑΒΓ', 'x'.repeat(500) + '-'];
    for (const text of texts) {
      await page.focus(BARCODE_INPUT);
      await page.keyboard.insertText(text);
      await page.keyboard.press('Enter');
      await headline(page).filter({ hasText: 'Not a ticket barcode' }).waitFor();
      expect(await page.inputValue(BARCODE_INPUT)).toBe('');
    }
    expect(await eventsReach(events, judged + texts.length)).toBe(true);
    expect(events.slice(judged)).toEqual(
      texts.map((text) =>
        expect.objectContaining({
          barcode: text,
          entry_mode: 'scanner',
          message_status: 'error',
          message_text: 'Not a ticket barcode',
        }),
      ),
    );
  });

  it('the number pad path: press into the field, type, confirm; entry mode "manual"', async () => {
    // The pad is pressed digit by digit below, so a barcode containing letters could not be
    // entered.
    const code = take(tickets101, (t) => /^\d+$/.test(t.barcode));
    await page.click(BARCODE_INPUT);
    await page.waitForSelector('[data-testid="numpad"]');
    // `exact` matters because a name is otherwise matched as a substring, and a single digit could
    // then match other buttons whose name contains it.
    for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor(),
    ).resolves.toBeUndefined();
    expect(events.at(-1)).toMatchObject({ barcode: code, entry_mode: 'manual' });
    await page.getByRole('button', { name: 'Hide the number pad' }).click();
  });

  it('group mode on an order of 3: the counts, and "Yes" checks in all three with one card', async () => {
    const order = picker.takeOrder(tickets101, 3);
    await page.getByRole('switch', { name: 'Group check-in' }).click();
    await page.getByText('Group mode is on').waitFor();
    // pressing the switch leaves the focus in the field, so the scanner's code still lands there
    await scannerTypes(page, order[0]);
    await page.waitForSelector('[data-testid="group-confirmation"]');
    expect(await page.innerText('[data-testid="group-total"]')).toBe('Order with 3 tickets.');
    // With nobody of the order admitted yet, the line about checked tickets is absent altogether
    // rather than showing zero.
    expect(await page.locator('[data-testid="group-checked"]').count()).toBe(0);
    expect(await page.innerText('[data-testid="group-remaining"]')).toBe(
      'Do you want to check-in the remaining 3 tickets?',
    );
    await page.getByRole('button', { name: 'Yes' }).click();
    await headline(page).filter({ hasText: 'Valid tickets: 3 out of 3' }).waitFor();
    // Group mode switches itself off after the confirmation, so the following tests scan single
    // tickets again without touching the switch.
    await page.getByText('Group mode is on').waitFor({ state: 'detached' });
    for (const code of order) expect(await serverGot(code)).toBe(true);
  });

  it('a ticket before its window: "Start" turns the card into "The ticket is valid!"', async () => {
    const code = take(tickets102);
    await page.focus(BARCODE_INPUT);
    await scanWhenDownloaded(page, code, 'Check-in has not yet started.', scannerTypes);
    // The verdict changes on the card already shown; the code is not scanned a second time.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
  });

  it('the camera judges a QR code and an inverted Code 128 once each', async () => {
    const qr = take(tickets101);
    const c128 = take(tickets101);
    const png = async (bcid: string, text: string, inverted: boolean) =>
      (
        await (bwipjs as unknown as { toBuffer(o: object): Promise<Buffer> }).toBuffer({
          bcid,
          text,
          scale: 4,
          height: 18,
          paddingwidth: 12,
          paddingheight: 12,
          ...(inverted ? { barcolor: 'FFFFFF', backgroundcolor: '000000' } : { backgroundcolor: 'FFFFFF' }),
        })
      ).toString('base64');
    const show = (data: string, background: string) =>
      page.evaluate(
        ([d, b]) => {
          const img = new Image();
          img.src = `data:image/png;base64,${d}`;
          const cam = (window as unknown as { __camera: { image: unknown; background: string } }).__camera;
          cam.image = img;
          cam.background = b;
        },
        [data, background],
      );
    await page.getByRole('button', { name: 'Camera' }).click();
    await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Close' }).waitFor();
    await show(await png('qrcode', qr, false), '#fff');
    await page.getByText(`Barcode number: ${qr}`).first().waitFor();
    await show(await png('code128', c128, true), '#000');
    await page.getByText(`Barcode number: ${c128}`).first().waitFor();
    const camera = events.filter((e) => e.entry_mode === 'camera');
    expect(camera.map((e) => e.barcode)).toEqual([qr, c128]);
    expect(camera.every((e) => e.message_status === 'success')).toBe(true);
    await saveScreenshot(page, 'home-camera');
    await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Close' }).click();
    expect(await cardCount(page)).toBe(0);
  });

  it('offline scans all upload when the connection returns', async () => {
    const codes = [take(tickets101), take(tickets101)];
    await context.setOffline(true);
    await page.focus(BARCODE_INPUT);
    for (const code of codes) {
      await scannerTypes(page, code);
      // Waiting for each card shows that the code was judged without the network, and keeps the
      // second scan from running into the first.
      await page.getByText(`Barcode number: ${code}`).first().waitFor();
    }
    await context.setOffline(false);
    for (const code of codes) expect(await serverGot(code)).toBe(true);
  });

  it('a second device later sees a ticket checked on the first as already checked', async () => {
    const code = take(tickets101);
    await page.focus(BARCODE_INPUT);
    await scannerTypes(page, code);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    // The second device can learn of the check-in just from the server, so the upload has to be
    // there before that device starts.
    expect(await serverGot(code)).toBe(true);
    // A new context has its own empty storage, so the app in it registers as another device.
    const second = await newContext(browser);
    try {
      const other = await openApp(second);
      await scanWhenDownloaded(other.page, code, 'The ticket has already been checked.', scannerTypes);
    } finally {
      await second.close();
    }
  });

  it('a repeat of an "Invalid ticket" after the ticket reached the device shows the admission', async () => {
    const code = `9${Date.now()}`.slice(0, 12);
    await page.focus(BARCODE_INPUT);
    await scanWhenDownloaded(page, code, 'Invalid ticket', scannerTypes);
    // The box office sells it now; it reaches the device with the next poll.
    const like = tickets101.find((t) => t.sectionId !== 1 && t.mode === 0 && !t.message) as AdminTicket & {
      pricezoneId?: number;
    };
    await admin('/events/101/tickets', {
      method: 'POST',
      body: JSON.stringify({
        tickets: [{ barcode: code, sectionId: like.sectionId, pricezoneId: like.pricezoneId }],
      }),
    });
    // Each repeat is read from its own judgement (the analytics event it logs), not from the
    // screen, which draws it a moment later: read too soon, a refusal looked like the verdict
    // before it and the next repeat met a ticket already admitted.
    let verdict: unknown = 'Invalid ticket';
    await eventually(
      'the ticket reaches the device',
      async () => {
        const judged = events.length;
        await scannerTypes(page, code);
        if (!(await eventsReach(events, judged + 1))) throw new Error(`the scan of ${code} was not judged`);
        verdict = events.at(-1)!.message_text;
        return verdict !== 'Invalid ticket';
      },
      { everyMs: 500 },
    );
    expect(verdict).toBe('The ticket is valid!');
    // The repeat admitted the ticket (and uploaded it): the screen must say so, not keep "Invalid".
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    expect(await serverGot(code)).toBe(true);
  });

  it('a forced update prompt (minimum above the app) cannot be dismissed', async () => {
    const devices = await admin<{ id?: string; tabletId?: string }[]>('/devices');
    // The test before registered a second device, and the list does not tell which entry belongs
    // to this page, so the minimum is set for all of them.
    for (const d of devices) {
      await admin(`/devices/${encodeURIComponent(String(d.tabletId ?? d.id))}`, {
        method: 'PATCH',
        body: JSON.stringify({ minimumVersion: '999.0.0' }),
      });
    }
    await page.reload();
    await page.waitForSelector(BARCODE_INPUT);
    // the minimum arrives with the start-up synchronisation; the check runs when Home gains focus
    for (let i = 0; i < 40 && !(await page.locator('[data-testid="update-prompt"]').count()); i++) {
      await page.getByText('Live status', { exact: true }).last().click();
      await page.getByText('Home', { exact: true }).last().click();
      await page.waitForTimeout(250);
    }
    // The loop above also ends when its 40 rounds are used up; this wait is what fails the test if
    // the prompt never came.
    await page.waitForSelector('[data-testid="update-prompt"]');
    expect(await page.locator('[data-testid="update-close"]').count()).toBe(0);
    await page.getByText('We’ve made important updates', { exact: false }).waitFor();
    // Escape and a press in the corner of the window are the usual ways to put a dialog away; the
    // prompt has to survive both.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await page.locator('[data-testid="update-prompt"]').count()).toBe(1);
    await saveScreenshot(page, 'home-forced-update');
  });
});
