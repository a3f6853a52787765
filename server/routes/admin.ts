import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure, type ServerContext, badRequest } from '../context';
import * as v from '../validate';

import { catalogueRoutes } from './adminCatalogue';
import { csvRoutes } from './adminCsv';
import { deviceAdminRoutes } from './adminDevices';
import { ticketRoutes } from './adminTickets';

/**
 * With a token configured, admin calls must carry it as a Bearer header. Only the page itself
 * (`acceptQuery`) takes it from its address, which is what a person opens; the page's own calls
 * send the header, so a token in an address never reaches the API, a log or a referrer.
 */
export function adminAllowed(ctx: ServerContext, request: FastifyRequest, acceptQuery = false): boolean {
  if (!ctx.adminToken) return true;
  const header = request.headers.authorization ?? '';
  const query = (request.query as { token?: unknown }).token;
  const given = header.startsWith('Bearer ')
    ? header.slice(7)
    : acceptQuery && typeof query === 'string'
      ? query
      : '';
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.adminToken);
  return a.length === b.length && timingSafeEqual(a, b);
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A page on another site can make a browser send a form or a plain-text POST here without asking,
 * but not a JSON one: so a change is only taken when sent as JSON, even one without a body.
 */
export function isJsonWrite(request: FastifyRequest): boolean {
  if (READS.has(request.method)) return true;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return true;
  // Nor text/csv, which a browser sends to another site only once that site has agreed (CORS).
  return type === 'text/csv' && (request.routeOptions.config as { csv?: boolean }).csv === true;
}

export function adminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request) => {
    if (!adminAllowed(ctx, request)) throw new HttpFailure(401, 'admin token required');
    if (!isJsonWrite(request))
      throw new HttpFailure(415, 'admin changes must be sent with Content-Type: application/json');
  });
  catalogueRoutes(app, ctx);
  ticketRoutes(app, ctx);
  deviceAdminRoutes(app, ctx);
  csvRoutes(app, ctx);

  app.get('/api/admin/settings', async () => ctx.settings);
  app.patch('/api/admin/settings', async (req) => {
    const body = v.object(req.body);
    if (body.autoRegister !== undefined)
      ctx.settings.autoRegister = v.bool(body.autoRegister, 'autoRegister');
    if (body.printMs !== undefined) {
      const ms = v.int(body.printMs, 'printMs');
      if (ms < 0 || ms > 600_000) throw badRequest('printMs must be 0 to 600000');
      ctx.settings.printMs = ms;
    }
    if (body.pageSize !== undefined) {
      const size = v.int(body.pageSize, 'pageSize');
      if (size < 1 || size > 100_000) throw badRequest('pageSize must be 1 to 100000');
      ctx.settings.pageSize = size;
    }
    return ctx.settings;
  });
}
