/**
 * Makes an exported web build an offline app: bundles the service worker (web/serviceWorker.ts)
 * with esbuild and has workbox-build inject the list of the build's files into it, each with a
 * revision (or none for files whose name carries their hash). Nothing is fetched: the worker's
 * Workbox code comes from node_modules and goes into the one file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/**
 * What a page may ask for while offline; the server's own files and copies stay out. The
 * manifest's icons are in: the browser fetches them whenever it reads the manifest, offline too.
 */
const PRECACHED = ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,mp3,png,jpg,svg,ico,webmanifest,json,lottie}'];
const NOT_PRECACHED = [SERVICE_WORKER, 'build-stamp.json', 'metadata.json', '**/*.br', '**/*.gz', '**/*.map'];

/** Expo names bundles `index-<md5>.js` and assets `name.<md5>.ext`: their URL is their revision. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export interface OfflineShellResult {
  files: number;
  bytes: number;
  warnings: string[];
}

export async function writeServiceWorker(outDir: string): Promise<OfflineShellResult> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  try {
    const bundled = path.join(work, SERVICE_WORKER);
    await build({
      entryPoints: [path.join(__dirname, 'serviceWorker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      // Workbox prints its development logging unless told this is production.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, SERVICE_WORKER),
      globDirectory: outDir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      dontCacheBustURLsMatching: HASHED,
      // The decoder's WebAssembly is about 1 MB; nothing the app needs may be left out.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    return { files: count, bytes: size, warnings };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
