import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseCli } from '@/server/cli';

import { type TestServer, startTestServer } from './support';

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
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    if (content) expect(await res.text()).toContain(content);
  });

  it('puts the isolation headers on API answers too', async () => {
    t = await startTestServer();
    const answer = await t.events('d');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });
});

describe('admin page and barcodes', () => {
  it('shows real demo tickets as QR and Code 128 images', async () => {
    t = await startTestServer({ seed: 'demo' });
    const page = await t.call('GET', '/admin');
    expect(page.status).toBe(200);
    const codes = [...page.text.matchAll(/barcode\.png\?type=qr&text=([A-Za-z0-9]+)/g)].map((m) => m[1]);
    expect(codes.length).toBeGreaterThan(8);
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
    expect(el['Live status']).toEqual(expect.any(String));
    expect(el['The ticket is valid!']).toEqual(expect.any(String));
  });

  it.each(['xx', '..%2F..%2Fpackage', 'el.json'])('answers 404 for locale %s', async (locale) => {
    t = await startTestServer();
    expect((await t.call('GET', `/api/translations/${locale}`)).status).toBe(404);
  });
});

describe('command line', () => {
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
      expect(() => parseCli(argv, {})).toThrow();
    },
  );
});
