import { findBestLanguageTag } from '@/platform/locale/bestMatch';
import type { LocaleAdapter } from '@/platform/locale/types';
import { log } from '@/platform/log';

import { SOURCE_LOCALE, type TranslationService } from './service';

export interface LanguageChoiceDeps {
  service: TranslationService;
  locales: LocaleAdapter;
  /** null while reachability is not yet known, which counts as offline. */
  isInternetReachable: boolean | null;
}

/**
 * Chooses the display language. Online, among the locales the service offers; offline (or not
 * yet known), among the device's languages that have cached texts. Returns the locale set, or
 * undefined when the offered locales could not be had (the current one then stays).
 */
export async function chooseLanguage({
  service,
  locales,
  isInternetReachable,
}: LanguageChoiceDeps): Promise<string | undefined> {
  const preferred = locales.getPreferredLocales();
  let match: string | undefined;
  if (isInternetReachable === true) {
    const offered = await service.getLanguages();
    if (!offered.ok) {
      log.warn('the offered languages could not be had', offered.error);
      return undefined;
    }
    match = findBestLanguageTag(offered.value, preferred);
  } else {
    const cached = preferred
      .filter((l) => l.languageCode && service.cache.hasTranslations(l.languageCode))
      .map((l) => l.languageTag);
    match = findBestLanguageTag(cached, preferred);
  }
  const locale = match ? match.slice(0, 2) : SOURCE_LOCALE;
  await service.setCurrentLocale(locale);
  return locale;
}
