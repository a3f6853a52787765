import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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
      setHeaders(reply, file) {
        if (file.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
        if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
      },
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
