import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from '@/server';

export const WEB_ROOT = path.resolve(__dirname, '../../dist/web');

/**
 * The whole system for a browser test: the reference check-in server on 127.0.0.1 with an
 * in-memory store, serving the web build on the same origin (the build's embedded defaults
 * point there). Close it in afterAll.
 */
export async function startStack(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    seed: 'demo',
    webRoot: WEB_ROOT,
    ...options,
  });
}
