/**
 * A hardware scanner's burst on a phone-class device: the web build in Chromium with the CPU
 * slowed 4 times (DevTools' CPU throttling), on a persistent profile. Each scan is 13 characters
 * and Enter, sent 2 ms apart without waiting for the page, as a scanner sends them; it is timed
 * in the page from the first key's event time to the frame after the result card showing the
 * code is painted. The floor is the same burst into a blank page's text field under the same
 * throttle, timed to the frame after the page has shown the code it got.
 *
 *   scan-burst to card p95: 100 scans, one at a time with a pause between them
 *   scan-burst sustained: back-to-back scans, each sent as soon as the previous card is painted,
 *     as the time a scan takes (the inverse of the rate the door can keep up)
 *
 * Needs the web build (`npm run build:web`). `npm run bench scan-burst`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { adminClient } from '../e2e/support/app';
import { launchBrowser, launchPersistent, newContext } from '../e2e/support/browser';
import { ticketsOf } from '../e2e/support/demo';
import { sendKeyBurst } from '../e2e/support/scanner';
import { startStack } from '../e2e/support/stack';

import type { Report } from './run';

const CPU_SLOWDOWN = 4;
const KEY_GAP_MS = 2;
const SCANS = 100;
const SUSTAINED = 100;
/** Back-to-back scans run in rounds of this many, the app's and the blank page's in turn. */
const SUSTAINED_ROUND = 10;
/** Between the timed scans: the door's attendee moving on, and the page at rest again. */
const PAUSE_MS = 150;

/**
 * Probes in the page, on its clock: the first key of an armed burst (its event time, when the
 * browser got it) and, once `shows(code)` holds after a change of the page, the frame after it
 * is painted (the second animation frame). `window.__painted` tells the bench at once.
 */
const probes = (shows: string) => `
  window.__burst = { armed: null, start: 0, scans: [] };
  const shows = ${shows};
  document.addEventListener('keydown', (e) => {
    const b = window.__burst;
    if (b.armed !== null && !b.start) b.start = e.timeStamp;
  }, true);
  window.__arm = (code) => { window.__burst.armed = code; window.__burst.start = 0; };
  new MutationObserver(() => {
    const b = window.__burst;
    if (b.armed === null || !b.start || !shows(b.armed)) return;
    const start = b.start;
    b.armed = null;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      b.scans.push([start, performance.now()]);
      window.__painted(b.scans.length);
    }));
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const APP_SHOWS = `(code) => document.querySelector('[data-testid="checkin-card-0"]')?.textContent.includes(code)`;
const BLANK_SHOWS = `(code) => document.querySelector('#shown')?.textContent === code`;

/** A page with nothing but a text field that shows what Enter ends, as a screen shows its result. */
const BLANK_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<input id="field" autofocus autocomplete="off"><p id="shown"></p>
<script>
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    shown.textContent = field.value.replace(/^0+/, '');
    field.value = '';
  });
</script>`;

interface Surface {
  page: Page;
  cdp: CDPSession;
  /** Resolves when the nth card is painted. */
  painted(n: number): Promise<void>;
}

async function surface(context: BrowserContext, shows: string): Promise<Surface> {
  const page = await context.newPage();
  const waiters = new Map<number, () => void>();
  let count = 0;
  await page.exposeFunction('__painted', (n: number) => {
    count = n;
    for (const [at, resolve] of waiters) if (at <= n) resolve();
  });
  await page.addInitScript(probes(shows));
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    painted: (n) =>
      count >= n
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`card ${n} was never painted`)), 30_000);
            waiters.set(n, () => {
              clearTimeout(timer);
              waiters.delete(n);
              resolve();
            });
          }),
  };
}

interface Figures {
  p95: number;
  median: number;
  sustainedMsPerScan: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** One surface's scans so far, as [first key's time, painted] on its clock. */
const scansOf = (s: Surface) =>
  s.page.evaluate(() => (window as unknown as { __burst: { scans: [number, number][] } }).__burst.scans);

/** A code of `codes` for each burst, taken in turn; the blank page shows any. */
function burster(s: Surface, codes: string[]) {
  let n = 0;
  return async () => {
    const code = codes[n++ % codes.length];
    await s.page.evaluate(
      (c) => (window as unknown as { __arm(c: string): void }).__arm(c),
      code.replace(/^0+/, ''),
    );
    await sendKeyBurst(s.cdp, `${code}\r`, KEY_GAP_MS);
    await s.painted(n);
  };
}

