import type { BrowserContext, Page, Request } from 'playwright-core';

import { settledElement } from './settle';

/** Small helpers the browser tests share: the admin API and scanning as a hardware scanner does. */
export function adminClient(baseUrl: () => string) {
  return async <T>(path: string, init?: RequestInit): Promise<T> => {
    const res = await fetch(`${baseUrl()}/api/admin${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...(init?.headers ?? {}) },
    });
    if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
}

export const BARCODE_INPUT = '[data-testid="barcode-input"]';

export const headline = (page: Page) =>
  page.locator('[data-testid="checkin-card-0"] [data-testid="checkin-card-message"]').first();

/**
 * The code put in at once (one input event, no keystrokes) and Enter, into whatever holds the
 * focus: for tests that only need the code judged.
 */
export async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.insertText(code);
  await page.keyboard.press('Enter');
}

/**
 * As a hardware scanner does, key by key: one keystroke per character, then Enter, to whatever
 * holds the focus, so the app's key listeners hear every character as they hear a scanner's.
 */
export async function scannerTypes(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** A new page of the app at `url` in `context`, once its barcode field shows. */
export async function openHome(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(BARCODE_INPUT);
  return page;
}

/**
 * An init script that records the sounds that really started playing (an element's `playing`
 * event, not merely a call to play(), which a browser may refuse), by the address they played.
 */
export const RECORD_SOUNDS = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    el.addEventListener('playing', () => window.__played.push(el.currentSrc || el.src), { once: true });
    return play.call(el);
  };
`;

/**
 * A fresh player loads its file after the scan and only then plays, so the sound starts a moment
 * after the card shows: waits, bounded, until a sound whose address names `name` plays (pages
 * with RECORD_SOUNDS only).
 */
export const soundPlayed = (page: Page, name: string) =>
  page
    .waitForFunction(
      (n) => (window as unknown as { __played: string[] }).__played.some((s) => s.includes(n)),
      name,
    )
    .then(
      () => true,
      () => false,
    );

/** Bounded: polls `condition` every `everyMs` until it holds, or throws with `what`. */
export async function eventually(
  what: string,
  condition: () => Promise<boolean> | boolean,
  { tries = 450, everyMs = 200 } = {},
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Swipes the snack bar away with the mouse as a finger would, once it has slid fully in (a swipe
 * during the slide-in would measure a moving bar), and waits until it is gone.
 */
export async function swipeSnackBarAway(page: Page): Promise<void> {
  const snack = page.getByTestId('snack-bar');
  await settledElement(page, '[data-testid="snack-bar"]');
  const box = (await snack.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let moved = 10; moved <= 200; moved += 10) await page.mouse.move(box.x + 20 + moved, y);
  await page.mouse.up();
  await snack.waitFor({ state: 'detached' });
}

/**
 * Holds the page's requests to addresses matching `pattern` until `release()`, so what the app
 * shows while one is under way stays on screen for as long as the test looks at it, however slow
 * the machine. `held` lists the requests that arrived.
 */
export async function holdRequests(page: Page, pattern: string) {
  const held: Request[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    held.push(route.request());
    await released;
    await route.continue().catch(() => undefined);
  });
  return {
    held,
    async release() {
      release();
      await page.unroute(pattern);
    },
  };
}

/**
 * An init script that keeps the largest change marker the app has stored: it marks each stored
 * part of a download on the page's performance timeline.
 */
export const RECORD_STORED_PARTS = `
  window.__lastStored = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'tickets stored') window.__lastStored = Math.max(window.__lastStored, e.detail.lastTicket ?? 0);
  }).observe({ type: 'mark', buffered: true });
`;

/** The largest change marker stored so far (pages with RECORD_STORED_PARTS only). */
export const lastStored = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lastStored: number }).__lastStored);
