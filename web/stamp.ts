/**
 * What a web build was made from, kept beside it: the configuration key and a hash of the
 * sources. `npm run demo` rebuilds when either differs from the working tree's, so it never
 * serves a build made with other settings or from older code.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { configurationKey } from './configKey';

export const STAMP_FILE = 'build-stamp.json';

export interface BuildStamp {
  config: string;
  sources: string;
}

/** Everything a web bundle is made from; test files are left out, they never reach it. */
export const SOURCE_PATHS = [
  'app',
  'data',
  'sync',
  'checkin',
  'screens',
  'ui',
  'platform',
  'services',
  'assets',
  'public',
  'web',
  'patches',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

const isTest = (name: string) => /\.test\.tsx?$/.test(name) || name === '__tests__';

function listFiles(root: string, relative: string, out: string[]): void {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return;
  if (!fs.statSync(full).isDirectory()) {
    out.push(relative);
    return;
  }
  for (const entry of fs.readdirSync(full).sort()) {
    if (entry === 'node_modules' || entry.startsWith('.') || isTest(entry)) continue;
    listFiles(root, path.join(relative, entry), out);
  }
}

/** A hash over the paths and contents of every source file. */
export function sourcesHash(root: string, paths: readonly string[] = SOURCE_PATHS): string {
  const files: string[] = [];
  for (const p of paths) listFiles(root, p, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file.split(path.sep).join('/')).update('\0');
    hash.update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  return hash.digest('hex');
}

export function currentStamp(
  root: string,
  env: Record<string, string | undefined> = process.env,
): BuildStamp {
  return { config: configurationKey(root, env), sources: sourcesHash(root) };
}

export function readStamp(outDir: string): BuildStamp | undefined {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    return typeof stamp.config === 'string' && typeof stamp.sources === 'string'
      ? { config: stamp.config, sources: stamp.sources }
      : undefined;
  } catch {
    return undefined;
  }
}

export function writeStamp(outDir: string, stamp: BuildStamp): void {
  fs.writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
}

/** Why a build in `outDir` does not match `wanted`, or undefined when it does. */
export function staleReason(outDir: string, wanted: BuildStamp): string | undefined {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'there is no web build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the web build has no stamp of what it was built from';
  if (stamp.config !== wanted.config) return 'the web build was made with other settings';
  if (stamp.sources !== wanted.sources) return 'the sources changed since the web build';
  return undefined;
}
