/**
 * The synchronous database needs SharedArrayBuffer, so the page and its workers must be
 * cross-origin isolated, also when the service worker answers from its cache rather than the
 * server: every answer it gives from there goes out as a new one carrying these headers.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** The cached answer as a new one carrying the isolation headers. */
export function withIsolation(response: Response): Response {
  // Opaque answers cannot be read or rebuilt (the app makes none; they pass as they are).
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
    return response;
  }
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) headers.set(name, value);
  // The cache holds the decoded body: the coding and the length of what was sent no longer apply.
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
