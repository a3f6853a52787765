/**
 * What a first visit to the web app downloads, as the reference server sends it:
 * - the offline copy: every file the service worker keeps (the whole app, so a later visit needs
 *   no network) plus the worker itself, asked for as Chromium asks (br preferred), in bytes on
 *   the wire;
 * - the page's own first load, in Chromium with a fresh persistent profile (its worker kept out
 *   of it): the build's files the page fetched until the app stood and the network went quiet.
 * The floor of both is the same files each at the strongest brotli setting, the least any server
 * could send. Also the main bundle's raw size (what the browser parses), against its brotli size.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchPersistent } from '../e2e/support/browser';
import { startStack, WEB_ROOT } from '../e2e/support/stack';
import { ensureWebBuild } from '../web/build';
import { SERVICE_WORKER } from '../web/offlineShell';

import type { Report } from './run';

const MiB = 1024 * 1024;

function onTheWire(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

const bestBrotli = (file: string) => {
  const raw = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  return Math.min(raw.length, br.length);
};

const shortName = (file: string) => path.basename(file).replace(/[.-][0-9a-f]{32}(?=[.@])/, '');

/** The build's files a fresh page fetches, with the bytes each took on the wire. */
async function pageFirstLoad(url: string): Promise<Map<string, number>> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await launchPersistent(profile, { serviceWorkers: 'block' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const bytes = new Map<string, number>();
    const pending: Promise<void>[] = [];
    let lastActivity = Date.now();
    // Requests of the page and of its workers (the database's loads its WebAssembly itself).
    context.on('requestfinished', (request) => {
      lastActivity = Date.now();
      const target = new URL(request.url());
      const file = target.pathname.slice(1) || 'index.html';
      if (target.origin !== new URL(url).origin || file.startsWith('api/')) return;
      if (!fs.existsSync(path.join(WEB_ROOT, file))) return;
      pending.push(
        request.sizes().then((sizes) => {
          bytes.set(file, (bytes.get(file) ?? 0) + sizes.responseBodySize);
        }),
      );
    });
    await page.goto(url);
    await page.waitForSelector('[data-testid="barcode-input"]', { timeout: 60_000 });
    for (let i = 0; i < 100 && Date.now() - lastActivity < 1500; i++) await page.waitForTimeout(100);
    await Promise.all(pending);
    return bytes;
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(report: Report): Promise<void> {
  await ensureWebBuild({ outDir: WEB_ROOT });
  const sw = fs.readFileSync(path.join(WEB_ROOT, SERVICE_WORKER), 'utf8');
  const files = [SERVICE_WORKER, ...[...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1])];
  const stack = await startStack();
  try {
    let served = 0;
    let floor = 0;
    const byFile: [string, number][] = [];
    for (const file of files) {
      const bytes = await onTheWire(`${stack.url}/${file}`);
      byFile.push([file, bytes]);
      served += bytes;
      floor += bestBrotli(path.join(WEB_ROOT, file));
    }
    // Where the bytes go: the heaviest files by name, without their folders and hashes.
    const heaviest = byFile
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([file, bytes]) => `${shortName(file)} ${(bytes / 1024).toFixed(0)} KiB`);
    console.log(`bundle (offline copy, heaviest on the wire: ${heaviest.join(', ')})`);
    report(`bundle web transfer, offline copy (${files.length} files)`, served / MiB, 'MiB', floor / MiB);

    const loaded = await pageFirstLoad(stack.url);
    const pageBytes = [...loaded.values()].reduce((a, b) => a + b, 0);
    const pageFloor = [...loaded.keys()].reduce(
      (sum, file) => sum + bestBrotli(path.join(WEB_ROOT, file)),
      0,
    );
    report(
      `bundle web transfer, page's first load (${loaded.size} files)`,
      pageBytes / MiB,
      'MiB',
      pageFloor / MiB,
    );

    const html = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
    const main = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)![1];
    const raw = fs.statSync(path.join(WEB_ROOT, main)).size;
    report(
      'bundle main bundle raw (brotli as floor)',
      raw / MiB,
      'MiB',
      bestBrotli(path.join(WEB_ROOT, main)) / MiB,
    );
  } finally {
    await stack.close();
  }
}
