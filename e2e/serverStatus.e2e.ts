/**
 * The connection status follows the server, not only the browser's network: with every request
 * to the check-in server failing while the browser stays online (and the page's own address, which
 * the reachability probe asks, still answering), the pill and the tab dot turn to "No connection"
 * with the first request that fails, and back with the first that succeeds once the server returns.
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '@/server';
import { palette } from '@/ui/theme/palette';

import { openHome } from './support/app';
import { launchBrowser, newContext } from './support/browser';
import { type FaultProxy, startFaultProxy } from './support/faultProxy';
import { startStack } from './support/stack';

let stack: RunningServer;
let proxy: FaultProxy;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  proxy = await startFaultProxy(stack.url, /^\/api\/device\//);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await stack?.close();
});

const pill = (page: Page) => page.getByTestId('status-pill');
/** The tab's dot, in every copy the tab bar draws of it. */
const dotColour = async (page: Page) => {
  const colours = await page
    .getByTestId('navigation-status-dot')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  return [...new Set(colours)].join(' ');
};
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Waits (bounded) for the pill to read `text`; yields the moment it did. */
async function pillReads(page: Page, text: string, timeout: number): Promise<number> {
  await pill(page).filter({ hasText: text }).waitFor({ timeout });
  return Date.now();
}

/**
 * The requests of `label` the proxy saw before `until`, all of them in the round of the first:
 * the polls run 5 s apart, so a request 4 s or more after the first is the next round's (a
 * browser sends a request dropped on a reused connection once more, at once).
 */
function oneRound(label: string, until: number): void {
  const times = (proxy.seenAt[label] ?? []).filter((t) => t <= until);
  expect(times.length).toBeGreaterThan(0);
  expect(times.filter((t) => t - times[0] >= 4000)).toEqual([]);
}

it('turns to "No connection" with the first failed request and back with the first answered one', async () => {
  const context = await newContext(browser);
  const page = await openHome(context, proxy.url);
  await page.getByRole('tab', { name: 'Live status' }).first().click();
  await pillReads(page, 'Download completed', 60_000);
  expect(await dotColour(page)).toBe(rgb(palette.green[500]));

  // The server's requests fail; the browser is online and the page's address still answers.
  const failing = Date.now();
  proxy.setMode('refused', 'down');
  const red = await pillReads(page, 'No connection', 10_000);
  // At once: with the first request that failed, not a round of polls or a probe later.
  oneRound('down', red);
  expect(await dotColour(page)).toBe(rgb(palette.red[500]));
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  const back = Date.now();
  proxy.setMode('pass', 'back');
  const green = await pillReads(page, 'Download completed', 10_000);
  oneRound('back', green);
  expect(await dotColour(page)).toBe(rgb(palette.green[500]));

  process.stdout.write(
    `server status: "No connection" ${red - failing} ms after the server failed, back ${green - back} ms after it returned\n`,
  );
  await context.close();
});
