import type { StoreQuery } from './types';

export type StorePlatform = 'ios' | 'android' | 'web' | string;

/**
 * The app's page in the platform's own store, built from its identifiers. Store pages have
 * stable addresses, so this needs no lookup.
 */
export function platformStoreUrl(platform: StorePlatform, query: StoreQuery): string | undefined {
  if (platform === 'ios' && query.appId) {
    const country = query.country ? `/${encodeURIComponent(query.country.toLowerCase())}` : '';
    return `https://apps.apple.com${country}/app/id${encodeURIComponent(query.appId)}`;
  }
  if (platform === 'android' && query.packageName) {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(query.packageName)}`;
  }
  return undefined;
}
