/**
 * The web app's service worker, bundled at build time (web/offlineShell.ts) with the list of
 * the build's files injected by workbox-build. It keeps the whole app — page, JavaScript, the
 * WebAssembly of the database and the barcode reader, fonts, pictures and sounds — so that a
 * reload or a new tab opens the app with the network gone.
 *
 * Updates: a new build's worker downloads its files in the background and takes over as soon as
 * it has them, but no page is ever reloaded for it: an open page goes on with the build it
 * started with (its files stay cached, see retireEarlierBuilds) and the next load is the new
 * build. The page's data lives in its own storage (OPFS, localStorage), which this worker
 * never touches.
 */
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { withIsolation } from './isolation';

declare const self: ServiceWorkerGlobalScope;

const BUILDS_CACHE = 'scan-vexo-builds';
const BUILDS_KEY = '/__service-worker/current-build';

const precache = new PrecacheController({
  plugins: [{ handlerWillRespond: async ({ response }) => withIsolation(response) }],
});
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * Removes the files of builds before the previous one. The previous build's files stay: a page
 * still running it may yet ask for one it loads late (the camera's decoder, a picture).
 */
async function retireEarlierBuilds(): Promise<void> {
  const current = [...precache.getURLsToCacheKeys().values()];
  const builds = await caches.open(BUILDS_CACHE);
  const stored = await builds.match(BUILDS_KEY);
  const previous: string[] = stored ? await stored.json() : [];
  const keep = new Set([...current, ...previous]);
  const cache = await caches.open(precache.strategy.cacheName);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
  await builds.put(BUILDS_KEY, new Response(JSON.stringify(current)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(retireEarlierBuilds().then(() => self.clients.claim()));
});

const sameOrigin = (url: URL) => url.origin === self.location.origin;
const isServerPath = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/admin');

// Every page of the app is the one page: from the cache first, so no network is needed.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/admin/],
  }),
);

// This build's files.
registerRoute(new PrecacheRoute(precache));

// An earlier build's file, for a page still running that build; else the network as usual.
registerRoute(
  ({ url, request }) => sameOrigin(url) && !isServerPath(url) && request.method === 'GET',
  async ({ request }) => {
    const cached = await (await caches.open(precache.strategy.cacheName)).match(request.url);
    return cached ? withIsolation(cached) : fetch(request);
  },
);
