import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '@/server';
import { parseCli } from '@/server/cli';
import { certificateNames, demoBanner, lanAddresses } from '@/server/demoOptions';
import { ensureServerCertificate, namesOf } from '@/server/localCa';

let dir: string;
let server: RunningServer | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tls-'));
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET over HTTPS that trusts only the given authority, as a phone that installed it does. */
function get(url: string, ca: string, servername?: string) {
  return new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
    https
      .get(url, { ca, servername }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

describe('the demo’s certificate authority', () => {
  it('makes an authority and a server certificate for the names, and keeps both while they fit', () => {
    const made = ensureServerCertificate(dir, ['192.0.2.10', 'door-host', 'localhost', '127.0.0.1']);
    expect(made.newAuthority).toBe(true);
    const ca = new crypto.X509Certificate(made.caCert);
    expect(ca.ca).toBe(true);
    const leaf = new crypto.X509Certificate(made.cert);
    expect(leaf.checkIssued(ca)).toBe(true);
    expect(leaf.verify(ca.publicKey)).toBe(true);
    expect(namesOf(made.cert)).toEqual(['192.0.2.10', 'door-host', 'localhost', '127.0.0.1']);
    // Apple's devices take no server certificate valid for longer than 825 days.
    expect((Date.parse(leaf.validTo) - Date.parse(leaf.validFrom)) / 86_400_000).toBeLessThanOrEqual(398);
    expect(fs.statSync(path.join(dir, 'ca.key')).mode & 0o077).toBe(0);

    const again = ensureServerCertificate(dir, ['door-host', '127.0.0.1']);
    expect([again.newAuthority, again.cert, again.key]).toEqual([false, made.cert, made.key]);
    // Another address (the machine moved networks): a new certificate from the same authority.
    const moved = ensureServerCertificate(dir, ['192.0.2.77', 'door-host']);
    expect(moved.caCert).toBe(made.caCert);
    expect(moved.cert).not.toBe(made.cert);
    expect(namesOf(moved.cert)).toContain('192.0.2.77');
  });

  it('serves the same routes over HTTPS to a client that trusts the authority, and offers the authority', async () => {
    const tls = ensureServerCertificate(dir, ['localhost', '127.0.0.1']);
    server = await startServer({
      port: 0,
      memory: true,
      seed: 'demo',
      tls: { cert: tls.cert, key: tls.key },
      caCertificate: tls.caCert,
    });
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const events = await get(
      `${server.url}/api/device/events?tabletId=phone-1&isGreeklish=false`,
      tls.caCert,
    );
    expect(events.status).toBe(200);
    expect(JSON.parse(events.body).ev.length).toBeGreaterThan(0);
    const offered = await get(`${server.url}/ca.crt`, tls.caCert, 'localhost');
    expect([offered.status, offered.type, offered.body]).toEqual([
      200,
      'application/x-x509-ca-cert',
      tls.caCert,
    ]);
    // A client that trusts nothing of ours is refused the connection.
    await expect(get(`${server.url}/`, '')).rejects.toThrow();
  });

  it('offers no authority where the server has none', async () => {
    server = await startServer({ port: 0, memory: true, seed: 'none' });
    expect((await fetch(`${server.url}/ca.crt`)).status).toBe(404);
  });

  it('reads the certificate and key from the command line, both or neither', () => {
    const tls = ensureServerCertificate(dir, ['localhost']);
    fs.writeFileSync(path.join(dir, 'chain.pem'), tls.cert);
    const options = parseCli(
      ['--tls-cert', path.join(dir, 'chain.pem'), '--tls-key', path.join(dir, 'server.key')],
      {},
    );
    expect(options.tls?.cert.toString()).toBe(tls.cert);
    expect(
      parseCli([], { TLS_CERT: path.join(dir, 'chain.pem'), TLS_KEY: path.join(dir, 'server.key') }).tls,
    ).toBeDefined();
    expect(() => parseCli(['--tls-cert', path.join(dir, 'chain.pem')], {})).toThrow(/both/);
    expect(() => parseCli(['--tls-cert', path.join(dir, 'x.pem'), '--tls-key', 'y'], {})).toThrow(
      /cannot read/,
    );
  });
});

describe('the demo’s addresses', () => {
  it('covers the machine’s network addresses and names, and prints the admin page with its token', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      eth0: [
        { address: '192.0.2.10', family: 'IPv4', internal: false },
        { address: 'fe80::1', family: 'IPv6', internal: false },
      ],
    } as unknown as ReturnType<typeof os.networkInterfaces>;
    expect(lanAddresses(interfaces)).toEqual(['192.0.2.10']);
    expect(certificateNames(['192.0.2.10'], 'Door-Laptop')).toEqual([
      '192.0.2.10',
      'door-laptop',
      'door-laptop.local',
      'localhost',
      '127.0.0.1',
    ]);
    const banner = demoBanner({
      localUrl: 'https://127.0.0.1:8080',
      lanUrls: ['https://192.0.2.10:8080'],
      adminToken: 'a b',
      tokenMade: true,
      dataFile: '/x/server.sqlite',
    });
    expect(banner).toContain('Open the app:   https://192.0.2.10:8080/');
    expect(banner).toContain('Admin page:     https://192.0.2.10:8080/admin?token=a%20b');
    expect(
      demoBanner({ localUrl: 'http://127.0.0.1:8080', lanUrls: [], tokenMade: false, dataFile: 'x' }),
    ).toContain('Admin page:     http://127.0.0.1:8080/admin\n');
  });
});
