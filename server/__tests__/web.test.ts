import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parseCli } from '@/server/cli';
import { precompress } from '@/web/precompress';

import { type TestServer, startTestServer } from './support';

/**
 * Assigned by each test that needs a server, and closed by the shared afterEach.
 */
let t: TestServer;
let webRoot: string;
beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root">app</div>');
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'assets', 'zxing.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));
afterEach(() => t.server.close());

describe('the web build on the same origin', () => {
  // A path that matches no file, such as /settings/events, gets the index page with 200 so the app
  // can route it itself. An unknown path under /api must stay a JSON 404. Rows with undefined skip
  // the body check.
  it.each([
    ['/', 200, /text\/html/, 'app'],
    ['/assets/app.js', 200, /javascript/, 'console.log(1)'],
    ['/assets/zxing.wasm', 200, /^application\/wasm/, undefined],
    ['/settings/events', 200, /text\/html/, 'app'],
    ['/api/device/nothing', 404, /application\/json/, undefined],
  ])('serves %s with the isolation headers', async (url, status, type, content) => {
    t = await startTestServer({ webRoot });
    const res = await fetch(t.server.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    // Browsers treat a page as cross-origin isolated only when the opener and embedder policies
    // are both sent, so losing either header would switch isolation off.
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // Read to the end either way: the server's close waits for answers still being sent.
    const body = await res.text();
    if (content) expect(body).toContain(content);
  });

  it('puts the isolation headers on API answers too', async () => {
    t = await startTestServer();
    const answer = await t.events('d');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });
});

describe('compression and caching of the web build', () => {
  let built: string;
  // The names of the script and the WebAssembly file carry a 32-digit hexadecimal hash, which is
  // what sets them apart from index.html and sw.js in the caching test.
  const JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const WASM = 'assets/node_modules/x/reader.fedcba9876543210fedcba9876543210.wasm';
  // The paragraph is repeated 300 times, about 3,000 characters, so there is something worth
  // compressing.
  const page = `<!doctype html><div id="root">${'<p>app</p>'.repeat(300)}</div>`;
  beforeAll(async () => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'web-built-'));
    const write = (file: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(built, file)), { recursive: true });
      fs.writeFileSync(path.join(built, file), data);
    };
    write('index.html', page);
    write(JS, 'console.log("scan");\n'.repeat(500));
    write(WASM, Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(4000)]));
    write('sw.js', 'self.addEventListener("fetch", () => {});\n'.repeat(100));
    // Runs after all the files are written, since only files present now get .br and .gz copies.
    // The late.json test depends on this.
    await precompress(built);
  });
  afterAll(() => fs.rmSync(built, { recursive: true, force: true }));

  /** The bytes as sent, without the client undoing the compression. */
  const raw = (url: string, acceptEncoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer; status: number }>((resolve, reject) => {
      // http.get adds no Accept-Encoding of its own, so leaving it out really tests a client that
      // accepts no encoding; fetch would send one.
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get(t.server.url + url, { headers }, (res) => {
          // Kept as bytes, because decoding a compressed body to a string would damage it before
          // the comparison.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ headers: res.headers, body: Buffer.concat(chunks), status: res.statusCode! }),
          );
        })
        .on('error', reject);
    });
  const file = (name: string) => fs.readFileSync(path.join(built, name));

  // In the first row br is listed last and still wins, so the server's preference decides, not the
  // order in the header.
  it.each([
    ['br preferred', 'gzip, deflate, br', 'br', `${JS}.br`],
    ['gzip only', 'gzip', 'gzip', `${JS}.gz`],
    ['no encoding accepted', undefined, undefined, JS],
  ])('sends the precompressed copy made at build time: %s', async (_, accept, encoding, sent) => {
    t = await startTestServer({ webRoot: built });
    const res = await raw(`/${JS}`, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Equality with the file on disk shows that the build's copy was sent, not one compressed
    // again for this request.
    expect(res.body.equals(file(sent))).toBe(true);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected even on the uncompressed answer: without it a shared cache could hand a br body to
    // a client that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // Hashed names may be cached for 31,536,000 s, which is 365 days, because new content gets a new
  // name. Pages and sw.js keep their names, so they must be checked with the server each time or
  // an old version would linger.
  it.each([
    [`/${JS}`, 'public, max-age=31536000, immutable'],
    [`/${WASM}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings/events', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    t = await startTestServer({ webRoot: built });
    const res = await raw(url, 'br');
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-encoding']).toBe('br');
  });

  it('keeps the WebAssembly type on its compressed copy', async () => {
    t = await startTestServer({ webRoot: built });
    const res = await raw(`/${WASM}`, 'br');
    // The type must come from the original name, not from the .br ending; browsers refuse
    // streaming compilation of WebAssembly under another type.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.body.equals(file(`${WASM}.br`))).toBe(true);
  });

  it('compresses the page it falls back to and the API answers as it sends them', async () => {
    t = await startTestServer({ webRoot: built });
    // fetch undoes the compression but leaves the header in place, so the encoding and the plain
    // text can both be checked.
    const fallback = await fetch(`${t.server.url}/settings/events`, { headers: { 'accept-encoding': 'br' } });
    expect(fallback.headers.get('content-encoding')).toBe('br');
    expect(await fallback.text()).toBe(page);
    const api = await fetch(`${t.server.url}/api/translations/el`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(api.headers.get('content-encoding')).toBe('gzip');
    expect(await api.json()).toMatchObject({ Home: 'Αρχική' });
  });

  it('compresses as it sends them the files the build left without a copy', async () => {
    // Written after precompress has run, so no .br copy exists and the server has to compress the
    // 701 characters itself.
    const late = JSON.stringify({ codes: Array.from({ length: 200 }, (_, i) => i) });
    fs.writeFileSync(path.join(built, 'late.json'), late);
    t = await startTestServer({ webRoot: built });
    const res = await fetch(`${t.server.url}/late.json`, { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(await res.text()).toBe(late);
  });
});

describe('admin page and barcodes', () => {
  it('shows real demo tickets as QR and Code 128 images', async () => {
    t = await startTestServer({ seed: 'demo' });
    const page = await t.call('GET', '/admin');
    expect(page.status).toBe(200);
    const codes = [...page.text.matchAll(/barcode\.png\?type=qr&amp;text=([A-Za-z0-9]+)/g)].map((m) => m[1]);
    expect(codes.length).toBeGreaterThan(8);
    // one card per outcome: a gate's card never repeats the code of another card
    expect(codes.length - new Set(codes).size).toBe(0);
    const known = await Promise.all(codes.map(async (c) => (await t.admin('GET', `/tickets/${c}`)).status));
    // All but the one "not in the system" code are real tickets.
    expect(known.filter((s) => s === 200)).toHaveLength(codes.length - 1);
    for (const label of ['cancelled', 'seat released', 'already checked in', 'valid at Gate A'])
      expect(page.text).toContain(label);
    for (const type of ['qr', 'code128']) {
      const res = await fetch(`${t.server.url}/admin/barcode.png?type=${type}&text=${codes[0]}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  // The three rows are a text containing a space, a type other than the two offered, and a missing
  // text.
  it.each([['type=qr&text=a%20b'], ['type=pdf417&text=123'], ['type=qr']])(
    'refuses barcode image %s',
    async (query) => {
      t = await startTestServer();
      expect((await t.call('GET', `/admin/barcode.png?${query}`)).status).toBe(400);
    },
  );
});

describe('translation catalogues', () => {
  it('lists the locales and serves one as source text -> translation', async () => {
    t = await startTestServer();
    expect((await t.call('GET', '/api/translations')).body.locales).toContain('el');
    const el = (await t.call('GET', '/api/translations/el')).body;
    expect(el).toMatchObject({ Home: 'Αρχική', Settings: 'Ρυθμίσεις' });
    // Only the presence of these entries is checked, so their wording can change without breaking
    // the test.
    expect(el['Live status']).toEqual(expect.any(String));
    expect(el['The ticket is valid!']).toEqual(expect.any(String));
  });

  // The second row decodes to ../../package, a path leading out of the catalogues, and the third
  // is a file name instead of a locale. Both must be treated like the unknown 'xx'.
  it.each(['xx', '..%2F..%2Fpackage', 'el.json'])('answers 404 for locale %s', async (locale) => {
    t = await startTestServer();
    expect((await t.call('GET', `/api/translations/${locale}`)).status).toBe(404);
  });
});

describe('command line', () => {
  // In the first row port 0 must survive as 0, since the 8080 default applies only when no port is
  // given, and --memory must leave dataFile undefined despite its default path.
  it.each([
    [['--port', '0', '--memory'], { port: 0, memory: true, dataFile: undefined, host: '127.0.0.1' }],
    [
      ['--port', '9000', '--data', 'x.sqlite', '--web', 'dist/web'],
      { port: 9000, dataFile: 'x.sqlite', webRoot: 'dist/web' },
    ],
    [['--print-ms', '500', '--page-size', '100'], { settings: { printMs: 500, pageSize: 100 } }],
  ])('reads %j', (argv, expected) => {
    expect(parseCli(argv, {})).toMatchObject(expected);
  });

  it.each([[['--port', 'abc']], [['--data', 'x', '--memory']], [['--seed', 'lots']], [['--bogus']]])(
    'refuses %j',
    (argv) => {
      // The first three rows fail parseCli's own checks: a port that isn't digits, two storage
      // choices at once, and an unknown seed. The last is thrown by parseArgs, whose strict mode
      // rejects unknown options.
      expect(() => parseCli(argv, {})).toThrow();
    },
  );
});
