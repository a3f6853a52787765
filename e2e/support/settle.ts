import type { Page } from 'playwright-core';

export interface SettleOptions {
  /** Animation frames in a row that must give the same reading. */
  frames?: number;
  /** And for at least this long, so a timer the page runs between frames has its turn. */
  minMs?: number;
  /** A reading (as JSON) the page must have left first: what stood before a press. */
  leaving?: unknown;
  /** When to give up, with the last reading in the error. */
  timeoutMs?: number;
}

/**
 * Runs in the page: reads `measure` once per animation frame until the reading has stayed the
 * same over `frames` frames and `minMs`. A sheet or dialog moves by the frame, and may hold still
 * for a few frames before it starts (while it measures what it holds), so readings a fixed time
 * apart can agree on a loaded machine, where frames come late, while it is still on its way.
 */
function settleInPage(
  measure: (arg: unknown) => unknown,
  arg: unknown,
  frames: number,
  minMs: number,
  leaving: string | null,
  timeoutMs: number,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let lastText: string | null = null;
    let last: unknown;
    let still = 0;
    let since = start;
    let left = leaving === null;
    const frame = () => {
      let reading: unknown;
      try {
        reading = measure(arg);
      } catch (error) {
        reading = { unreadable: String(error) };
      }
      const text = JSON.stringify(reading);
      const now = performance.now();
      if (text !== leaving) left = true;
      if (text === lastText) still++;
      else {
        still = 0;
        since = now;
        lastText = text;
        last = reading;
      }
      if (left && still >= frames && now - since >= minMs) resolve(last);
      else if (now - start > timeoutMs)
        reject(new Error(`never settled${left ? '' : ' (nor changed)'}: ${text}`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * What `measure` reads in the page once it has stopped changing. `measure` runs in the page as
 * written (no closure over the test's variables: pass what it needs as `arg`); its reading
 * should be exact (unrounded), so an animation's slow start or end still counts as moving.
 */
export async function settled<T, A = null>(
  page: Page,
  measure: (arg: A) => T,
  arg: A,
  options: SettleOptions = {},
): Promise<T> {
  const { frames = 10, minMs = 300, timeoutMs = 30_000 } = options;
  const leaving = options.leaving === undefined ? null : JSON.stringify(options.leaving);
  const call = `(${settleInPage.toString()})(${measure.toString()}, ${JSON.stringify(arg)}, ${frames}, ${minMs}, ${JSON.stringify(leaving)}, ${timeoutMs})`;
  return (await page.evaluate(call)) as T;
}

/** Where the first element matching `selector` stands and how opaque it shows, ancestors included. */
function placeOf(selector: string) {
  const el = document.querySelector(selector);
  if (!el) return null;
  const { x, y, width, height } = el.getBoundingClientRect();
  let opacity = 1;
  for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
  return { x, y, width, height, opacity };
}

/** The element once it is there and has stopped moving and fading (a sheet, a dialog, a pad). */
export const settledElement = (page: Page, selector: string, options: SettleOptions = {}) =>
  settled(page, placeOf, selector, { leaving: null, ...options });

/**
 * Every style the page's animations write (the app's animations set transforms and opacity on the
 * elements they move) and the number of elements: it stands still once sheets have risen, dialogs
 * faded in and lists drawn, which is when a screenshot or an accessibility check reads it.
 */
function pageStill() {
  const styles: string[] = [];
  document.querySelectorAll('[style]').forEach((el) => styles.push(el.getAttribute('style') ?? ''));
  return [document.getElementsByTagName('*').length, styles.join('|')];
}

export const pageSettled = (page: Page, options: SettleOptions = {}) =>
  settled(page, pageStill, null, options).then(() => undefined);
