import type { FastifyInstance } from 'fastify';

import { HttpFailure, type ServerContext, badRequest, notFound } from '../context';
import { applyCheckins } from '../store/activity';
import { getMeta, setMeta } from '../store/schema';
import * as tk from '../store/tickets';
import * as v from '../validate';

import { eventOr404, productOr404 } from './adminCatalogue';
import { ticketView } from './views';

/**
 * Used for route parameters and query strings as well as bodies; the values are unknown, so each
 * has to pass a validator before use.
 */
type Body = Record<string, unknown>;
/**
 * Caps an uploaded list and a generated count alike.
 */
const MAX_BULK = 500_000;
const MAX_TICKET_PAGE = 10_000;

/**
 * The name is the path put in front of each field in error messages, so the fourth uploaded ticket
 * reports "tickets[3].mode must be 0 to 3". The same function serves new tickets and patches,
 * which is why every field may be missing.
 */
function ticketInput(raw: unknown, name: string): tk.TicketInput {
  const t = v.object(raw, name);
  const mode = v.optInt(t.mode, `${name}.mode`);
  // Null gets past this check and is turned into undefined below, so a null mode means the same as
  // no mode.
  if (mode !== undefined && mode !== null && (mode < 0 || mode > 3))
    throw badRequest(`${name}.mode must be 0 to 3`);
  // A null barcode counts as not given, but a null checkedAt is passed on as null, distinct from
  // undefined: restoring a ticket relies on that null to set the check-in time back.
  return {
    barcode:
      t.barcode === undefined || t.barcode === null ? undefined : v.barcode(t.barcode, `${name}.barcode`),
    seatId: v.optInt(t.seatId, `${name}.seatId`),
    discount: v.optStr(t.discount, `${name}.discount`),
    groupId: v.optStr(t.groupId, `${name}.groupId`, 100),
    mode: mode ?? undefined,
    sectionId: v.optInt(t.sectionId, `${name}.sectionId`),
    pricezoneId: v.optInt(t.pricezoneId, `${name}.pricezoneId`),
    row: v.optStr(t.row, `${name}.row`, 50),
    seat: v.optStr(t.seat, `${name}.seat`, 50),
    price: v.optNum(t.price, `${name}.price`),
    checkedAt:
      t.checkedAt === undefined || t.checkedAt === null
        ? t.checkedAt
        : v.moment(t.checkedAt, `${name}.checkedAt`),
    message: v.optStr(t.message, `${name}.message`),
    creditCard: v.optStr(t.creditCard, `${name}.creditCard`, 100),
  };
}

/** Tickets to generate: `count` of them, in orders of `groupSize` (a number, or {min, max}). */
function generated(ctx: ServerContext, ownerId: number, body: Body): tk.TicketInput[] {
  const count = v.int(body.count, 'count');
  if (count < 1 || count > MAX_BULK) throw badRequest(`count must be 1 to ${MAX_BULK}`);
  // The request body doubles as the template for each ticket. The barcode is blanked because one
  // code copied to all of them would collide, and the two control fields are blanked because they
  // describe the batch, not a ticket.
  const template = ticketInput(
    { ...body, count: undefined, groupSize: undefined, barcode: undefined },
    'body',
  );
  let min = 1;
  let max = 1;
  // A plain number means a fixed size, so 4 gives min and max of 4; with no groupSize both stay 1.
  if (typeof body.groupSize === 'number') min = max = v.int(body.groupSize, 'groupSize');
  else if (body.groupSize !== undefined) {
    const g = v.object(body.groupSize, 'groupSize');
    min = v.int(g.min, 'groupSize.min');
    max = v.int(g.max, 'groupSize.max');
  }
  if (min < 1 || max < min) throw badRequest('groupSize must be at least 1, and min no more than max');
  // The counter lives in the database and continues over requests. Nothing is awaited between this
  // read and the write below, so two requests in one process cannot draw the same numbers.
  let group = Number(getMeta(ctx.db, 'group_seq') ?? '0');
  const out: tk.TicketInput[] = [];
  while (out.length < count) {
    // Uniform over min to max inclusive: for 2 to 4 the floor yields 0, 1 or 2, giving sizes 2, 3
    // or 4.
    const size = min + Math.floor(Math.random() * (max - min + 1));
    // The upper bound decides, not the size drawn: with 1 to 3, even an order of one ticket gets
    // its own id. For owner 7 and a stored counter of 41 the first is G7-42. With a maximum of 1
    // the template's groupId, if any, is shared by all tickets.
    const groupId = max > 1 ? `G${ownerId}-${++group}` : (template.groupId ?? null);
    // The second condition cuts the last order short: 10 tickets in orders of 4 come out as 4, 4
    // and 2.
    for (let i = 0; i < size && out.length < count; i++) out.push({ ...template, groupId });
  }
  // Saved before the caller inserts the tickets.
  setMeta(ctx.db, 'group_seq', String(group));
  return out;
}