/**
 * The app and the blank page take turns, scan by scan and round by round, so that both meet the
 * same load from whatever else the machine runs.
 */
async function measure(app: Surface, blank: Surface, codes: string[]): Promise<[Figures, Figures]> {
  const surfaces = [app, blank];
  const scan = [burster(app, codes), burster(blank, codes)];
  for (const s of surfaces) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < SCANS; i++) {
    for (const one of scan) {
      await one();
      await sleep(PAUSE_MS);
    }
  }
  const rounds: [number, number][][] = [[], []];
  for (let round = 0; round < SUSTAINED / SUSTAINED_ROUND; round++) {
    for (const [k, one] of scan.entries()) {
      const from = (await scansOf(surfaces[k])).length;
      for (let i = 0; i < SUSTAINED_ROUND; i++) await one();
      const scans = (await scansOf(surfaces[k])).slice(from);
      rounds[k].push([scans[0][0], scans[scans.length - 1][1]]);
      await sleep(PAUSE_MS);
    }
  }
  for (const s of surfaces) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const figures = async (k: number): Promise<Figures> => {
    const single = (await scansOf(surfaces[k]))
      .slice(0, SCANS)
      .map(([start, end]) => end - start)
      .sort((a, b) => a - b);
    const sustained = rounds[k].reduce((sum, [start, end]) => sum + end - start, 0);
    if (process.env.SCAN_BURST_TIMES) console.error(k, single.map((x) => x.toFixed(0)).join(' '));
    return {
      p95: percentile(single, 0.95),
      median: percentile(single, 0.5),
      sustainedMsPerScan: sustained / SUSTAINED,
    };
  };
  return [await figures(0), await figures(1)];
}

export default async function run(report: Report): Promise<void> {
  const stack = await startStack();
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'scan-burst-'));
  const context = await launchPersistent(path.join(dir, 'profile'));
  // A browser of its own: a second page beside the app's would stand in the background, where
  // the browser holds its frames back.
  const blankBrowser = await launchBrowser();
  try {
    const admin = adminClient(() => stack.url);
    const tickets = (await ticketsOf(admin, 101)).filter(
      (t) => t.mode === 0 && !t.message && t.sectionId !== 1,
    );
    // 13 characters: the 12 of a demo code behind a leading zero, which names the same ticket.
    const codes = tickets.map((t) => `0${t.barcode}`).filter((c) => /^\d{13}$/.test(c));
    const needed = 1 + SCANS + SUSTAINED;
    if (codes.length < needed) throw new Error(`the demo has ${codes.length} spare codes, ${needed} needed`);

    const app = await surface(context, APP_SHOWS);
    await app.page.goto(stack.url);
    await app.page.waitForSelector('[data-testid="barcode-input"]', { timeout: 60_000 });
    // Registration and the first download: the first code turns from unknown to valid.
    const first = codes.shift()!;
    for (let i = 0; ; i++) {
      await app.page.keyboard.type(first);
      await app.page.keyboard.press('Enter');
      const valid = await app.page
        .getByText('The ticket is valid!')
        .first()
        .waitFor({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (valid) break;
      if (i > 60) throw new Error('the device never registered or downloaded its tickets');
    }

    const blank = await surface(await newContext(blankBrowser), BLANK_SHOWS);
    // An origin of its own: the app's service worker would answer any address of the app's.
    await blank.page.route('http://blank.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }),
    );
    await blank.page.goto('http://blank.invalid/');
    await blank.page.focus('#field');
    const [appFigures, blankFigures] = await measure(app, blank, codes);

    console.log(
      `scan-burst (CPU ${CPU_SLOWDOWN}x slower; 13 keys and Enter ${KEY_GAP_MS} ms apart; median ` +
        `${appFigures.median.toFixed(1)} ms against ${blankFigures.median.toFixed(1)} ms on a blank page)`,
    );
    report('scan-burst to card p95', appFigures.p95, 'ms', blankFigures.p95);
    report('scan-burst sustained', appFigures.sustainedMsPerScan, 'ms/scan', blankFigures.sustainedMsPerScan);
  } finally {
    await context.close();
    await blankBrowser.close();
    await stack.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void import('./run').then(({ report }) => run(report));
}
