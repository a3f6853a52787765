import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { ensureWebBuild } from '@/web/build';

import {
  assertPortFree,
  certificateNames,
  closedDemoNotice,
  demoBanner,
  demoPortAdvice,
  lanAddresses,
  parseDemoArgs,
  prepareDemoStore,
} from './demoOptions';
import { ensureServerCertificate } from './localCa';
import { stopOnSignals } from './stop';

import { PortInUseError, type ServerOptions, startServer } from './index';

const WEB = path.resolve(__dirname, '..', 'dist', 'web');

async function main(): Promise<void> {
  const options = parseDemoArgs(process.argv.slice(2));
  const host = options.lan ? '0.0.0.0' : '127.0.0.1';
  // Before the build, which can take a minute, so a taken port is told at once.
  await assertPortFree(host, options.port);
  // A build made with other settings or from older sources is rebuilt, never served; one given
  // with --web is served as it is.
  const webRoot = options.webRoot ?? WEB;
  if (options.webRoot === undefined) await ensureWebBuild({ outDir: WEB });
  else if (!fs.existsSync(path.join(webRoot, 'index.html')))
    throw new Error(`${webRoot} holds no web build (index.html)`);
  prepareDemoStore(options.dataFile, options.fresh);
  let adminToken = process.env.ADMIN_TOKEN || undefined;
  let tokenMade = false;
  const lan: Partial<ServerOptions> = {};
  const addresses = options.lan ? lanAddresses() : [];
  if (options.lan) {
    // Reachable by the whole venue network: never without a token.
    if (!adminToken) {
      adminToken = randomBytes(18).toString('base64url');
      tokenMade = true;
    }
    const names = certificateNames(addresses);
    // Kept with the demo's data, so devices that trust the authority keep trusting it.
    const tls = ensureServerCertificate(
      path.join(path.dirname(options.dataFile), 'tls'),
      names,
      os.hostname(),
    );
    if (tls.newAuthority)
      console.log('Made a certificate authority for the demo (see the README to trust it).');
    Object.assign(lan, {
      tls: { cert: tls.cert, key: tls.key },
      caCertificate: tls.caCert,
      allowedHosts: names.filter((n) => !/^[\d.]+$/.test(n)),
    });
  }
  const server = await startServer({
    port: options.port,
    host,
    dataFile: options.dataFile,
    seed: 'demo',
    webRoot,
    adminToken,
    ...lan,
  });
  const scheme = options.lan ? 'https' : 'http';
  const lanUrls = addresses.map((a) => `${scheme}://${a}:${server.port}`);
  if (lanUrls.length) server.ctx.publicUrl = lanUrls[0];
  stopOnSignals(server);
  console.log(
    demoBanner({
      localUrl: `${scheme}://127.0.0.1:${server.port}`,
      lanUrls,
      adminToken,
      tokenMade,
      dataFile: options.dataFile,
      fresh: options.fresh,
    }),
  );
  if (lanUrls.length) console.log(await QRCode.toString(`${lanUrls[0]}/`, { type: 'terminal', small: true }));
  else if (options.lan)
    console.log('This machine has no network address yet: connect it to the venue network.');
  const closed = closedDemoNotice(server.ctx.db, Date.now());
  if (closed) console.log(`${closed}\n`);
  console.log('Stop with Ctrl+C.');
}

main().catch((error: Error) => {
  console.error(error instanceof PortInUseError ? demoPortAdvice(error) : error.message);
  process.exit(1);
});
