import type { Translations } from './cache';

/** Network failures are values: the language choice keeps the current locale on one. */
export type Fetched<T> = { ok: true; value: T } | { ok: false; error: string };

/** Where translations come from: the delivery service, or the check-in server's catalogue. */
export interface TranslationSource {
  readonly name: string;
  /** The locale codes on offer. */
  fetchLocales(): Promise<Fetched<string[]>>;
  fetchTranslations(locale: string): Promise<Fetched<Translations>>;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
