import { fetchJson, isPlainObject, joinPath, stringEntries } from './fetchJson';
import type { FetchFn, Fetched, TranslationSource } from './types';

/** The translation delivery service's content host. */
export const DELIVERY_HOST = 'https://cds.svc.transifex.net';

export interface DeliverySourceOptions {
  token: string;
  host?: string;
  fetch?: FetchFn;
  /** The service answers 202 while it prepares content; ask again this often, this many times. */
  retryDelayMs?: number;
  maxAttempts?: number;
}

/**
 * A client of the delivery service's content API: GET /languages lists the project's target
 * languages, GET /content/:locale its published texts keyed by source text. The token is sent
 * as a bearer credential and never written to the log.
 */
export function createDeliverySource(options: DeliverySourceOptions): TranslationSource {
  const fetchFn = options.fetch ?? fetch;
  const host = options.host ?? DELIVERY_HOST;
  const retryDelayMs = options.retryDelayMs ?? 2000;
  const maxAttempts = options.maxAttempts ?? 4;
  const headers = { Authorization: `Bearer ${options.token}`, 'Accept-Version': 'v2' };

  async function getReady(path: string): Promise<Fetched<unknown>> {
    for (let attempt = 1; ; attempt++) {
      const answer = await fetchJson(fetchFn, joinPath(host, path), headers);
      if (!answer.ok) return answer;
      if (answer.value.status !== 202) return { ok: true, value: answer.value.body };
      if (attempt >= maxAttempts) return { ok: false, error: `${path} still being prepared` };
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
  }

  return {
    name: 'delivery',
    async fetchLocales() {
      const answer = await getReady('/languages');
      if (!answer.ok) return answer;
      const data = isPlainObject(answer.value) ? answer.value.data : undefined;
      if (!Array.isArray(data)) return { ok: false, error: 'the language list has no data' };
      const codes = data
        .map((entry: unknown) => (isPlainObject(entry) ? entry.code : undefined))
        .filter((code): code is string => typeof code === 'string' && code !== '');
      return { ok: true, value: codes };
    },
    async fetchTranslations(locale) {
      const answer = await getReady(`/content/${encodeURIComponent(locale)}`);
      if (!answer.ok) return answer;
      const data = isPlainObject(answer.value) ? answer.value.data : undefined;
      if (!isPlainObject(data)) return { ok: false, error: `content for ${locale} has no data` };
      return { ok: true, value: stringEntries(data, (v) => (isPlainObject(v) ? v.string : undefined)) };
    },
  };
}
