/**
 * On the web the app opens offline through its service worker (web/serviceWorker.ts, written
 * by the build): register it, and now and then ask the server whether a newer build exists, so
 * a page left open for days still gets it on its next load. Nothing here ever reloads a page.
 */
import { Workbox } from 'workbox-window';

import { log } from '@/platform/log';

import type { OfflineShell } from './types';

/** How often an open page looks for a newer build. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The longest a page waits for a newer build to arrive before it reloads all the same. */
export const TAKE_NEW_BUILD_MS = 30_000;

const hasWorkers = () => !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export const offlineShell: OfflineShell = {
  start() {
    // The development server has no service worker, and a page without one needs nothing.
    if (!hasWorkers()) return;
    const workbox = new Workbox('/sw.js');
    workbox.register().catch((error: unknown) => log.error('the offline copy could not be installed', error));
    setInterval(() => {
      workbox.update().catch(() => {
        // Offline or the server away: the next check tries again.
      });
    }, UPDATE_CHECK_MS);
  },

  async takeNewBuild() {
    if (!hasWorkers()) return;
    const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
    if (!registration) return;
    // Offline or the server away: there is nothing newer to be had, the cached build will do.
    await registration.update().catch(() => undefined);
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, TAKE_NEW_BUILD_MS);
      const settled = () => {
        if (incoming.state !== 'activated' && incoming.state !== 'redundant') return;
        clearTimeout(timer);
        resolve();
      };
      incoming.addEventListener('statechange', settled);
      settled();
    });
  },
};

export type { OfflineShell } from './types';
