/**
 * The web app as an offline app, in a browser with a real profile (its service worker, caches
 * and database on disk): it opens and judges scans with the server gone, uploads when it
 * returns, and takes a new build on the next load without losing what the open page held.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { DEMO_ENDPOINTS } from '@/platform/config/keys';
import type { RunningServer } from '@/server';
import { buildWeb } from '@/web/build';

import {
  adminClient,
  eventually,
  headline,
  holdRequests,
  RECORD_SOUNDS,
  scannerTypes,
  soundPlayed,
} from './support/app';
import { launchPersistent, saveScreenshot } from './support/browser';
import { type AdminTicket, foreground, serverHas } from './support/demo';
import { startStack, WEB_ROOT } from './support/stack';

let work: string;
let dataFile: string;
let stack: RunningServer | undefined;
let port = 0;
let context: BrowserContext;
let page: Page;
let origin: string;
const requested: string[] = [];
let spare: string[] = [];

/** The reference server on the same port (one origin, one profile) and the same data file. */
async function startServer(webRoot = WEB_ROOT): Promise<RunningServer> {
  stack = await startStack({ port, memory: false, dataFile, webRoot });
  port = stack.port;
  return stack;
}
async function stopServer() {
  await stack?.close();
  stack = undefined;
}

const admin = adminClient(() => origin);

/** Scans until the card reads `expected` (tickets may still be arriving), bounded. */
async function scanUntil(code: string, expected: string) {
  for (let attempt = 0; attempt < 60; attempt++) {
    await scannerTypes(page, code);
    const text = await headline(page)
      .textContent()
      .catch(() => null);
    if (text === expected) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`${code} never became "${expected}"`);
}

/** The main bundle a page runs, from its script tag. */
const runningBundle = () =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]')?.src);

function bundleOf(webRoot: string): string {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)![1];
}

