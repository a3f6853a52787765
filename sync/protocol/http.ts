import { HttpError } from './failure';

/**
 * A small fetch-based HTTP client: one base address, JSON bodies, query encoding, a time-out.
 * Non-2xx answers and lost connections are thrown as `HttpError`; the requests turn them into
 * values.
 */

export type QueryValue = string | number | boolean;

export interface HttpRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, QueryValue>;
  /** Sent as JSON; leave out for no body. */
  json?: unknown;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  readonly baseUrl: string;
  request(req: HttpRequest): Promise<HttpResponse>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl: string;
  fetch?: FetchFn;
  /**
   * The server is never told to hurry, but a dead connection must not hold a poll (and with it
   * the whole ticket loop) forever. Large ticket answers on slow venue networks take a while,
   * hence a generous limit.
   */
  timeoutMs?: number;
  /**
   * Hears what each request found of the server: false when no answer came (a refused or dropped
   * connection, a time-out), true when a successful answer came. An answer outside 2xx says
   * neither: the server was there but did not do what was asked.
   */
  onReachability?(reachable: boolean): void;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

/** Percent-encodes as RFC 3986 asks: everything but the unreserved characters. */
export function encodeQueryValue(value: QueryValue): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`)
    .join('&');
}

/** Joins the base address and a path with exactly one slash; an empty base keeps paths relative. */
export function joinUrl(baseUrl: string, path: string): string {
  if (!baseUrl) return path;
  if (!path) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const fetchFn: FetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const baseUrl = options.baseUrl;
  // Requests overlap (a poll, an upload, a print): a time-out that ends a minute after it began
  // tells less than an answer to a request begun since, so only news fresher than the last told
  // is passed on.
  let started = 0;
  let told = 0;
  const report = (request: number, reachable: boolean) => {
    if (request < told) return;
    told = request;
    try {
      options.onReachability?.(reachable);
    } catch {
      // A listener's fault must not turn into the request's.
    }
  };

  return {
    baseUrl,
    async request(req) {
      const query = req.query && Object.keys(req.query).length ? `?${encodeQuery(req.query)}` : '';
      const url = joinUrl(baseUrl, req.path) + query;
      const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
      const init: RequestInit = { method: req.method, headers };
      if (req.json !== undefined) {
        init.body = JSON.stringify(req.json);
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json';
        }
      }
      const request = ++started;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      init.signal = controller.signal;
      try {
        // The body is read under the same time-out: a stall mid-answer is as dead as no answer.
        const res = await fetchFn(url, init);
        const text = await res.text();
        if (res.status < 200 || res.status > 299) {
          throw new HttpError(`Request failed with status code ${res.status}`, res.status);
        }
        report(request, true);
        return { status: res.status, text };
      } catch (error) {
        if (error instanceof HttpError) throw error;
        report(request, false);
        if (timedOut) throw new HttpError(`Request timed out after ${timeoutMs} ms`);
        throw new HttpError('Network Error');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
