/*
 * Makes the GET requests of both translation sources and checks the shape of what returns.
 * `fetchJson` hands back the status with an unchecked body, which the sources narrow with
 * `isPlainObject` and reduce to a text map with `stringEntries`.
 */
import type { FetchFn, Fetched } from './types';

export const REQUEST_TIMEOUT_MS = 30_000;

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** One GET with a time-out; every way it can go wrong comes back as a value. */
export async function fetchJson(
  fetchFn: FetchFn,
  url: string,
  headers: Record<string, string>,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Fetched<JsonAnswer>> {
  const controller = new AbortController();
  // The timer runs until `finally`, so it limits reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, {
      method: 'GET',
      headers: { Accept: 'application/json', ...headers },
      signal: controller.signal,
    });
    const text = await res.text();
    // A 202 passes as success, which lets the delivery client see it and ask again.
    if (res.status < 200 || res.status > 299) return { ok: false, error: `HTTP ${res.status} from ${url}` };
    // `JSON.parse('')` would throw and turn an empty 202 into a failure.
    if (text === '') return { ok: true, value: { status: res.status, body: undefined } };
    try {
      return { ok: true, value: { status: res.status, body: JSON.parse(text) } };
    } catch {
      return { ok: false, error: `not JSON from ${url}` };
    }
  } catch (error) {
    return {
      ok: false,
      error: controller.signal.aborted ? `timed out: ${url}` : `unreachable: ${url} (${String(error)})`,
    };
  } finally {
    clearTimeout(timer);
  }
}

export function joinPath(base: string, path: string): string {
  // An empty base keeps the path relative to the page's origin.
  if (!base) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps only non-empty string values: an untranslated text must fall back to its source. */
export function stringEntries(object: Record<string, unknown>, pick: (v: unknown) => unknown = (v) => v) {
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(object)) {
    const value = pick(raw);
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}
