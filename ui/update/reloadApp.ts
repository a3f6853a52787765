import { offlineShell } from '@/platform/offline';

/**
 * Loads the app afresh to take its newest build. The offline copy would otherwise hand out the
 * build it holds, so it is first asked to fetch a newer one from the server and take it over.
 */
export function reloadApp(): void {
  void offlineShell.takeNewBuild().finally(() => globalThis.location?.reload());
}
