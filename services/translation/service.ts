import { log } from '@/platform/log';

import type { MemoryCache } from './cache';
import type { Fetched, TranslationSource } from './types';

/** The locale of the source texts: `t` shows keys as they are. */
export const SOURCE_LOCALE = 'en_US';

export interface TranslationService {
  readonly cache: MemoryCache;
  /** The locales the service offers (asks the network). */
  getLanguages(): Promise<Fetched<string[]>>;
  getCurrentLocale(): string;
  /** Downloads the locale's texts when the cache has none or old ones, then switches to it. */
  setCurrentLocale(locale: string): Promise<void>;
  translate(key: string): string;
  /** Called after each switch of locale; returns an unsubscribe. */
  subscribe(listener: (locale: string) => void): () => void;
}

export interface TranslationServiceDeps {
  cache: MemoryCache;
  /** Absent when the build has neither a token nor a check-in server: texts stay English. */
  source?: TranslationSource;
}

export function createTranslationService({ cache, source }: TranslationServiceDeps): TranslationService {
  let current = SOURCE_LOCALE;
  let latestRequest = 0;
  const listeners = new Set<(locale: string) => void>();

  return {
    cache,
    async getLanguages() {
      if (!source) return { ok: true, value: [] };
      return source.fetchLocales();
    },
    getCurrentLocale: () => current,
    async setCurrentLocale(locale) {
      const request = ++latestRequest;
      if (source && locale !== SOURCE_LOCALE && cache.isStale(locale)) {
        const fetched = await source.fetchTranslations(locale);
        if (fetched.ok) cache.update(locale, fetched.value);
        // Offline or refused: whatever the cache holds for the locale is still worth showing.
        else log.warn(`translations for ${locale} not downloaded`, fetched.error);
      }
      // A later choice made while this one downloaded wins.
      if (request !== latestRequest || locale === current) return;
      current = locale;
      for (const listener of listeners) listener(locale);
    },
    translate(key) {
      if (current === SOURCE_LOCALE) return key;
      return cache.get(key, current) || key;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
