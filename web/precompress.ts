/**
 * Brotli and gzip copies of the web build's compressible files, made once at build time at the
 * strongest settings, so the server sends them as they are (`x.js.br`, `x.js.gz` beside `x.js`)
 * instead of compressing the same bytes for every device.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and binary formats that shrink; pictures and sounds are compressed already. */
export const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|wasm|ttf|otf|svg|txt|map|ico)$/;

/** Files this small gain nothing worth a second request path. */
const MIN_BYTES = 1024;

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

export interface PrecompressResult {
  files: number;
  rawBytes: number;
  brotliBytes: number;
}

/** Writes `.br` and `.gz` beside every compressible file of `dir` that they make smaller. */
export async function precompress(dir: string): Promise<PrecompressResult> {
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f) && fs.statSync(f).size >= MIN_BYTES);
  const result: PrecompressResult = { files: 0, rawBytes: 0, brotliBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const raw = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      result.files++;
      result.rawBytes += raw.length;
      result.brotliBytes += Math.min(br.length, raw.length);
      if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
  return result;
}
