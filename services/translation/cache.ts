import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/platform/log';

/** Source text -> translated text, for one locale. */
export type Translations = Record<string, string>;

/** One update of any locale counts for all of them: the service refreshes them together. */
export const TIMESTAMP_KEY = 'timestamp';
export const STALE_AFTER_MS = 3_600_000;

/**
 * The translation cache the translation service reads and fills. Entries live in a key-value
 * store (the default instance in the app) so the last downloaded texts are there offline.
 */
export interface MemoryCache {
  update(locale: string, translations: Translations): void;
  /** The stored object, or "" when the locale has none. */
  getTranslations(locale: string): Translations | '';
  hasTranslations(locale: string): boolean;
  isStale(locale: string): boolean;
  /** The translation of `key` in `locale`, or "" when there is none. */
  get(key: string, locale: string): string;
  getLocaleForLanguage(languageCode: string): string | undefined;
}

export interface MemoryCacheDeps {
  store: KeyValueStore;
  now?: () => number;
}

export function createMemoryCache({ store, now = Date.now }: MemoryCacheDeps): MemoryCache {
  // `t` runs for every text on every render: parse an entry once per stored text, not per call.
  const parsed = new Map<string, { raw: string; value: Translations | null }>();

  function read(locale: string): Translations | null {
    if (locale === TIMESTAMP_KEY) return null;
    const raw = store.getString(locale);
    if (raw === undefined || raw === '') return null;
    const memo = parsed.get(locale);
    if (memo && memo.raw === raw) return memo.value;
    let value: Translations | null = null;
    try {
      const json: unknown = JSON.parse(raw);
      if (json && typeof json === 'object' && !Array.isArray(json)) value = json as Translations;
    } catch {
      // A damaged entry counts as none; the next download writes a fresh one.
    }
    if (value === null) log.warn(`translation cache: unreadable entry for ${locale}`);
    parsed.set(locale, { raw, value });
    return value;
  }

  return {
    update(locale, translations) {
      if (locale === TIMESTAMP_KEY) return;
      const merged = { ...(read(locale) ?? {}), ...translations };
      store.setString(locale, JSON.stringify(merged));
      store.setNumber(TIMESTAMP_KEY, now());
    },
    getTranslations(locale) {
      return read(locale) ?? '';
    },
    hasTranslations(locale) {
      const entry = read(locale);
      return entry !== null && Object.keys(entry).length > 0;
    },
    isStale(locale) {
      const stamp = store.getNumber(TIMESTAMP_KEY);
      if (!stamp) return true;
      if (read(locale) === null) return true;
      return now() - stamp > STALE_AFTER_MS;
    },
    get(key, locale) {
      const value = read(locale)?.[key];
      return typeof value === 'string' ? value : '';
    },
    getLocaleForLanguage(languageCode) {
      const prefix = languageCode.slice(0, 2);
      if (prefix.length < 2) return undefined;
      return store.getAllKeys().find((key) => key !== TIMESTAMP_KEY && key.slice(0, 2) === prefix);
    },
  };
}
