import { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { DEFAULT_TICKET_PAGE_SIZE, DEMO_ENDPOINTS } from '@/platform/config/keys';

import { type Endpoints, HttpFailure, type Limits, type ServerContext, type Settings } from './context';
import { FaultTable } from './faults';
import { hostChecker, limitConnectionsPerClient } from './guards';
import { adminRoutes } from './routes/admin';
import { adminPageRoutes, certificateRoutes } from './routes/adminPage';
import { deviceRoutes } from './routes/device';
import { translationRoutes } from './routes/translations';
import { compression, webRoutes } from './routes/web';
import { seedDemo } from './seed';
import { getMeta, openStore, setMeta, startMarkers } from './store/schema';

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
  /** `autoRegister` defaults to on without an admin token and to off (approval) with one. */
  settings?: Partial<Settings>;
  limits?: Partial<Limits>;
  /** Host names (or addresses) the server answers to beside its own addresses and localhost. */
  allowedHosts?: string[];
  /** Clock for tests; epoch milliseconds. */
  now?: () => number;
  /** When set, the admin API and page require it as a Bearer token. */
  adminToken?: string;
  /**
   * Listening beyond loopback without an admin token leaves the admin API open to the whole
   * network: the server refuses to start so unless this says it is meant.
   */
  noToken?: boolean;
  /** PEM certificate (with its chain) and key: the server speaks HTTPS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** A certificate authority's PEM certificate that the admin page offers for download (`/ca.crt`). */
  caCertificate?: string;
  /** The address phones and tablets use to reach the server, for the admin page's QR codes. */
  publicUrl?: string;
  /** Request logging (`SERVER_LOG=1`), to stdout or to the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

export const DEFAULT_SETTINGS: Settings = {
  autoRegister: true,
  printMs: 3000,
  pageSize: DEFAULT_TICKET_PAGE_SIZE,
};

export const DEFAULT_LIMITS: Limits = {
  // A device uploads every pending check-in at once: ~75 bytes each, so 1 MiB holds over
  // 10,000, the check-ins of a door that stayed offline for a whole evening.
  deviceBodyBytes: 1024 * 1024,
  adminBodyBytes: 1024 * 1024,
  bulkBodyBytes: 20 * 1024 * 1024,
  // 200,000 tickets with every column come to about 20 MB.
  importBodyBytes: 64 * 1024 * 1024,
  uploadEntries: 10_000,
  ticketPairs: 1_000,
  logRows: 10_000,
  pendingDevices: 1_000,
  // A large venue runs a few hundred doors; a thousand made-up ids then stop at the waiting list.
  registeredDevices: 1_000,
  // Above the doors of a large venue behind one NAT, each holding a kept-alive connection.
  connectionsPerClient: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

/** Whether a listening host is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/** A token in a logged address is shown as "…": anyone reading the log could use it. */
export function withoutToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1…');
}

/** The port is taken; `message` says so in a sentence, the caller adds how to choose another. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is already in use, most likely by another server or demo.`);
  }
}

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
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: ServerContext = {
    db,
    now: options.now ?? Date.now,
    // With a token the admin side is closed, so new devices must not let themselves in either.
    settings: { ...DEFAULT_SETTINGS, autoRegister: !options.adminToken, ...options.settings },
    faults: new FaultTable(),
    printers: new Map(),
    endpoints: resolveEndpoints(options.endpoints),
    limits,
    adminToken: options.adminToken,
    caCertificate: options.caCertificate,
    publicUrl: options.publicUrl,
  };
  startMarkers(db, ctx.now());
  if ((options.seed ?? 'demo') === 'demo' && getMeta(db, 'seeded') === undefined) {
    seedDemo(db, ctx.now());
    setMeta(db, 'seeded', new Date(ctx.now()).toISOString());
  }

  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: withoutToken(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
    bodyLimit: limits.adminBodyBytes,
    // Half-sent requests are cut off (408) instead of holding a connection for ever.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
  });
  limitConnectionsPerClient(app.server, limits.connectionsPerClient);
  const hostAllowed = hostChecker(options.host ?? '127.0.0.1', options.allowedHosts ?? []);
  app.addHook('onRequest', async (request) => {
    if (!hostAllowed(request.headers.host))
      throw new HttpFailure(
        403,
        `this server does not answer to the name ${JSON.stringify(request.headers.host ?? '')}; ` +
          'add it with --allowed-hosts when that is how clients reach it',
      );
  });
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
    // The rest of an oversized body is not worth reading.
    if (status === 413) reply.header('Connection', 'close');
    reply.code(status).send({ error: status >= 500 ? 'internal server error' : error.message });
  });
  app.addHook('onClose', async () => db.close());
  // A close lets the answers under way finish, but Node closes only the connections idle when it
  // starts: one whose answer finishes later stays open for the keep-alive time-out (72 s), and
  // the close with it. Each answer finished while closing closes what has become idle.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onResponse', async () => {
    if (closing) app.server.closeIdleConnections();
  });
  // An answer sent before its request's body has arrived (a refusal, a fault) ends the
  // connection: otherwise the rest of the body, however slowly it trickles, holds the socket
  // until the request time-out.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  });

  await compression(app);
  await app.register(async (scope) => deviceRoutes(scope, ctx));
  await app.register(async (scope) => adminRoutes(scope, ctx));
  await app.register(async (scope) => adminPageRoutes(scope, ctx));
  await app.register(async (scope) => translationRoutes(scope));
  await app.register(async (scope) => certificateRoutes(scope, ctx));
  await webRoutes(app, options.webRoot);
  return { app, ctx };
}

/** Thrown before anything listens: the admin API would be open to every machine that can reach it. */
export class OpenAdminError extends Error {
  constructor(readonly host: string) {
    super(
      `The server would listen on ${host}, beyond this machine, without an admin token: anyone on the ` +
        'network could change its tickets and devices. Set ADMIN_TOKEN (or --admin-token), or pass ' +
        '--no-token to run it open on purpose.',
    );
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host) && !options.adminToken && !options.noToken) throw new OpenAdminError(host);
  const { app, ctx } = await buildApp(options);
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new PortInUseError(host, options.port ?? 0);
    throw error;
  }
  const { port, address } = app.server.address() as AddressInfo;
  const shown = address.includes(':') ? `[${address}]` : address;
  const scheme = options.tls ? 'https' : 'http';
  return { url: `${scheme}://${shown}:${port}`, port, app, ctx, close: () => app.close() };
}
