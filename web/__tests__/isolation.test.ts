/*
 * Checks that withIsolation rebuilds a readable answer with the isolation headers added, overrides
 * weaker ones, and hands an unreadable answer back untouched.
 */
import { withIsolation } from '../isolation';

describe('answers from the service worker cache', () => {
  it('carry the isolation headers, the rest of the answer unchanged', async () => {
    const cached = new Response('<!doctype html>app', {
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache', 'X-Build': 'b2' },
    });
    const sent = withIsolation(cached);
    // Headers iterates its names in lower case, hence these keys. toEqual compares the whole set,
    // so a lost or an extra header fails too.
    expect(Object.fromEntries(sent.headers)).toEqual({
      'content-type': 'text/html',
      'cache-control': 'no-cache',
      'x-build': 'b2',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
    expect([sent.status, sent.statusText, await sent.text()]).toEqual([200, 'OK', '<!doctype html>app']);
  });

  it('replace weaker isolation headers a cached answer had, and drop its transfer coding', () => {
    const cached = new Response('x', {
      headers: {
        'Cross-Origin-Embedder-Policy': 'unsafe-none',
        'Content-Encoding': 'br',
        'Content-Length': '12',
      },
    });
    const sent = withIsolation(cached);
    expect(sent.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(sent.headers.has('content-encoding')).toBe(false);
    expect(sent.headers.has('content-length')).toBe(false);
  });

  it('leave an opaque answer alone', () => {
    // The Response constructor throws a RangeError for status 0, so a plain object stands in, with
    // the fields withIsolation looks at. toBe then checks identity: a rebuilt copy would fail.
    const opaque = { type: 'opaque', status: 0, headers: new Headers() } as unknown as Response;
    expect(withIsolation(opaque)).toBe(opaque);
  });
});
