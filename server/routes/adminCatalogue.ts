import type { FastifyInstance } from 'fastify';

import { HttpFailure, type ServerContext, badRequest, notFound } from '../context';
import * as cat from '../store/catalogue';
import type { Db } from '../store/schema';
import * as v from '../validate';

import { eventView, productView } from './views';

type Body = Record<string, unknown>;

function eventInput(body: Body, now: number, creating: boolean): cat.EventInput {
  const start =
    body.checkinStart !== undefined
      ? v.moment(body.checkinStart, 'checkinStart')
      : body.checkinOpensIn !== undefined
        ? v.secondsFrom(now, body.checkinOpensIn, 'checkinOpensIn')
        : creating
          ? now
          : undefined;
  const end =
    body.checkinEnd !== undefined
      ? v.moment(body.checkinEnd, 'checkinEnd')
      : body.checkinClosesIn !== undefined
        ? v.secondsFrom(now, body.checkinClosesIn, 'checkinClosesIn')
        : creating
          ? now + 12 * 3_600_000
          : undefined;
  return {
    id: v.optInt(body.id, 'id') ?? undefined,
    title: v.optStr(body.title, 'title'),
    venue: v.optStr(body.venue, 'venue'),
    eventDate:
      body.eventDate === undefined
        ? undefined
        : new Date(v.moment(body.eventDate, 'eventDate')).toISOString(),
    currency: v.optStr(body.currency, 'currency', 8) ?? undefined,
    checkinStart: start,
    checkinEnd: end,
  };
}

/**
 * Throws instead of returning undefined, so handlers can use the row without a check of their own.
 */
export function eventOr404(ctx: ServerContext, raw: unknown): cat.EventRow {
  const id = v.idParam(raw, 'event id');
  const e = cat.findEvent(ctx.db, id);
  if (!e) throw notFound(`no event ${id}`);
  return e;
}

