/**
 * What the web database leaves on a browser's disk, and what a large one costs at start. Headless
 * Chromium on persistent profiles (the origin's files on disk, as on a real browser), the
 * reference server holding 200,000 tickets of one event:
 * - the origin's file bytes (OPFS: the database, its write-ahead log, the pool's other files)
 *   once the download has finished, and again after 1,000 admissions, each once the writes have
 *   stopped and the app has had its moment to cut the log back (waited for, within a limit),
 *   against the compact size of the same database (`VACUUM INTO` of a copy), the least its data
 *   can take;
 * - a cold start (a new browser process, the page loaded until the barcode field holds the
 *   focus) with the 200,000 tickets stored, against the same start of a device holding none.
 *
 * Needs the web build (`npm run build:web`). `npm run bench storage-web`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { type RunningServer, startServer } from '@/server';
import { seedLargeEvent } from '@/test/largeEvent';

import { BARCODE_INPUT, lastStored, RECORD_STORED_PARTS } from '../e2e/support/app';
import { launchPersistent } from '../e2e/support/browser';
import { WEB_ROOT } from '../e2e/support/stack';
import { copyWebDatabase, logBytes, originFiles, totalBytes } from '../e2e/support/webDatabase';

import type { Report } from './run';

const TICKETS = 200_000;
const ADMISSIONS = 1_000;
const COLD_STARTS = 5;
const DOWNLOAD_LIMIT_MS = 300_000;
/** The log is cut back once large writes have stopped for a moment; waited for at most this. */
const FOLD_LIMIT_MS = 30_000;
const MB = 1_000_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function until(what: string, limitMs: number, condition: () => Promise<boolean>): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await condition()) return true;
    await sleep(200);
  }
  console.error(`storage-web: ${what} did not happen within ${limitMs} ms`);
  return false;
}

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(BARCODE_INPUT, { timeout: 60_000 });
  return page;
}

/**
 * Until the app's offline copy serves the page: both devices then start from it, as a device
 * used before does (a start from the network instead takes another path and another time).
 */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/** The origin's file bytes and the compact size of its database, with no page of the app open. */
async function sizes(context: BrowserContext, url: string, dir: string) {
  const files = await originFiles(context, url);
  const copy = path.join(dir, 'copy');
  const db = await copyWebDatabase(context, url, copy);
  const compact = path.join(copy, 'compact.db');
  try {
    db.exec(`VACUUM INTO '${compact}'`);
  } finally {
    db.close();
  }
  return { origin: totalBytes(files), log: logBytes(files), compact: fs.statSync(compact).size };
}

/** From the page's load in a new browser process to the barcode field holding the focus. */
async function coldStart(profile: string, url: string): Promise<number> {
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const start = performance.now();
    await page.goto(url);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'barcode-input',
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export default async function run(report: Report): Promise<void> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`The web build is missing (${WEB_ROOT}): run \`npm run build:web\` first.`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-web-'));
  const servers: RunningServer[] = [];
  try {
    const full = await startServer({
      port: 0,
      host: '127.0.0.1',
      memory: true,
      seed: 'none',
      webRoot: WEB_ROOT,
    });
    servers.push(full);
    const { barcodes, markers } = seedLargeEvent(full, TICKETS);
    // A device holding no ticket: registered with a server that gives it no event.
    const empty = await startServer({
      port: 0,
      host: '127.0.0.1',
      memory: true,
      seed: 'none',
      webRoot: WEB_ROOT,
    });
    servers.push(empty);

    const fullProfile = path.join(dir, 'full');
    let context = await launchPersistent(fullProfile);
    await context.addInitScript(RECORD_STORED_PARTS);
    let page = await openApp(context, full.url);
    await offlineCopyReady(page);
    const last = markers[markers.length - 1];
    if (!(await until('the download', DOWNLOAD_LIMIT_MS, async () => (await lastStored(page)) >= last))) {
      throw new Error('the browser download did not finish');
    }
    await until(
      'the fold of the log',
      FOLD_LIMIT_MS,
      async () => logBytes(await originFiles(context, full.url)) === 0,
    );
    await page.close();
    const downloaded = await sizes(context, full.url, dir);

    page = await openApp(context, full.url);
    for (const code of barcodes.slice(0, ADMISSIONS)) {
      await page.keyboard.insertText(code);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (c) => document.querySelector('[data-testid="checkin-card-0"]')?.textContent?.includes(c) ?? false,
        code,
        { polling: 'raf', timeout: 20_000 },
      );
    }
    const logAtLastAdmission = logBytes(await originFiles(context, full.url));
    await until(
      'the fold of the log after the admissions',
      FOLD_LIMIT_MS,
      async () => logBytes(await originFiles(context, full.url)) === 0,
    );
    await page.close();
    const admitted = await sizes(context, full.url, dir);
    await context.close();

    const emptyProfile = path.join(dir, 'empty');
    context = await launchPersistent(emptyProfile);
    page = await openApp(context, empty.url);
    await offlineCopyReady(page);
    await page.waitForSelector(BARCODE_INPUT, { timeout: 60_000 });
    await context.close();

    // Alternated, so that the machine's load weighs on both alike.
    const withTickets: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      withTickets.push(await coldStart(fullProfile, full.url));
      without.push(await coldStart(emptyProfile, empty.url));
    }

    console.log(
      `storage-web (${TICKETS} tickets; once the writes stopped the log held ${downloaded.log} bytes after the download ` +
        `and ${admitted.log} after ${ADMISSIONS} admissions, ${logAtLastAdmission} right after the last; cold starts ${withTickets.map((t) => t.toFixed(0)).join(', ')} ms ` +
        `with the tickets, ${without.map((t) => t.toFixed(0)).join(', ')} ms without)`,
    );
    report(
      `storage-web origin files after a ${TICKETS}-ticket download`,
      downloaded.origin / MB,
      'MB',
      downloaded.compact / MB,
      'MB compacted',
    );
    report(
      `storage-web origin files after ${ADMISSIONS} admissions`,
      admitted.origin / MB,
      'MB',
      admitted.compact / MB,
      'MB compacted',
    );
    report(
      `storage-web cold start to a focused field with ${TICKETS} tickets`,
      median(withTickets),
      'ms',
      median(without),
      'ms with none',
    );
  } finally {
    for (const server of servers) await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void import('./run').then(({ report }) => run(report));
}
