import type { FastifyInstance } from 'fastify';

import { ENDPOINT_NAMES, HttpFailure, type ServerContext, badRequest, notFound } from '../context';
import { FAULT_BODIES, type Fault, type FaultBody } from '../faults';
import { listCheckins, listPrintJobs } from '../store/activity';
import * as dev from '../store/devices';
import * as v from '../validate';

import { deviceView, iso } from './views';

type Body = Record<string, unknown>;
/**
 * The names a fault may be set under. FaultTable itself takes any key, so a misspelt name would be
 * stored and never met by a request.
 */
const FAULT_TARGETS = [...Object.values(ENDPOINT_NAMES), '*'];
const MAX_LOG_PAGE = 1000;

function deviceOr404(ctx: ServerContext, raw: unknown): dev.DeviceRow {
  const id = v.str(raw, 'tabletId', 200);
  const d = dev.findDevice(ctx.db, id);
  if (!d) throw notFound(`no device ${id}`);
  return d;
}

/**
 * Replaces whole lists and never merges them: events [3] over a current { events: [1, 2],
 * products: [7] } gives { events: [3], products: [7] }. An empty list counts as given and clears
 * that side.
 */
function assignmentOf(body: Body, current: dev.Assignment): dev.Assignment {
  return {
    events: body.events === undefined ? current.events : v.intList(body.events, 'events'),
    products: body.products === undefined ? current.products : v.intList(body.products, 'products'),
  };
}

/**
 * For minimumVersion and showNumbers, undefined and null are different and both are passed on as
 * they came: left out, or explicitly null. Only other values are checked. A null description is
 * treated as left out.
 */
function devicePatch(body: Body): dev.DevicePatch {
  const command = v.optStr(body.command, 'command', 50);
  return {
    description: v.optStr(body.description, 'description') ?? undefined,
    command,
    minimumVersion:
      body.minimumVersion === undefined || body.minimumVersion === null
        ? (body.minimumVersion as null | undefined)
        : versionText(body.minimumVersion),
    showNumbers:
      body.showNumbers === undefined || body.showNumbers === null
        ? (body.showNumbers as null | undefined)
        : v.bool(body.showNumbers, 'showNumbers'),
  };
}

/**
 * Accepts groups of digits joined by single dots, so 2 and 2.4.1 pass while v2, 2. and 2.4-beta do
 * not.
 */
function versionText(raw: unknown): string {
  const text = v.str(raw, 'minimumVersion', 30);
  if (!/^\d+(\.\d+)*$/.test(text)) throw badRequest('minimumVersion must look like 2.4.1');
  return text;
}

/**
 * Copies only the fields that were given, each checked for its range, so that an absent one stays
 * absent in the stored fault.
 */
function faultOf(body: Body): Fault {
  const fault: Fault = {};
  if (body.latencyMs !== undefined) {
    fault.latencyMs = v.int(body.latencyMs, 'latencyMs');
    if (fault.latencyMs < 0 || fault.latencyMs > 120_000) throw badRequest('latencyMs must be 0 to 120000');
  }
  if (body.status !== undefined) {
    fault.status = v.int(body.status, 'status');
    if (fault.status < 200 || fault.status > 599)
      throw badRequest('status must be an HTTP status 200 to 599');
  }
  if (body.body !== undefined) {
    if (!FAULT_BODIES.includes(body.body as FaultBody))
      throw badRequest(`body must be one of ${FAULT_BODIES.join(', ')}`);
    fault.body = body.body as FaultBody;
  }
  if (body.times !== undefined) {
    fault.times = v.int(body.times, 'times');
    // FaultTable.take counts down before it compares, so a fault with 0 uses would still hit one
    // request.
    if (fault.times < 1) throw badRequest('times must be at least 1');
  }
  // Without this an empty body would replace a working fault with one that asks for nothing.
  if (Object.keys(fault).length === 0) throw badRequest('give latencyMs, status, body or times');
  return fault;
}

