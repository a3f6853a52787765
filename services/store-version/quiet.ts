import { platformStoreUrl, type StorePlatform } from './storeUrl';
import type { StoreVersionService } from './types';

/** No store to ask: never reports a newer version, but can still name the store page. */
export function createQuietStoreVersion(platform: StorePlatform): StoreVersionService {
  return {
    needsUpdate: async () => undefined,
    getStoreUrl: async (query) => platformStoreUrl(platform, query),
  };
}
