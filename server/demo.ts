import path from 'node:path';

import { ensureWebBuild } from '@/web/build';

import {
  assertPortFree,
  closedDemoNotice,
  demoPortAdvice,
  parseDemoArgs,
  prepareDemoStore,
} from './demoOptions';

import { PortInUseError, startServer } from './index';

const WEB = path.resolve(__dirname, '..', 'dist', 'web');

async function main(): Promise<void> {
  const options = parseDemoArgs(process.argv.slice(2));
  // Before the build, which can take a minute, so a taken port is told at once.
  await assertPortFree('127.0.0.1', options.port);
  // A build made with other settings or from older sources is rebuilt, never served.
  await ensureWebBuild({ outDir: WEB });
  prepareDemoStore(options.dataFile, options.fresh);
  const server = await startServer({
    port: options.port,
    host: '127.0.0.1',
    dataFile: options.dataFile,
    seed: 'demo',
    webRoot: WEB,
    adminToken: process.env.ADMIN_TOKEN,
  });
  console.log(
    `\nScan vexo demo is running.\n  Open the app:   ${server.url}/\n  Admin page:     ${server.url}/admin\n` +
      `  Data kept in:   ${path.relative(process.cwd(), options.dataFile) || options.dataFile}` +
      ` (start over with npm run demo -- --fresh)\n`,
  );
  const closed = closedDemoNotice(server.ctx.db, Date.now());
  if (closed) console.log(`${closed}\n`);
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error instanceof PortInUseError ? demoPortAdvice(error) : error.message);
  process.exit(1);
});
