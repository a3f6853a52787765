import type { LocaleAdapter, PreferredLocale } from './types';

/** For tests: a device preferring the given tags, in order ("el-GR", "en"). */
export function fixedLocales(
  tags: readonly string[],
): LocaleAdapter & { set(tags: readonly string[]): void } {
  let locales: PreferredLocale[] = [];
  const set = (next: readonly string[]) => {
    locales = next.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split(/[-_]/)[0] ?? null,
    }));
  };
  set(tags);
  return { getPreferredLocales: () => locales, set };
}
