/*
 * Checks version comparison as a pure function, the quiet client per platform, and the App Store
 * client against a real HTTP server on the loopback address. The lookup tests share that server:
 * each sets `answer` before it calls the client, and the handler replies with whatever `answer`
 * holds at that moment and appends the request path to `seen`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAppStoreLookup } from '../appStoreLookup';
import { compareVersions } from '../compareVersions';
import { createQuietStoreVersion } from '../quiet';

describe('compareVersions', () => {
  // The row with 2.10 and 2.9 tells numbers from text: the second parts compare as 10 and 9 and
  // give 1, while a plain text comparison would put 2.10 first.
  it.each([
    ['2.4.1', '2.4.1', 0],
    ['2.4', '2.4.0', 0],
    ['2.4.1', '2.4.10', -1],
    ['2.10', '2.9', 1],
    ['v3.0.0', '2.9.9', 1],
    ['2.4.1-beta', '2.4.1', 0],
    ['', '0', 0],
  ])('%s vs %s -> %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('store-version clients', () => {
  const query = { appId: '123', packageName: 'com.example', country: 'gr', installedVersion: '2.4.1' };

  it('the quiet client never reports an update but names the platform store page', async () => {
    expect(await createQuietStoreVersion('android').needsUpdate(query)).toBeUndefined();
    expect(await createQuietStoreVersion('android').getStoreUrl(query)).toBe(
      'https://play.google.com/store/apps/details?id=com.example',
    );
    expect(await createQuietStoreVersion('ios').getStoreUrl(query)).toBe(
      'https://apps.apple.com/gr/app/id123',
    );
    expect(await createQuietStoreVersion('web').getStoreUrl(query)).toBeUndefined();
  });

  describe('App Store lookup over HTTP', () => {
    let server: Server;
    let base: string;
    let answer: { status: number; body: unknown };
    const seen: string[] = [];

    beforeAll(async () => {
      server = createServer((req, res) => {
        seen.push(req.url ?? '');
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
      // Port 0 lets the system pick a free port, so the base address can only be built once the
      // server is listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/lookup`;
    });
    afterAll(() => new Promise((r) => server.close(r)));

    // The installed version is 2.4.1, so a listed 2.5.0 means an update and a listed 2.4.1 means
    // none; an empty result list gives undefined, not false.
    it.each([
      [{ resultCount: 1, results: [{ version: '2.5.0' }] }, 200, true],
      [{ resultCount: 1, results: [{ version: '2.4.1' }] }, 200, false],
      [{ resultCount: 0, results: [] }, 200, undefined],
    ])('listing %j -> needs update %s', async (body, status, expected) => {
      answer = { status, body };
      const client = createAppStoreLookup((url) => fetch(url), base);
      expect(await client.needsUpdate(query)).toBe(expected);
      expect(seen.at(-1)).toBe('/lookup?id=123&country=gr');
    });

    it('a server error is a failure the update check turns into no prompt', async () => {
      answer = { status: 500, body: {} };
      // fetch itself resolves on a 500, so the rejection comes from the client's own check of
      // `ok`.
      await expect(createAppStoreLookup((url) => fetch(url), base).needsUpdate(query)).rejects.toThrow();
    });

    it('uses the listed page address when there is one', async () => {
      answer = {
        status: 200,
        body: { results: [{ version: '3', trackViewUrl: 'https://apps.apple.com/x' }] },
      };
      expect(await createAppStoreLookup((url) => fetch(url), base).getStoreUrl(query)).toBe(
        'https://apps.apple.com/x',
      );
    });
  });
});
