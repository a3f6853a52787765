import path from 'node:path';

import { ensureWebBuild } from '@/web/build';

import { startServer } from './index';

const WEB = path.resolve(__dirname, '..', 'dist', 'web');

async function main(): Promise<void> {
  // A build made with other settings or from older sources is rebuilt, never served.
  ensureWebBuild({ outDir: WEB });
  const port = Number(process.env.PORT ?? 8080);
  const server = await startServer({ port, host: '127.0.0.1', memory: true, seed: 'demo', webRoot: WEB });
  console.log(
    `\nScan vexo demo is running.\n  Open the app:   ${server.url}/\n  Admin page:     ${server.url}/admin\n`,
  );
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
