import { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { DEMO_ENDPOINTS } from '@/platform/config/keys';

import { type Endpoints, HttpFailure, type ServerContext, type Settings } from './context';
import { FaultTable } from './faults';
import { adminRoutes } from './routes/admin';
import { adminPageRoutes } from './routes/adminPage';
import { deviceRoutes } from './routes/device';
import { translationRoutes } from './routes/translations';
import { webRoutes } from './routes/web';
import { seedDemo } from './seed';
import { getMeta, openStore, setMeta } from './store/schema';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** A store file; ignored when `memory` is set. */
  dataFile?: string;
  memory?: boolean;
  /** "demo" seeds the demo data into a new store; "none" leaves it empty. */
  seed?: 'demo' | 'none';
  /** Directory of the web build to serve on the same origin. */
  webRoot?: string;
  endpoints?: Partial<Endpoints>;
  settings?: Partial<Settings>;
  /** Clock for tests; epoch milliseconds. */
  now?: () => number;
  /** When set, the admin API and page require it as a Bearer token. */
  adminToken?: string;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

export const DEFAULT_SETTINGS: Settings = { autoRegister: true, printMs: 3000, pageSize: 5000 };

/** Endpoint paths from options, then the environment (same keys as the app's build), then the demo defaults. */
export function resolveEndpoints(
  given: Partial<Endpoints> = {},
  env: Record<string, string | undefined> = process.env,
): Endpoints {
  const out = { ...DEMO_ENDPOINTS } as Endpoints;
  for (const key of Object.keys(out) as (keyof Endpoints)[]) {
    const value = given[key] ?? env[key];
    if (value) out[key] = value.startsWith('/') ? value : `/${value}`;
  }
  return out;
}

export async function buildApp(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const db = openStore(options.memory || !options.dataFile ? ':memory:' : options.dataFile);
  const ctx: ServerContext = {
    db,
    now: options.now ?? Date.now,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    faults: new FaultTable(),
    printers: new Map(),
    endpoints: resolveEndpoints(options.endpoints),
    adminToken: options.adminToken,
  };
  if ((options.seed ?? 'demo') === 'demo' && getMeta(db, 'seeded') === undefined) {
    seedDemo(db, ctx.now());
    setMeta(db, 'seeded', new Date(ctx.now()).toISOString());
  }

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  // An empty JSON body (a print request from a client that always sets the header) is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpFailure(400, 'body is not valid JSON'), undefined);
    }
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({ error: status >= 500 ? 'internal server error' : error.message });
  });
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  });

  await app.register(async (scope) => deviceRoutes(scope, ctx));
  await app.register(async (scope) => adminRoutes(scope, ctx));
  await app.register(async (scope) => adminPageRoutes(scope, ctx));
  await app.register(async (scope) => translationRoutes(scope));
  await webRoutes(app, options.webRoot);
  return { app, ctx };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildApp(options);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const { port, address } = app.server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return { url: `http://${host}:${port}`, port, app, ctx, close: () => app.close() };
}
