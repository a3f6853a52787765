/*
 * Asks the App Store which version of an app it lists and compares that with the installed one.
 * Both client methods fetch through `listing` but treat failure differently: needsUpdate lets the
 * error reach its caller, while getStoreUrl falls back to the address built from the query.
 */
import { compareVersions } from './compareVersions';
import { platformStoreUrl } from './storeUrl';
import type { StoreQuery, StoreVersionService } from './types';

type Fetch = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

interface LookupAnswer {
  resultCount?: number;
  results?: { version?: unknown; trackViewUrl?: unknown }[];
}

/** The App Store's public lookup endpoint answers with the listed version of an app id. */
export const APP_STORE_LOOKUP_URL = 'https://itunes.apple.com/lookup';

export function lookupUrl(query: StoreQuery, base = APP_STORE_LOOKUP_URL): string {
  const params = new URLSearchParams({ id: query.appId ?? '' });
  if (query.country) params.set('country', query.country);
  return `${base}?${params.toString()}`;
}

/** iOS client: asks the App Store which version it lists; other platforms get no answer. */
export function createAppStoreLookup(fetchFn: Fetch, base = APP_STORE_LOOKUP_URL): StoreVersionService {
  async function listing(query: StoreQuery) {
    if (!query.appId) return undefined;
    const response = await fetchFn(lookupUrl(query, base));
    if (!response.ok) throw new Error('App Store lookup failed');
    // The cast checks nothing at run time; the fields are typed unknown, so the methods below must
    // test them with typeof before use.
    const answer = (await response.json()) as LookupAnswer;
    return answer.results?.[0];
  }
  return {
    async needsUpdate(query) {
      const found = await listing(query);
      if (!found || typeof found.version !== 'string') return undefined;
      // Installed 2.4.1 against listed 2.5.0 compares as -1, hence true; an installed version
      // equal to or above the listed one gives false.
      return compareVersions(query.installedVersion, found.version) < 0;
    },
    async getStoreUrl(query) {
      const found = await listing(query).catch(() => undefined);
      if (found && typeof found.trackViewUrl === 'string') return found.trackViewUrl;
      return platformStoreUrl('ios', query);
    },
  };
}
