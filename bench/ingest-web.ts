/**
 * A large event downloading in the web build: the reference server holds 200,000 tickets of one
 * event and a fresh device (headless Chromium on a persistent profile, so the database sits in
 * on-disk OPFS as on a real browser) downloads them through the app's own loop, from the first
 * ticket request to the last page stored. The floor is the same paged download through the same
 * engine in Node (better-sqlite3 on a file), measured in the same run, before and after.
 *
 * While the download runs, scans are typed into the home screen as a scanner types them; each is
 * timed from the sending side (before the first key is sent to the front card showing the code),
 * and the longest main-thread task of the download (PerformanceObserver "longtask") is kept.
 * Their floors are the same figures with the download finished: scans on the idle app.
 *
 * Needs the web build (`npm run build:web`). `npm run bench ingest-web`. For comparing page sizes:
 * INGEST_WEB_PAGE_SIZE sets the server's, and INGEST_WEB_ROOT serves another build (one made with a
 * TICKET_PAGE_SIZE no larger, so that its device still takes those pages as full).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { openLocalDb } from '@/data/database';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { type RunningServer, startServer } from '@/server';
import type { SyncDeps } from '@/sync/engine/deps';
import { syncEvents } from '@/sync/engine/events';
import { STORED_MARK } from '@/sync/engine/progress';
import { syncEventTickets } from '@/sync/engine/tickets';
import { testApi } from '@/sync/testing/api';
import { createTestStores } from '@/sync/testing/stores';
import { seedLargeEvent } from '@/test/largeEvent';

import { launchPersistent } from '../e2e/support/browser';
import { WEB_ROOT } from '../e2e/support/stack';

import type { Report } from './run';

const TICKETS = 200_000;
const EVENT_ID = 1;
/** Pause between scans: a busy door, and enough scans for a 95th percentile. */
const SCAN_GAP_MS = 150;
const IDLE_SCANS = 40;
const DOWNLOAD_LIMIT_MS = 150_000;

const msSince = (start: number) => performance.now() - start;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

async function seededServer(): Promise<{ server: RunningServer; barcodes: string[]; lastMarker: number }> {
  const webRoot = process.env.INGEST_WEB_ROOT ? path.resolve(process.env.INGEST_WEB_ROOT) : WEB_ROOT;
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`The web build is missing (${webRoot}): run \`npm run build:web\` first.`);
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none', webRoot });
  const { barcodes, markers } = seedLargeEvent(server, TICKETS, EVENT_ID);
  return { server, barcodes, lastMarker: markers[markers.length - 1] };
}

/** The floor: the engine's own paged download in Node, poll after poll with no pause. */
async function nodeDownload(url: string, dir: string, name: string): Promise<number> {
  const file = path.join(dir, `${name}.db`);
  const db = openLocalDb(betterSqliteDriver(file));
  const deps: SyncDeps = {
    db,
    server: testApi(url, { timeoutMs: 60_000 }),
    stores: createTestStores(),
    analytics: { logEvent() {} },
    now: Date.now,
    getDeviceId: () => name,
  };
  try {
    if (!(await syncEvents(deps))) throw new Error('the Node device did not register');
    const start = performance.now();
    let end = start;
    while (await syncEventTickets(deps, [EVENT_ID])) end = performance.now();
    const stored = db.count('Ticket');
    if (stored < TICKETS) throw new Error(`the Node download stored ${stored} of ${TICKETS} tickets`);
    return end - start;
  } finally {
    db.close();
  }
}

/** Probes in the page: long tasks, ticket requests and the "tickets stored" marks, on the page's clock. */
const PROBES = `
  window.__bench = { longtasks: [], late: [], ticketRequests: [], stored: [] };
  // Tasks under the 50 ms long-task threshold show as the lateness of a 10 ms timer.
  let due = performance.now() + 10;
  setInterval(() => {
    const now = performance.now();
    if (now - due > 5) window.__bench.late.push([due, now - due]);
    due = now + 10;
  }, 10);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/tickets?')) window.__bench.ticketRequests.push(e.startTime);
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === ${JSON.stringify(STORED_MARK)}) window.__bench.stored.push([e.startTime, e.detail]);
  }).observe({ type: 'mark', buffered: true });
`;

