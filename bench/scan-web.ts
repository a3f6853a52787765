/**
 * Feel of a scan in the web build: from the Enter keystroke of a scanner to the result card's
 * headline being painted, against the floor of the same page echoing one typed character into
 * the barcode field (keystroke to painted frame). Headless Chromium on a persistent profile,
 * reference server, 50 scans.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchPersistent } from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';

import type { Report } from './run';

const SCANS = 50;

/** Keystroke-to-paint probes installed in the page; the frame after the change counts as painted. */
const PROBES = `
  window.__lat = { enter: [], echo: [] };
  let enterAt = 0, pendingCode = null, keyAt = 0;
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') enterAt = performance.now(); else keyAt = performance.now();
  }, true);
  document.addEventListener('input', () => {
    if (!window.__echo) return;
    const start = keyAt;
    requestAnimationFrame(() => requestAnimationFrame(() => window.__lat.echo.push(performance.now() - start)));
  }, true);
  window.__expect = (code) => { pendingCode = code; };
  new MutationObserver(() => {
    if (!pendingCode) return;
    const front = document.querySelector('[data-testid="checkin-card-0"]');
    if (!front || !front.textContent.includes(pendingCode)) return;
    pendingCode = null;
    const start = enterAt;
    requestAnimationFrame(() => requestAnimationFrame(() => window.__lat.enter.push(performance.now() - start)));
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

async function waitForCount(page: Page, key: 'enter' | 'echo', count: number) {
  await page.waitForFunction(
    ([k, n]) =>
      (window as unknown as { __lat: Record<string, number[]> }).__lat[k as string].length >= (n as number),
    [key, count] as const,
    { timeout: 20000 },
  );
}

export default async function run(report: Report): Promise<void> {
  const stack = await startStack();
  // A profile on disk, as a device has: an incognito context keeps the database in memory.
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'scan-web-'));
  const context = await launchPersistent(path.join(dir, 'profile'));
  try {
    const res = await fetch(`${stack.url}/api/admin/events/101/tickets?limit=5000`);
    const { tickets } = (await res.json()) as {
      tickets: { barcode: string; mode: number; message: string | null; sectionId: number }[];
    };
    const codes = tickets
      .filter((t) => t.mode === 0 && !t.message && t.sectionId !== 1)
      .map((t) => t.barcode);
    await context.addInitScript(PROBES);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(stack.url);
    await page.waitForSelector('[data-testid="barcode-input"]');

    // Wait for registration and the first download: the first code turns from unknown to valid.
    const first = codes.shift()!;
    for (let i = 0; ; i++) {
      await page.keyboard.type(first);
      await page.keyboard.press('Enter');
      const ok = await page
        .getByText('The ticket is valid!')
        .first()
        .waitFor({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (ok) break;
      if (i > 60) throw new Error('the device never registered or downloaded its tickets');
    }

    for (let i = 0; i < SCANS; i++) {
      const code = codes[i];
      await page.evaluate((c) => (window as unknown as { __expect(c: string): void }).__expect(c), code);
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      await waitForCount(page, 'enter', i + 1);
    }

    await page.evaluate(() => ((window as unknown as { __echo: boolean }).__echo = true));
    for (let i = 0; i < SCANS; i++) {
      await page.keyboard.type('1');
      await waitForCount(page, 'echo', 2 * i + 1);
      // the backspace that empties the field again echoes too; only the typed ones are kept
      await page.keyboard.press('Backspace');
      await waitForCount(page, 'echo', 2 * i + 2);
    }
    const lat = await page.evaluate(
      () => (window as unknown as { __lat: { enter: number[]; echo: number[] } }).__lat,
    );
    const echo = lat.echo.filter((_, i) => i % 2 === 0);
    const scan = stats(lat.enter);
    const floor = stats(echo);
    report('scan-web enter-to-headline median', scan.median, 'ms', floor.median);
    report('scan-web enter-to-headline p95', scan.p95, 'ms', floor.p95);
  } finally {
    await context.close();
    await stack.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