/**
 * Only a ConflictError becomes a 409 with its message; any other error is passed on unchanged.
 */
function insertOr409(ctx: ServerContext, kind: tk.Kind, ownerId: number, inputs: tk.TicketInput[]) {
  try {
    return tk.insertTickets(ctx.db, kind, ownerId, inputs);
  } catch (error) {
    if (error instanceof tk.ConflictError) throw new HttpFailure(409, error.message);
    throw error;
  }
}

/**
 * Callers should carry on with the returned row's barcode instead of the text from the address,
 * since that is the stored form.
 */
function ticketOr404(ctx: ServerContext, raw: unknown): tk.TicketRow {
  const code = v.barcode(raw);
  const t = tk.findTicket(ctx.db, code);
  if (!t) throw notFound(`no ticket with barcode ${code}`);
  return t;
}

export function ticketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const owners = [
    ['events', tk.Kind.EVENT, eventOr404],
    ['products', tk.Kind.PRODUCT, productOr404],
  ] as const;
  for (const [path, kind, ownerOr404] of owners) {
    app.get(`/api/admin/${path}/:id/tickets`, async (req) => {
      const owner = ownerOr404(ctx, (req.params as Body).id);
      const q = req.query as Body;
      const limit = v.limitParam(q.limit, 100, MAX_TICKET_PAGE);
      const offset = q.offset === undefined ? 0 : v.idParam(q.offset, 'offset');
      return {
        ...tk.countTickets(ctx.db, kind, owner.id),
        tickets: tk.listTickets(ctx.db, kind, owner.id, limit, offset).map(ticketView),
      };
    });
    const bulk = { bodyLimit: ctx.limits.bulkBodyBytes };
    app.post(`/api/admin/${path}/:id/tickets`, bulk, async (req, reply) => {
      const owner = ownerOr404(ctx, (req.params as Body).id);
      const list = v.array(v.object(req.body).tickets, 'tickets');
      if (list.length > MAX_BULK) throw badRequest(`at most ${MAX_BULK} tickets at once`);
      const rows = insertOr409(
        ctx,
        kind,
        owner.id,
        list.map((t, i) => ticketInput(t, `tickets[${i}]`)),
      );
      return reply.code(201).send({ count: rows.length, tickets: rows.map(ticketView) });
    });
    app.post(`/api/admin/${path}/:id/tickets/generate`, async (req, reply) => {
      const owner = ownerOr404(ctx, (req.params as Body).id);
      const rows = insertOr409(ctx, kind, owner.id, generated(ctx, owner.id, v.object(req.body)));
      return reply.code(201).send({ count: rows.length, barcodes: rows.map((r) => r.barcode) });
    });
  }

  app.get('/api/admin/tickets/:barcode', async (req) =>
    ticketView(ticketOr404(ctx, (req.params as Body).barcode)),
  );
  app.patch('/api/admin/tickets/:barcode', async (req) => {
    const t = ticketOr404(ctx, (req.params as Body).barcode);
    const patch = ticketInput(req.body, 'body');
    if (patch.barcode !== undefined && tk.padBarcodeOf(patch.barcode) !== t.barcode_key)
      throw badRequest('a barcode cannot be changed; cancel the ticket and create a new one');
    const checkedBy = patch.mode === tk.Mode.CHECKED ? 'admin' : patch.mode === tk.Mode.OK ? null : undefined;
    return ticketView(tk.updateTicket(ctx.db, t.barcode, { ...patch, barcode: undefined, checkedBy })!);
  });

  const setState =
    (mode: number, defaultMessage: string | null) => async (req: { params: unknown; body: unknown }) => {
      const t = ticketOr404(ctx, (req.params as Body).barcode);
      const body = req.body === undefined ? {} : v.object(req.body);
      const message = body.message === undefined ? defaultMessage : v.optStr(body.message, 'message');
      return ticketView(
        tk.updateTicket(ctx.db, t.barcode, {
          mode,
          message,
          ...(mode === tk.Mode.OK ? { checkedAt: null, checkedBy: null } : {}),
        })!,
      );
    };
  app.post('/api/admin/tickets/:barcode/cancel', setState(tk.Mode.DELETED, tk.CANCELLED_TEXT));
  app.post('/api/admin/tickets/:barcode/release', setState(tk.Mode.RELEASED, null));
  app.post('/api/admin/tickets/:barcode/restore', setState(tk.Mode.OK, null));
  // As if another device had admitted the ticket: the same path as an upload.
  app.post('/api/admin/tickets/:barcode/checkin', async (req) => {
    const t = ticketOr404(ctx, (req.params as Body).barcode);
    const [result] = applyCheckins(
      ctx.db,
      'admin',
      [{ id: t.owner_id, bc: t.barcode, dt: new Date(ctx.now()).toISOString(), pt: t.kind }],
      ctx.now(),
      { keepLog: ctx.limits.logRows },
    );
    return { outcome: result.outcome, ticket: ticketView(tk.findTicket(ctx.db, t.barcode)!) };
  });
}
