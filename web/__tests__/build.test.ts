/**
 * Real web exports, one Metro cache folder between them: each bundle must hold the settings of
 * its own environment, and the demo's check must rebuild a build made with other settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATE_LOCALES } from '@/ui/dateLocale';

import { buildWeb, ensureWebBuild } from '../build';
import { readStamp } from '../stamp';

const FIRST = {
  SERVER_URL: 'http://127.0.0.1:9999',
  GET_EVENTS_ENDPOINT: '/first/events',
  SEND_CHECKINS_ENDPOINT: '/first/checkins',
};
const SECOND = {
  SERVER_URL: 'http://127.0.0.1:9998',
  GET_EVENTS_ENDPOINT: '/second/events',
  SEND_CHECKINS_ENDPOINT: '/second/checkins',
};

let work: string;
let cache: string;
let outDir: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  cache = path.join(work, 'cache');
  outDir = path.join(work, 'out');
  fs.mkdirSync(cache);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// Metro keeps its caches under TMPDIR: both builds share this one.
const env = (keys: Record<string, string>) => ({ ...process.env, TMPDIR: cache, ...keys });

function mainBundle(): string {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const script = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('no main bundle in index.html');
  return fs.readFileSync(path.join(outDir, script), 'utf8');
}

/** The keys the bundle embeds (its manifest is inlined as escaped JSON). */
function embedded(): Record<string, string> {
  const bundle = mainBundle();
  const config = /buildConfig\\":(\{[^}]*\})/.exec(bundle)?.[1];
  if (!config) throw new Error('no embedded configuration in the bundle');
  return JSON.parse(JSON.parse(`"${config}"`)) as Record<string, string>;
}

describe('web builds in one cache folder', () => {
  it('embed the settings of their own environment, and the demo rebuilds on other settings', async () => {
    await buildWeb({ outDir, env: env(FIRST), stdio: 'pipe', maxWorkers: 4 });
    expect(embedded()).toMatchObject(FIRST);
    // Only the date locales the app can choose travel with it.
    const locales = [...mainBundle().matchAll(/code:"([A-Za-z-]+)",formatDistance:/g)].map((m) => m[1]);
    expect(locales.sort()).toEqual(
      Object.values(DATE_LOCALES)
        .map((l) => l.code)
        .sort(),
    );
    // The service worker holds every file the app needs offline, and only those.
    const sw = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    const listed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
    for (const needed of [
      /^index\.html$/,
      /^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/,
      /^_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/,
      /^_expo\/static\/js\/web\/webLoaderPlayer-[0-9a-f]{32}\.js$/,
      /dotlottie-player\.[0-9a-f]{32}\.wasm$/,
      /wa-sqlite\.[0-9a-f]{32}\.wasm$/,
      /zxing_reader\.[0-9a-f]{32}\.wasm$/,
      /Inter-Regular\.[0-9a-f]{32}\.ttf$/,
      /VexoIcons\.[0-9a-f]{32}\.ttf$/,
      /success\.[0-9a-f]{32}\.mp3$/,
      /failure2\.[0-9a-f]{32}\.mp3$/,
      /^manifest\.webmanifest$/,
    ])
      expect(listed.filter((url) => needed.test(url))).toHaveLength(1);
    expect(listed.filter((url) => /\.(br|gz)$|build-stamp|^sw\.js$/.test(url))).toEqual([]);
    // The browser asks for the manifest's icons each time it reads the manifest, offline too.
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) expect(listed).toContain(icon.src.replace(/^\//, ''));
    // The kiosk's animation player is a chunk of its own, loaded by the kiosk alone.
    const player = listed.find((url) => url.includes('/webLoaderPlayer-'))!;
    expect(mainBundle()).toContain(`/${player}`);
    expect(mainBundle()).not.toMatch(/dotlottie/i);
    expect(fs.readFileSync(path.join(outDir, player), 'utf8')).toMatch(
      /dotlottie-player\.[0-9a-f]{32}\.wasm/,
    );
    const firstStamp = readStamp(outDir);

    expect(await ensureWebBuild({ outDir, env: env(SECOND), stdio: 'pipe', maxWorkers: 4 })).toBe('built');
    expect(embedded()).toMatchObject(SECOND);
    expect(readStamp(outDir)?.config).not.toBe(firstStamp?.config);
    expect(readStamp(outDir)?.sources).toBe(firstStamp?.sources);

    expect(await ensureWebBuild({ outDir, env: env(SECOND), stdio: 'pipe', maxWorkers: 4 })).toBe(
      'up to date',
    );

    // Back to the first settings: the cache still holds them, and they come out right.
    expect(await ensureWebBuild({ outDir, env: env(FIRST), stdio: 'pipe', maxWorkers: 4 })).toBe('built');
    expect(embedded()).toMatchObject(FIRST);
  }, 300_000);
});