export function deviceAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const view = (d: dev.DeviceRow) => deviceView(d, dev.getAssignment(db, d.tablet_id));

  app.get('/api/admin/devices', async () => dev.listDevices(db).map(view));
  app.get('/api/admin/devices/:id', async (req) => view(deviceOr404(ctx, (req.params as Body).id)));
  app.post('/api/admin/devices', async (req, reply) => {
    const body = v.object(req.body);
    const tabletId = v.tabletId(body.tabletId);
    if (dev.findDevice(db, tabletId)) throw new HttpFailure(409, `device ${tabletId} exists`);
    const assignment = assignmentOf(body, dev.getAssignment(db, dev.DEFAULT_ASSIGNMENT));
    dev.registerDevice(
      db,
      tabletId,
      ctx.now(),
      v.optStr(body.description, 'description') ?? undefined,
      assignment,
    );
    return reply.code(201).send(view(dev.updateDevice(db, tabletId, devicePatch(body))!));
  });
  app.patch('/api/admin/devices/:id', async (req) => {
    const d = deviceOr404(ctx, (req.params as Body).id);
    const body = v.object(req.body);
    const revoked = body.revoked === undefined ? undefined : v.bool(body.revoked, 'revoked');
    return view(dev.updateDevice(db, d.tablet_id, { ...devicePatch(body), revoked })!);
  });
  app.post('/api/admin/devices/:id/command', async (req) => {
    const d = deviceOr404(ctx, (req.params as Body).id);
    const command = v.str(v.object(req.body).command, 'command', 50);
    return view(dev.updateDevice(db, d.tablet_id, { command })!);
  });
  for (const [action, revoked] of [
    ['revoke', true],
    ['restore', false],
  ] as const) {
    app.post(`/api/admin/devices/:id/${action}`, async (req) => {
      const d = deviceOr404(ctx, (req.params as Body).id);
      return view(dev.updateDevice(db, d.tablet_id, { revoked })!);
    });
  }
  app.post('/api/admin/devices/:id/approve', async (req) => {
    const d = deviceOr404(ctx, (req.params as Body).id);
    return view(dev.approveDevice(db, d.tablet_id)!);
  });
  app.put('/api/admin/devices/:id/assignment', async (req) => {
    const d = deviceOr404(ctx, (req.params as Body).id);
    dev.setAssignment(db, d.tablet_id, assignmentOf(v.object(req.body), dev.getAssignment(db, d.tablet_id)));
    return view(d);
  });
  app.get('/api/admin/default-assignment', async () => dev.getAssignment(db, dev.DEFAULT_ASSIGNMENT));
  app.put('/api/admin/default-assignment', async (req) => {
    const a = assignmentOf(v.object(req.body), dev.getAssignment(db, dev.DEFAULT_ASSIGNMENT));
    dev.setAssignment(db, dev.DEFAULT_ASSIGNMENT, a);
    return a;
  });

  app.post('/api/admin/devices/:id/printer/finish', async (req) => {
    const d = deviceOr404(ctx, (req.params as Body).id);
    ctx.printers.delete(d.tablet_id);
    return { idle: true };
  });
  app.get('/api/admin/checkins', async (req) => {
    const q = req.query as Body;
    const limit = v.limitParam(q.limit, 200, MAX_LOG_PAGE);
    const tabletId = q.tabletId === undefined ? undefined : v.str(q.tabletId, 'tabletId', 200);
    return listCheckins(db, tabletId, limit).map((c) => ({
      id: c.id,
      tabletId: c.tablet_id,
      barcode: c.barcode,
      productType: c.product_type,
      ownerId: c.owner_id,
      dateTime: c.date_time,
      receivedAt: iso(c.received_at),
      outcome: c.outcome,
    }));
  });
  app.get('/api/admin/print-jobs', async (req) => {
    const q = req.query as Body;
    const limit = v.limitParam(q.limit, 200, MAX_LOG_PAGE);
    const tabletId = q.tabletId === undefined ? undefined : v.str(q.tabletId, 'tabletId', 200);
    return listPrintJobs(db, tabletId, limit).map((j) => ({
      id: j.id,
      tabletId: j.tablet_id,
      barcode: j.barcode,
      test: j.test === 1,
      status: j.status,
      requestedAt: iso(j.requested_at),
      doneAt: iso(j.done_at),
    }));
  });

  app.get('/api/admin/faults', async () => ctx.faults.list());
  app.put('/api/admin/faults/:endpoint', async (req) => {
    const endpoint = (req.params as Body).endpoint as string;
    if (!FAULT_TARGETS.includes(endpoint))
      throw badRequest(`endpoint must be one of ${FAULT_TARGETS.join(', ')}`);
    ctx.faults.set(endpoint, faultOf(v.object(req.body)));
    return ctx.faults.list();
  });
  app.delete('/api/admin/faults/:endpoint', async (req) => {
    ctx.faults.clear((req.params as Body).endpoint as string);
    return ctx.faults.list();
  });
  app.delete('/api/admin/faults', async () => {
    ctx.faults.clear();
    return ctx.faults.list();
  });
}
