import { fetchJson, isPlainObject, joinPath, stringEntries } from './fetchJson';
import type { FetchFn, TranslationSource } from './types';

export interface CatalogueSourceOptions {
  /** The check-in server's base address; "" for the page's own origin on the web. */
  baseUrl: string;
  fetch?: FetchFn;
}

/**
 * The check-in server's own small catalogue: GET /api/translations lists the locales,
 * GET /api/translations/:locale is one JSON object of source text -> translation.
 */
export function createCatalogueSource({
  baseUrl,
  fetch: fetchFn = fetch,
}: CatalogueSourceOptions): TranslationSource {
  return {
    name: 'catalogue',
    async fetchLocales() {
      const answer = await fetchJson(fetchFn, joinPath(baseUrl, '/api/translations'), {});
      if (!answer.ok) return answer;
      const body = answer.value.body;
      const list = Array.isArray(body) ? body : isPlainObject(body) ? body.locales : undefined;
      if (!Array.isArray(list)) return { ok: false, error: 'the locale list is not a list' };
      return { ok: true, value: list.filter((l): l is string => typeof l === 'string' && l !== '') };
    },
    async fetchTranslations(locale) {
      const url = joinPath(baseUrl, `/api/translations/${encodeURIComponent(locale)}`);
      const answer = await fetchJson(fetchFn, url, {});
      if (!answer.ok) return answer;
      const body = answer.value.body;
      if (!isPlainObject(body)) return { ok: false, error: `translations for ${locale} are not an object` };
      return { ok: true, value: stringEntries(body) };
    },
  };
}
