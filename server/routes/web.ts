import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * A file whose name carries its content hash (`index-<md5>.js`, `Inter-Regular.<md5>.ttf`,
 * `close-icon.<md5>@2x.png`): a new build gives it a new name, so it never changes.
 */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Compression for every answer: br or gzip, whichever the client prefers. Static files of the
 * web build come precompressed from the build (x.js.br beside x.js) and go out as they are;
 * the rest (API answers, above 1 KB) is compressed as it is sent. Register before the routes.
 *
 * Measured on a 200,000-ticket download in pages of 5,000 (`npm run bench server-download`):
 * brotli at quality 1 makes a page 9.3 % of its size in 1.5 ms, smaller and twice as fast as
 * quality 4 (10.5 %, 3.2 ms); a page compressed in one call rather than streamed through the
 * thread pool takes the download from 1.26 to 1.10 times its floor (uncompressed: 1.02). gzip,
 * for clients without br, keeps zlib's level: 11 % of the size where level 1 leaves 14 %, and
 * on a venue's Wi-Fi the bytes cost more than the 2.4 ms.
 */
const COMPRESSION: FastifyCompressOptions = {
  global: true,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  // A whole page of tickets (about 1 MB at 5,000 a page) in one call.
  syncThreshold: 4 * 1024 * 1024,
};

export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, COMPRESSION);
}

function cacheHeaders(reply: FastifyReply, sent: string): void {
  // The file asked for, whichever of its copies (x.js.br, x.js.gz) goes out.
  const file = sent.replace(/\.(br|gz)$/, '');
  // The page, the service worker and the manifest keep their names across builds: always ask.
  reply.header('Cache-Control', HASHED_FILE.test(path.basename(file)) ? IMMUTABLE : 'no-cache');
  if (file.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
}

/**
 * The web build on the same origin as the API. The isolation headers are set for every answer
 * (see buildApp) because the app's synchronous database on the web needs SharedArrayBuffer.
 * Unknown GET paths outside the API fall back to index.html so the app's own routes reload.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasIndex = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (root && hasIndex) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      preCompressed: true,
      // Our own headers: the hashed files are immutable, the rest is revalidated.
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (isPage && hasIndex && !request.url.startsWith('/api/')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: `no route for ${request.method} ${request.url.split('?')[0]}` });
  });
}
