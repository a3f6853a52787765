/**
 * The web build: Expo's export, then what makes it an offline app, then the stamp of what it
 * was made from. `npm run build:web [-- --output-dir DIR]` runs it; `npm run demo` calls
 * `ensureWebBuild` so it only rebuilds when the settings or the sources changed.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { writeServiceWorker } from './offlineShell';
import { precompress } from './precompress';
import { type BuildStamp, currentStamp, staleReason, writeStamp } from './stamp';

type Env = Record<string, string | undefined>;

export const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'dist', 'web');

export interface BuildOptions {
  root?: string;
  outDir?: string;
  env?: Env;
  /** Where Expo's output goes; the default inherits it. */
  stdio?: 'inherit' | 'pipe';
  /** Bundler workers; Metro's default takes most of the machine. */
  maxWorkers?: number;
}

/** Builds the web app into `outDir` and stamps it. Throws when the export fails. */
export async function buildWeb(options: BuildOptions = {}): Promise<BuildStamp> {
  const root = options.root ?? ROOT;
  const outDir = path.resolve(options.outDir ?? DEFAULT_OUT_DIR);
  // Always a release export, whatever mode the caller runs in (Jest sets NODE_ENV=test).
  const env: Env = {
    ...(options.env ?? process.env),
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.BABEL_ENV;
  // Taken before the export: a source edited meanwhile leaves the build stale, not stamped fresh.
  const stamp = currentStamp(root, env);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (options.maxWorkers) args.push('--max-workers', String(options.maxWorkers));
  const result = spawnSync(expo, args, {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    stdio: options.stdio ?? 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    const output = options.stdio === 'pipe' ? `\n${result.stdout}\n${result.stderr}` : '';
    throw new Error(`the web export failed (exit ${result.status ?? result.signal})${output}`);
  }
  const shell = await writeServiceWorker(outDir);
  // A file left out of the service worker's list would be missing offline: fail the build.
  if (shell.warnings.length)
    throw new Error(`the service worker is incomplete:\n${shell.warnings.join('\n')}`);
  await precompress(outDir);
  writeStamp(outDir, stamp);
  return stamp;
}

/** Rebuilds only when the build in `outDir` was made from other settings or sources. */
export async function ensureWebBuild(options: BuildOptions = {}): Promise<'built' | 'up to date'> {
  const root = options.root ?? ROOT;
  const outDir = path.resolve(options.outDir ?? DEFAULT_OUT_DIR);
  const reason = staleReason(outDir, currentStamp(root, options.env ?? process.env));
  if (!reason) return 'up to date';
  console.log(`Building the web app: ${reason}…`);
  await buildWeb(options);
  return 'built';
}

function parseArgs(argv: string[]): { outDir?: string } {
  const out: { outDir?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--output-dir' && argv[i + 1]) out.outDir = path.resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}; usage: build.ts [--output-dir DIR]`);
  }
  return out;
}

if (require.main === module) {
  buildWeb(parseArgs(process.argv.slice(2))).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
