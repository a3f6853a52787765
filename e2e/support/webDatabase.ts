import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

/**
 * Copies the web app's database out of the browser's storage, exactly as SQLite will find it on
 * the next start, and opens the copy in Node (read through better-sqlite3, which recovers a
 * write-ahead log or rolls back a hot journal as the app's SQLite would).
 *
 * The web build keeps its SQLite files in OPFS, in expo-sqlite's pool directory: each pool file
 * starts with a 4 KiB header holding the SQLite path it stands for (empty when unused), and the
 * file's bytes follow the header. The app must not be running in the context (it holds the files
 * open); the copy is made from a page of the same origin that does not load the app.
 */
const POOL_DIRECTORY = 'expo-sqlite';
const HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const SLICE_BYTES = 4 * 1024 * 1024;

export async function copyWebDatabase(
  context: BrowserContext,
  origin: string,
  dir: string,
  name = 'vexo.db',
): Promise<Database.Database> {
  const page = await context.newPage();
  try {
    // A JSON answer of the same origin: a document with the origin's storage, without the app.
    await page.goto(`${origin}/api/translations`);
    // The pool's files that stand for a SQLite file, by name in the pool and SQLite path.
    const files = await page.evaluate(
      async ([pool, pathBytes]) => {
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle(pool as string);
        const out: { entry: string; sqlitePath: string; size: number }[] = [];
        for await (const [entry, handle] of (
          directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const header = new Uint8Array(await file.slice(0, pathBytes as number).arrayBuffer());
          const end = header.indexOf(0);
          const sqlitePath = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
          if (sqlitePath) out.push({ entry, sqlitePath, size: file.size });
        }
        return out;
      },
      [POOL_DIRECTORY, PATH_BYTES] as const,
    );
    fs.mkdirSync(dir, { recursive: true });
    for (const f of fs.readdirSync(dir)) fs.rmSync(path.join(dir, f));
    for (const { entry, sqlitePath, size } of files) {
      const file = path.basename(sqlitePath);
      if (file !== name && !file.startsWith(`${name}-`)) continue;
      const target = path.join(dir, file);
      fs.writeFileSync(target, Buffer.alloc(0));
      // In slices, as base64: a whole file in one answer can be more than a page should hold.
      for (let at = HEADER_BYTES; at < size; at += SLICE_BYTES) {
        const base64 = await page.evaluate(
          async ([pool, poolEntry, from, to]) => {
            const root = await navigator.storage.getDirectory();
            const directory = await root.getDirectoryHandle(pool as string);
            const handle = await directory.getFileHandle(poolEntry as string);
            const blob = (await handle.getFile()).slice(from as number, to as number);
            const url = await new Promise<string>((resolve, reject) => {
              const reader = new FileReader();
              reader.onload = () => resolve(reader.result as string);
              reader.onerror = () => reject(reader.error);
              reader.readAsDataURL(blob);
            });
            return url.slice(url.indexOf(',') + 1);
          },
          [POOL_DIRECTORY, entry, at, Math.min(size, at + SLICE_BYTES)] as const,
        );
        fs.appendFileSync(target, Buffer.from(base64, 'base64'));
      }
    }
    if (!fs.existsSync(path.join(dir, name))) {
      const found = files.map((f) => f.sqlitePath).join(', ');
      throw new Error(`no ${name} in the browser's storage (found: ${found})`);
    }
    return new Database(path.join(dir, name));
  } finally {
    await page.close();
  }
}

export interface OriginFile {
  /** The file's place in the origin's private file system. */
  path: string;
  /** The SQLite file a pool file stands for ("" when unused, or for any other file). */
  sqlitePath: string;
  bytes: number;
}

/**
 * Every file in the origin's private file system, with its size: what the web database takes
 * on disk, pool headers and unused pool files included. Read from a page of the origin that does
 * not load the app (the app may run in another page meanwhile: sizes need no access handle).
 */
export async function originFiles(context: BrowserContext, origin: string): Promise<OriginFile[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/api/translations`);
    // A string, so that nothing the test runner adds to a function reaches the page.
    return (await page.evaluate(`(async () => {
      const out = [];
      const walk = async (directory, prefix) => {
        for await (const [name, handle] of directory.entries()) {
          if (handle.kind === 'directory') {
            await walk(handle, prefix + name + '/');
            continue;
          }
          const file = await handle.getFile();
          const header = new Uint8Array(await file.slice(0, ${PATH_BYTES}).arrayBuffer());
          const end = header.indexOf(0);
          const sqlitePath = prefix === '${POOL_DIRECTORY}/'
            ? new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end))
            : '';
          out.push({ path: prefix + name, sqlitePath, bytes: file.size });
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return out;
    })()`)) as OriginFile[];
  } finally {
    await page.close();
  }
}

/** The bytes the database's write-ahead log holds, its pool file's header left out. */
export const logBytes = (files: readonly OriginFile[], name = 'vexo.db') =>
  Math.max(0, (files.find((f) => f.sqlitePath === `/${name}-wal`)?.bytes ?? HEADER_BYTES) - HEADER_BYTES);

export const totalBytes = (files: readonly OriginFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);
