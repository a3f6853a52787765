import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENDPOINT_NAMES, type EndpointKey, HttpFailure, type ServerContext, badRequest } from '../context';
import { type Fault, garble } from '../faults';
import { clientKey } from '../guards';
import { applyCheckins, recordPrintJob } from '../store/activity';
import { findEvent, findProduct, listPricezones, listSections } from '../store/catalogue';
import {
  type DeviceRow,
  countAdmittedDevices,
  findDevice,
  getAssignment,
  recordPendingDevice,
  registerDevice,
  takeCommand,
  touchDevice,
  touchPendingDevice,
} from '../store/devices';
import { Kind, changedTicketsJson, findTicket } from '../store/tickets';
import * as v from '../validate';
import { eventEntry, infoAnswer, productEntry } from '../wire';

type Query = Record<string, unknown>;
/**
 * Keyed by the request object, so an entry can be collected together with its request and needs no
 * clean-up.
 */
const faultOf = new WeakMap<FastifyRequest, Fault>();
/**
 * Filled only after resolveDevice has succeeded, which is what lets deviceFor assert that an entry
 * exists.
 */
const deviceOf = new WeakMap<FastifyRequest, DeviceRow>();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const tooLarge = (message: string) => new HttpFailure(413, message);

/**
 * The device, registered on first contact when allowed and while fewer than
 * `limits.registeredDevices` are let in (so made-up ids cannot grow the store without end).
 * Otherwise an unknown device is kept as waiting for approval; it, and a revoked device, are
 * refused.
 */
function resolveDevice(ctx: ServerContext, query: Query, address: string): DeviceRow {
  const tabletId = v.tabletId(query.tabletId);
  const now = ctx.now();
  let device = findDevice(ctx.db, tabletId);
  if (!device) {
    const register = ctx.settings.autoRegister && countAdmittedDevices(ctx.db) < ctx.limits.registeredDevices;
    device = register
      ? registerDevice(ctx.db, tabletId, now)
      : recordPendingDevice(ctx.db, tabletId, now, ctx.limits.pendingDevices, address);
  }
  if (device.revoked) throw new HttpFailure(401, 'device refused');
  if (device.pending) {
    touchPendingDevice(ctx.db, tabletId, now, address);
    throw new HttpFailure(401, 'device awaiting approval');
  }
  return device;
}

/** The device the request was authorised for (in the onRequest hook, before any body was read). */
const deviceFor = (request: FastifyRequest) => deviceOf.get(request)!;

/**
 * A list of exactly max entries passes. The length is tested before callers look at single
 * entries, so an oversized request costs no per-entry validation.
 */
function bounded(body: unknown, max: number, what: string): unknown[] {
  const list = v.array(body);
  if (list.length > max) throw tooLarge(`at most ${max} ${what} in one request`);
  return list;
}

/**
 * With 3 and 5 allowed, a body of {e: 3, h: 100} and {e: 9} gives one pair, owner 3 after 100. An
 * entry is validated before the assignment is looked at, so a malformed one fails the whole
 * request even for an owner the device does not have.
 */
function ticketPairs(body: unknown, idKey: 'e' | 'p', allowed: number[], max: number) {
  return bounded(body, max, 'entries').flatMap((raw, i) => {
    const entry = v.object(raw, `body[${i}]`);
    const ownerId = v.int(entry[idKey], `body[${i}].${idKey}`);
    // Without h the device starts from 0.
    const after = v.optInt(entry.h, `body[${i}].h`) ?? 0;
    // Only what the device is assigned: a poll for an event just taken away gets nothing.
    return allowed.includes(ownerId) ? [{ ownerId, after }] : [];
  });
}

/**
 * All entries are parsed before any is applied, so one malformed entry refuses the upload and no
 * check-in from it is stored.
 */
function checkinEntries(body: unknown, max: number) {
  return bounded(body, max, 'check-ins').map((raw, i) => {
    const entry = v.object(raw, `body[${i}]`);
    const pt = v.optInt(entry.pt, `body[${i}].pt`) ?? null;
    // Leaving pt out is allowed and travels on as null; it is not taken to mean 0.
    if (pt !== null && pt !== 0 && pt !== 1) throw badRequest(`body[${i}].pt must be 0 or 1`);
    return {
      id: v.optInt(entry.id, `body[${i}].id`) ?? null,
      bc: v.barcode(entry.bc, `body[${i}].bc`),
      dt: v.optStr(entry.dt, `body[${i}].dt`, 64) ?? null,
      pt,
    };
  });
}

