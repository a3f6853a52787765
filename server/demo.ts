import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './index';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'dist', 'web');
const SOURCES = [
  'app',
  'data',
  'sync',
  'checkin',
  'screens',
  'ui',
  'platform',
  'services',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
];

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** The web build is rebuilt only when it is missing or older than a source file. */
function buildWebIfNeeded(): void {
  const index = path.join(WEB, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (built > sources) return;
  console.log('Building the web app (npm run build:web)…');
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('the web build failed; see the output above');
}

async function main(): Promise<void> {
  buildWebIfNeeded();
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