/** Until the page is controlled by an activated worker, which has cached the whole build. */
const offlineReady = () =>
  page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated' && window.crossOriginIsolated,
  );

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-'));
  dataFile = path.join(work, 'server.sqlite');
  await startServer();
  origin = stack!.url;
  const { tickets } = await admin<{ tickets: AdminTicket[] }>('/events/101/tickets?limit=5000');
  spare = tickets.filter((t) => t.mode === 0 && !t.message && t.sectionId !== 1).map((t) => t.barcode);
  context = await launchPersistent(path.join(work, 'profile'));
  context.on('request', (r) => requested.push(r.url()));
  await context.addInitScript(RECORD_SOUNDS);
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  await context?.close();
  await stopServer();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the web app offline', () => {
  it('opens with the server gone, judges a known ticket with its sound, and uploads when the server returns', async () => {
    await page.goto(origin);
    await page.waitForSelector('[data-testid="barcode-input"]');
    await scanUntil(spare.shift()!, 'The ticket is valid!');
    await offlineReady();

    // Installable: Chromium finds the manifest, its icons and the offline worker good enough.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { data } = await cdp.send('Page.getAppManifest');
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Scan vexo', display: 'standalone' });
    await cdp.detach();

    await stopServer();
    // Offline, only the server's own requests may fail (its API, and the reachability check's
    // HEAD of the page's address): every file of the app, the manifest's icons the browser
    // fetches for itself included, comes from the offline copy.
    const failed: string[] = [];
    const onFailed = (r: Request) => {
      const url = new URL(r.url());
      if (url.origin === origin && !url.pathname.startsWith('/api/') && r.method() !== 'HEAD')
        failed.push(url.pathname);
    };
    context.on('requestfailed', onFailed);
    await page.reload();
    await page.waitForSelector('[data-testid="barcode-input"]');
    // The page came from the worker's cache and is still isolated, so the database opened.
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await page.evaluate(() => ((window as unknown as { __played: string[] }).__played = []));
    const offlineCode = spare.shift()!;
    await scannerTypes(page, offlineCode);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    expect(await soundPlayed(page, 'success')).toBe(true);
    await saveScreenshot(page, 'offline-reload-scan');
    context.off('requestfailed', onFailed);
    expect(failed).toEqual([]);

    // A new tab, still without the server, opens the app as well.
    await page.close();
    page = await context.newPage();
    await page.goto(origin);
    await page.waitForSelector('[data-testid="barcode-input"]');
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);

    await startServer();
    expect(await serverHas(admin, offlineCode)).toBe(true);
  });

  it('takes a new build on the next load, never in the open page, and loses nothing the page held', async () => {
    // A second build, made as a deployment would make it (other settings give other bundles).
    const second = path.join(work, 'second-build');
    await buildWeb({
      outDir: second,
      env: { ...process.env, SHOW_CHECKIN_ALERT_FOR: '4321' },
      stdio: 'pipe',
      maxWorkers: 4,
    });
    const firstBundle = bundleOf(WEB_ROOT);
    expect(bundleOf(second)).not.toBe(firstBundle);
    expect(await runningBundle()).toBe(origin + firstBundle);

    // What the open page holds: a check-in the server has not taken yet, and a setting.
    await context.route(`**${DEMO_ENDPOINTS.SEND_CHECKINS_ENDPOINT}**`, (route) => route.abort());
    const pendingCode = spare.shift()!;
    await scannerTypes(page, pendingCode);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    await page.click('[data-testid="group-mode-switch"]');
    await page.waitForSelector('[data-testid="mode-notification"]');
    await page.evaluate(() => ((window as unknown as { __stillOpen: boolean }).__stillOpen = true));

    // The new build goes live; the open page looks for it as it does every hour.
    await stopServer();
    await startServer(second);
    const tookOver = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
          void navigator.serviceWorker.getRegistration().then((r) => r?.update());
          setTimeout(() => resolve(false), 60_000);
        }),
    );
    expect(await tookOver).toBe(true);

    // The page in use was not reloaded: it still runs the first build, and still works.
    expect(await page.evaluate(() => (window as unknown as { __stillOpen?: boolean }).__stillOpen)).toBe(
      true,
    );
    expect(await runningBundle()).toBe(origin + firstBundle);
    // Its build's files stay at hand though the server now has only the new build's (asked past
    // the browser's own HTTP cache, which may hold them too, for a while).
    const typeOf = (url: string) =>
      page.evaluate(async (u) => (await fetch(u, { cache: 'no-store' })).headers.get('content-type'), url);
    // (once the new worker has finished taking over, so it has retired what it retires)
    await offlineReady();
    expect(await typeOf(firstBundle)).toMatch(/javascript/);
    expect((await fetch(origin + firstBundle)).headers.get('content-type')).toMatch(/html/);
    // (group mode off for a single scan, then on again)
    await page.click('[data-testid="group-mode-switch"]');
    await page.waitForSelector('[data-testid="mode-notification"]', { state: 'detached' });
    const inOldPage = spare.shift()!;
    await scannerTypes(page, inOldPage);
    await headline(page).filter({ hasText: 'The ticket is valid!' }).waitFor();
    await page.click('[data-testid="group-mode-switch"]');
    await page.waitForSelector('[data-testid="mode-notification"]');

    // The next load is the new build, with the setting and the waiting check-ins.
    await page.reload();
    await page.waitForSelector('[data-testid="barcode-input"]');
    expect(await runningBundle()).toBe(origin + bundleOf(second));
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await page.waitForSelector('[data-testid="mode-notification"]');
    await context.unroute(`**${DEMO_ENDPOINTS.SEND_CHECKINS_ENDPOINT}**`);
    expect(await serverHas(admin, pendingCode)).toBe(true);
    expect(await serverHas(admin, inOldPage)).toBe(true);
  });

  it('"Update" in a forced update prompt takes the newest build at once, not after the hourly look', async () => {
    // The server goes back to the first build: for this page, running the second, it is the new one.
    await stopServer();
    await startServer(WEB_ROOT);
    // (a connection kept from the stopped server may fail the first request)
    await eventually('the server answers', async () =>
      fetch(`${origin}/api/admin/devices`).then(
        (r) => r.ok,
        () => false,
      ),
    );
    const setMinimum = async (minimumVersion: string) => {
      for (const d of await admin<{ tabletId: string }[]>('/devices')) {
        const res = await fetch(`${origin}/api/admin/devices/${encodeURIComponent(d.tabletId)}`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ minimumVersion }),
        });
        if (!res.ok) throw new Error(`PATCH device: ${res.status}`);
      }
    };
    await setMinimum('999.0.0');
    await foreground(page);
    await page.getByTestId('update-prompt').waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    await page.waitForFunction(
      (bundle) =>
        document
          .querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]')
          ?.src.endsWith(bundle),
      bundleOf(WEB_ROOT),
    );
    await page.waitForSelector('[data-testid="barcode-input"]');
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await setMinimum('0.0.1');
  });

  it('runs the kiosk from the offline copy alone: its pictures, an outcome and the printing loader', async () => {
    // A ticket of an order, so that a valid scan prints a label.
    const code = '7200000001';
    const post = (url: string, body: unknown) =>
      fetch(`${origin}/api/admin${url}`, {
        method: url.startsWith('/faults') ? 'PUT' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => expect(r.ok).toBe(true));
    await post('/events/101/tickets', {
      tickets: [{ barcode: code, groupId: 'offline-order', sectionId: 2, pricezoneId: 2 }],
    });
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
    // (a fresh start, without the update prompt of the test before)
    await page.reload();
    await page.waitForSelector('[data-testid="barcode-input"]');
    await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    await page.getByText('Settings', { exact: true }).last().click();
    await byId('self-checkin-card').click();
    await byId('verification-enable').click();
    await byId('kiosk-welcome').waitFor();
    await offlineReady();

    // The server keeps its API but serves none of the build: what the kiosk shows comes from the
    // worker's cache, the animation player's chunk and its WebAssembly included.
    await stopServer();
    await startServer(fs.mkdtempSync(path.join(work, 'no-build-')));
    // (a connection kept from the stopped server may fail the first request)
    await eventually('the server answers, without the build', async () =>
      fetch(`${origin}/`).then(
        (r) => r.status === 404,
        () => false,
      ),
    );
    // Nor does the browser's own HTTP cache stand in for the worker's.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.reload();
    await byId('kiosk-welcome').waitFor();
    // the printing view follows the outcome's 3 s and stays until the label is done: the label
    // is held until the test has looked at it
    const label = await holdRequests(page, '**/api/device/print**');
    const picturesShown = async (count: number) => {
      const widths = await page.evaluate(() =>
        [...document.images].map((i) => (i.complete ? i.naturalWidth : 0)),
      );
      return widths.length >= count && widths.every((w) => w > 0);
    };
    // logo, glows and settings picture
    await eventually('the welcome view\u2019s pictures are drawn', () => picturesShown(4));

    const kioskScan = async () => {
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'barcode-input',
      );
      await scannerTypes(page, code);
      return byId('outcome-message').textContent();
    };
    // (the ticket arrives with the next download)
    for (let i = 0; i < 60 && (await kioskScan()) !== 'The ticket is valid!'; i++) {
      await byId('scan-again').click();
      await page.waitForTimeout(500);
    }
    await byId('outcome-picture-success').waitFor();
    await eventually('the outcome\u2019s pictures are drawn', () => picturesShown(5));
    await saveScreenshot(page, 'offline-kiosk-outcome');
    await byId('kiosk-printing').waitFor();
    const canvas = page.locator('[data-testid="printing-loader"] canvas');
    await canvas.waitFor();
    // the arcs turn: the drawing changes from frame to frame
    const first = await canvas.screenshot();
    let turned = false;
    for (let i = 0; i < 50 && !turned; i++) turned = !(await canvas.screenshot()).equals(first);
    expect(turned).toBe(true);
    await label.release();
    await byId('kiosk-welcome').waitFor();
  });

  it('fetched nothing from outside its own origin', () => {
    const foreign = requested.filter((url) => !/^(blob|data):/.test(url) && new URL(url).origin !== origin);
    expect(requested.length).toBeGreaterThan(20);
    expect(foreign).toEqual([]);
  });
});
