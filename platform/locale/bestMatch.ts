import type { PreferredLocale } from './types';

/** "pt_BR" and "pt-br" are the same locale to us. */
function canonical(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

function languageOf(tag: string): string {
  return canonical(tag).split('-')[0] ?? '';
}

/**
 * The best of `available` for the device's preferred locales: the most preferred locale that
 * any tag serves wins; for it an exact tag beats a tag of the same language. Returns the
 * available tag as given, or undefined when none serves any preferred locale.
 */
export function findBestLanguageTag(
  available: readonly string[],
  preferred: readonly PreferredLocale[],
): string | undefined {
  for (const locale of preferred) {
    const wanted = canonical(locale.languageTag);
    const exact = available.find((tag) => canonical(tag) === wanted);
    if (exact) return exact;
    const language = (locale.languageCode ?? languageOf(locale.languageTag)).toLowerCase();
    if (!language) continue;
    const sameLanguage = available.find((tag) => languageOf(tag) === language);
    if (sameLanguage) return sameLanguage;
  }
  return undefined;
}
