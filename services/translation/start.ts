import type { KeyValueStore } from '@/platform/kv/types';

import { createMemoryCache } from './cache';
import { createCatalogueSource } from './catalogueSource';
import { createDeliverySource } from './deliverySource';
import { createTranslationService, type TranslationService } from './service';
import type { FetchFn, TranslationSource } from './types';

export interface TranslationStartOptions {
  /** The delivery service token; empty or absent: no delivery service. */
  token?: string;
  /** The check-in server's base address ("" on the web means the page's own origin). */
  serverUrl: string;
  /** Whether an empty server address still names a server (the web page's origin). */
  emptyUrlIsOrigin: boolean;
  store: KeyValueStore;
  fetch?: FetchFn;
  now?: () => number;
}

/** The delivery service when the build has its token, else the check-in server's catalogue. */
export function pickTranslationSource(options: TranslationStartOptions): TranslationSource | undefined {
  if (options.token) return createDeliverySource({ token: options.token, fetch: options.fetch });
  if (options.serverUrl || options.emptyUrlIsOrigin) {
    return createCatalogueSource({ baseUrl: options.serverUrl, fetch: options.fetch });
  }
  return undefined;
}

export function buildTranslationService(options: TranslationStartOptions): TranslationService {
  const cache = createMemoryCache({ store: options.store, now: options.now });
  return createTranslationService({ cache, source: pickTranslationSource(options) });
}
