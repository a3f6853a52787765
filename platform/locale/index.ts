import { getLocales } from 'expo-localization';

import type { LocaleAdapter, PreferredLocale } from './types';

/** The device's preferred locales from the system (the browser's languages on the web). */
export const deviceLocales: LocaleAdapter = {
  getPreferredLocales(): PreferredLocale[] {
    try {
      return getLocales().map((l) => ({ languageTag: l.languageTag, languageCode: l.languageCode }));
    } catch {
      return [];
    }
  },
};

export { findBestLanguageTag } from './bestMatch';
export { fixedLocales } from './fake';
export type { LocaleAdapter, PreferredLocale } from './types';