export function productOr404(ctx: ServerContext, raw: unknown): cat.ProductRow {
  const id = v.idParam(raw, 'product id');
  const p = cat.findProduct(ctx.db, id);
  if (!p) throw notFound(`no product ${id}`);
  return p;
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Reads sections and price zones afresh on each call, so an answer built after a write includes
  // it.
  const view = (e: cat.EventRow) => eventView(e, cat.listSections(db, e.id), cat.listPricezones(db, e.id));

  app.get('/api/admin/events', async () => cat.listEvents(db).map(view));
  app.get('/api/admin/events/:id', async (req) => view(eventOr404(ctx, (req.params as Body).id)));
  app.post('/api/admin/events', async (req, reply) => {
    const body = v.object(req.body);
    // Creating fills in both check-in times, and the loop below refuses a missing or blank title
    // or venue; the `!` marks in the insert rely on both.
    const input = eventInput(body, ctx.now(), true);
    if (input.id !== undefined && cat.findEvent(db, input.id))
      throw new HttpFailure(409, `event ${input.id} exists`);
    // Devices show both on every event; an event without them cannot be told apart at the door.
    for (const field of ['title', 'venue'] as const)
      if (!input[field]?.trim()) throw badRequest(`${field} is required`);
    // One transaction for the event and its parts: a bad section or price zone throws and undoes
    // the event too, so the same request can be sent again without meeting its own id as a 409.
    const e = db.transaction(() => {
      const created = cat.createEvent(db, {
        id: input.id,
        title: input.title!,
        venue: input.venue!,
        eventDate: input.eventDate ?? new Date(ctx.now()).toISOString(),
        currency: input.currency ?? 'EUR',
        checkinStart: input.checkinStart!,
        checkinEnd: input.checkinEnd!,
      });
      for (const s of v.array(body.sections ?? [], 'sections')) sectionOf(db, created.id, s);
      for (const p of v.array(body.pricezones ?? [], 'pricezones')) zoneOf(db, created.id, p);
      return created;
    })();
    return reply.code(201).send(view(e));
  });
  app.patch('/api/admin/events/:id', async (req) => {
    const e = eventOr404(ctx, (req.params as Body).id);
    const input = eventInput(v.object(req.body), ctx.now(), false);
    // The id in the path decides; one in the body is dropped, so a change cannot renumber an
    // event.
    return view(cat.updateEvent(db, e.id, { ...input, id: undefined })!);
  });
  app.delete('/api/admin/events/:id', async (req) => {
    const e = eventOr404(ctx, (req.params as Body).id);
    cat.deleteEvent(db, e.id);
    return { deleted: e.id };
  });

  // Sections and price zones share these three routes; each row pairs the path word with its own
  // write and delete functions, which must take the same arguments.
  for (const [path, upsert, remove] of [
    ['sections', sectionOf, cat.deleteSection],
    ['pricezones', zoneOf, cat.deletePricezone],
  ] as const) {
    app.post(`/api/admin/events/:id/${path}`, async (req, reply) => {
      const e = eventOr404(ctx, (req.params as Body).id);
      return reply.code(201).send(upsert(db, e.id, req.body));
    });
    app.put(`/api/admin/events/:id/${path}/:sid`, async (req) => {
      const e = eventOr404(ctx, (req.params as Body).id);
      const id = v.idParam((req.params as Body).sid);
      // The path id is spread last and so replaces any id in the body: PUT to .../sections/4 with
      // id 9 writes section 4.
      return upsert(db, e.id, { ...v.object(req.body), id });
    });
    app.delete(`/api/admin/events/:id/${path}/:sid`, async (req) => {
      const e = eventOr404(ctx, (req.params as Body).id);
      const id = v.idParam((req.params as Body).sid);
      // The event id goes along with the entry id, and a delete that finds nothing is answered
      // with 404.
      if (!remove(db, e.id, id)) throw notFound(`no ${path} entry ${id} in event ${e.id}`);
      return { deleted: id };
    });
  }

  app.get('/api/admin/products', async () => cat.listProducts(db).map(productView));
  app.post('/api/admin/products', async (req, reply) => {
    const body = v.object(req.body);
    const id = v.optInt(body.id, 'id') ?? undefined;
    // Needed because upsertProduct also serves PATCH below, where an existing id means a change;
    // creating must not write over a product that way.
    if (id !== undefined && cat.findProduct(db, id)) throw new HttpFailure(409, `product ${id} exists`);
    const p = cat.upsertProduct(db, {
      id,
      title: v.str(body.title, 'title'),
      currency: v.optStr(body.currency, 'currency', 8) ?? 'EUR',
    });
    return reply.code(201).send(productView(p));
  });
  app.patch('/api/admin/products/:id', async (req) => {
    const p = productOr404(ctx, (req.params as Body).id);
    const body = v.object(req.body);
    // The upsert takes a whole product, so fields left out of the body are filled from the stored
    // row.
    return productView(
      cat.upsertProduct(db, {
        id: p.id,
        title: v.optStr(body.title, 'title') ?? p.title,
        currency: v.optStr(body.currency, 'currency', 8) ?? p.currency,
      }),
    );
  });
  app.delete('/api/admin/products/:id', async (req) => {
    const p = productOr404(ctx, (req.params as Body).id);
    cat.deleteProduct(db, p.id);
    return { deleted: p.id };
  });
}

/**
 * Checks one section and stores it under the event. Used for the list in a new event and for the
 * single-section routes, so both accept the same fields; a missing gate becomes empty text.
 */
function sectionOf(db: Db, eventId: number, raw: unknown) {
  const s = v.object(raw, 'section');
  const row = cat.upsertSection(db, eventId, {
    id: v.optInt(s.id, 'id') ?? undefined,
    name: v.str(s.name, 'name'),
    gate: v.optStr(s.gate, 'gate') ?? '',
  });
  return { id: row.id, name: row.name, gate: row.gate };
}

/**
 * Counterpart of sectionOf for price zones, with the same arguments so that the shared routes can
 * call either.
 */
function zoneOf(db: Db, eventId: number, raw: unknown) {
  const p = v.object(raw, 'pricezone');
  const row = cat.upsertPricezone(db, eventId, {
    id: v.optInt(p.id, 'id') ?? undefined,
    name: v.str(p.name, 'name'),
  });
  return { id: row.id, name: row.name };
}
