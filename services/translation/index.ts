/**
 * The translation function. Every text a screen shows passes through `t`, keyed by its English
 * source text. Until the translation service is started, `t` returns its key unchanged.
 */
import type { TranslationService } from './service';
import { buildTranslationService, type TranslationStartOptions } from './start';

type Translator = (key: string) => string;

let current: Translator = (key) => key;
let service: TranslationService | undefined;

export function t(key: string): string {
  return current(key);
}

/** Installed by the translation service once it has a locale and a cache. */
export function setTranslator(next: Translator): void {
  current = next;
}

/** Starts the app's translation service (once per process) and routes `t` through it. */
export function startTranslationService(options: TranslationStartOptions): TranslationService {
  if (service) return service;
  service = buildTranslationService(options);
  const started = service;
  setTranslator((key) => started.translate(key));
  return started;
}

export function getTranslationService(): TranslationService | undefined {
  return service;
}

export type { MemoryCache, Translations } from './cache';
export { createMemoryCache, STALE_AFTER_MS, TIMESTAMP_KEY } from './cache';
export { createCatalogueSource } from './catalogueSource';
export { createDeliverySource, DELIVERY_HOST } from './deliverySource';
export { chooseLanguage } from './languageChoice';
export type { LanguageChoiceDeps } from './languageChoice';
export { createTranslationService, SOURCE_LOCALE } from './service';
export type { TranslationService } from './service';
export { buildTranslationService, pickTranslationSource } from './start';
export type { TranslationStartOptions } from './start';
export type { Fetched, TranslationSource } from './types';