interface Probes {
  longtasks: [number, number][];
  late: [number, number][];
  ticketRequests: number[];
  stored: [number, { type: string; rows: number; lastTicket: number | null }][];
}
/** The longest task that started in [from, to]: a long task, or else the timer's worst lateness. */
function longestTask(probes: Probes, from: number, to: number): number {
  const within = (xs: [number, number][]) => xs.filter(([at]) => at >= from && at <= to).map(([, d]) => d);
  return Math.max(0, ...within(probes.longtasks), ...within(probes.late));
}

const readProbes = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probes }).__bench);

/** Types a code and Enter as a scanner does; milliseconds until the front card shows the code. */
async function scan(page: Page, code: string): Promise<number> {
  const start = performance.now();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (c) => document.querySelector('[data-testid="checkin-card-0"]')?.textContent?.includes(c) ?? false,
    code,
    { polling: 'raf', timeout: 20_000 },
  );
  return msSince(start);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function browserDownload(url: string, dir: string, barcodes: string[], lastMarker: number) {
  const context: BrowserContext = await launchPersistent(path.join(dir, 'profile'));
  try {
    await context.addInitScript(PROBES);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('[data-testid="barcode-input"]', { timeout: 60_000 });

    // Scans while the download runs, of tickets already stored (the first pages come first).
    const during: number[] = [];
    let next = 0;
    const started = performance.now();
    for (;;) {
      const probes = await readProbes(page);
      const last = probes.stored.at(-1)?.[1].lastTicket ?? 0;
      if (last >= lastMarker) break;
      if (msSince(started) > DOWNLOAD_LIMIT_MS) throw new Error('the browser download did not finish');
      if (probes.stored.length > 0) during.push(await scan(page, barcodes[next++]));
      await sleep(SCAN_GAP_MS);
    }
    const probes = await readProbes(page);
    const first = probes.ticketRequests[0];
    const done = probes.stored.find(([, d]) => (d.lastTicket ?? 0) >= lastMarker)![0];
    const longest = longestTask(probes, first, done);

    // The floors: the same scans on the idle app.
    const idleFrom = await page.evaluate(() => performance.now());
    const idle: number[] = [];
    for (let i = 0; i < IDLE_SCANS; i++) {
      idle.push(await scan(page, barcodes[next++]));
      await sleep(SCAN_GAP_MS);
    }
    const after = await readProbes(page);
    const idleLongest = longestTask(after, idleFrom, Infinity);
    return {
      downloadMs: done - first,
      longest,
      idleLongest,
      during,
      idle,
      requests: probes.ticketRequests.length,
    };
  } finally {
    await context.close();
  }
}

export default async function run(report: Report): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ingest-web-'));
  const { server, barcodes, lastMarker } = await seededServer();
  const pageSize = Number(process.env.INGEST_WEB_PAGE_SIZE);
  if (pageSize > 0) server.ctx.settings.pageSize = pageSize;
  try {
    const floorBefore = await nodeDownload(server.url, dir, 'node-before');
    const web = await browserDownload(server.url, dir, barcodes, lastMarker);
    const floorAfter = await nodeDownload(server.url, dir, 'node-after');
    const floor = (floorBefore + floorAfter) / 2;
    console.log(
      `ingest-web (${TICKETS} tickets in pages of ${server.ctx.settings.pageSize}; ${web.requests} ticket requests from the browser; ` +
        `${web.during.length} scans during the download, median ${median(web.during).toFixed(0)} ms; ` +
        `Node floor ${floorBefore.toFixed(0)} ms before, ${floorAfter.toFixed(0)} ms after)`,
    );
    report(`ingest-web download of ${TICKETS} tickets`, web.downloadMs, 'ms', floor, 'ms');
    report(
      'ingest-web longest main-thread task during the download',
      web.longest,
      'ms',
      web.idleLongest,
      'ms',
    );
    report(
      'ingest-web scan keys-to-card p95 during the download',
      p95(web.during),
      'ms',
      p95(web.idle),
      'ms',
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void import('./run').then(({ report }) => run(report));
}