export function deviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const route = (key: EndpointKey) => ({
    config: { endpoint: ENDPOINT_NAMES[key] },
    bodyLimit: ctx.limits.deviceBodyBytes,
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = (request.routeOptions.config as { endpoint?: string }).endpoint;
    if (!endpoint) return;
    const fault = ctx.faults.take(endpoint);
    if (!fault) return;
    faultOf.set(request, fault);
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.status) return reply.code(fault.status).send({ error: `injected fault ${fault.status}` });
  });

  // Before the body is read, so an unknown or refused device cannot make the server take it in.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = (request.routeOptions.config as { endpoint?: string }).endpoint;
    if (!endpoint || reply.sent) return;
    deviceOf.set(request, resolveDevice(ctx, request.query as Query, clientKey(request.ip)));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf.get(request);
    if (!fault?.body) return payload;
    const text = typeof payload === 'string' ? payload : '';
    const out = garble(fault.body, text);
    if (out.contentType) reply.header('content-type', out.contentType);
    return out.payload;
  });

  app.get(ctx.endpoints.GET_EVENTS_ENDPOINT, route('GET_EVENTS_ENDPOINT'), async (request) => {
    const query = request.query as Query;
    const device = deviceFor(request);
    const greeklish = v.queryFlag(query.isGreeklish, 'isGreeklish');
    const now = ctx.now();
    const assignment = getAssignment(ctx.db, device.tablet_id);
    const events = assignment.events.flatMap((id) => {
      const e = findEvent(ctx.db, id);
      return e ? [eventEntry(e, listSections(ctx.db, id), listPricezones(ctx.db, id), now)] : [];
    });
    const products = assignment.products.flatMap((id) => {
      const p = findProduct(ctx.db, id);
      return p ? [productEntry(p)] : [];
    });
    // Handing out the command clears it, so a RESET reaches the device exactly once.
    const command = takeCommand(ctx.db, device.tablet_id, now, greeklish);
    return infoAnswer(device, command, events, products);
  });

  app.post(ctx.endpoints.GET_TICKETS_ENDPOINT, route('GET_TICKETS_ENDPOINT'), async (request, reply) => {
    const query = request.query as Query;
    const device = deviceFor(request);
    v.queryFlag(query.isGreeklish, 'isGreeklish');
    const assigned = getAssignment(ctx.db, device.tablet_id).events;
    const pairs = ticketPairs(request.body, 'e', assigned, ctx.limits.ticketPairs);
    const now = ctx.now();
    touchDevice(ctx.db, device.tablet_id, now);
    const answer = changedTicketsJson(ctx.db, Kind.EVENT, pairs, ctx.settings.pageSize, now);
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post(ctx.endpoints.GET_PRODUCTS_ENDPOINT, route('GET_PRODUCTS_ENDPOINT'), async (request, reply) => {
    const query = request.query as Query;
    const device = deviceFor(request);
    v.queryFlag(query.isGreeklish, 'isGreeklish');
    const assigned = getAssignment(ctx.db, device.tablet_id).products;
    const pairs = ticketPairs(request.body, 'p', assigned, ctx.limits.ticketPairs);
    const now = ctx.now();
    touchDevice(ctx.db, device.tablet_id, now);
    const answer = changedTicketsJson(ctx.db, Kind.PRODUCT, pairs, ctx.settings.pageSize, now);
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post(ctx.endpoints.SEND_CHECKINS_ENDPOINT, route('SEND_CHECKINS_ENDPOINT'), async (request) => {
    const device = deviceFor(request);
    const entries = checkinEntries(request.body, ctx.limits.uploadEntries);
    const now = ctx.now();
    touchDevice(ctx.db, device.tablet_id, now);
    const results = applyCheckins(ctx.db, device.tablet_id, entries, now, {
      assignment: getAssignment(ctx.db, device.tablet_id),
      keepLog: ctx.limits.logRows,
    });
    const accepted = results.filter((r) => r.outcome === 'accepted');
    const events = [
      ...new Set(accepted.filter((r) => r.ticket?.kind === Kind.EVENT).map((r) => r.ticket!.owner_id)),
    ];
    return {
      s: events,
      t: results.map((r) => ({ bc: r.barcode, o: r.outcome })),
      n: null,
      p: null,
      m: `${accepted.length} of ${results.length} check-ins accepted`,
      r: true,
      f: null,
      c: null,
    };
  });

  app.post(ctx.endpoints.PRINT_TICKET_ENDPOINT, route('PRINT_TICKET_ENDPOINT'), async (request, reply) => {
    const query = request.query as Query;
    const device = deviceFor(request);
    const code = v.barcode(query.barcode);
    const test = v.queryFlag(query.test, 'test');
    const now = ctx.now();
    touchDevice(ctx.db, device.tablet_id, now);
    const ticket = findTicket(ctx.db, code);
    if (!ticket) return reply.code(404).send({ error: `no ticket with barcode ${code}` });
    // As with check-ins: a device prints labels only for what it was given.
    const assigned = getAssignment(ctx.db, device.tablet_id);
    const own = ticket.kind === Kind.EVENT ? assigned.events : assigned.products;
    if (!own.includes(ticket.owner_id)) {
      recordPrintJob(
        ctx.db,
        { tabletId: device.tablet_id, barcode: code, test, status: 403, at: now, doneAt: null },
        ctx.limits.logRows,
      );
      return reply.code(403).send({ error: 'the ticket is not of an event or product this device serves' });
    }
    const printer = ctx.printers.get(device.tablet_id);
    if (printer && printer.busyUntil > now) {
      recordPrintJob(
        ctx.db,
        { tabletId: device.tablet_id, barcode: code, test, status: 409, at: now, doneAt: null },
        ctx.limits.logRows,
      );
      return reply.code(409).send({ error: 'printer is busy' });
    }
    const done = now + ctx.settings.printMs;
    const job = recordPrintJob(
      ctx.db,
      { tabletId: device.tablet_id, barcode: code, test, status: 200, at: now, doneAt: done },
      ctx.limits.logRows,
    );
    ctx.printers.set(device.tablet_id, { busyUntil: done, jobId: job.id });
    return { printed: code, job: job.id, readyIn: ctx.settings.printMs };
  });
}
