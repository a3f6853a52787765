/**
 * Loads the page again. The server (or, offline, the app's service worker) then hands out the
 * build it holds now, which is how a web app is updated.
 */
export function reloadApp(): void {
  globalThis.location?.reload();
}
