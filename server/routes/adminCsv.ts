import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { HttpFailure, type ServerContext } from '../context';
import { CsvImportError, checkinsCsv, importTicketsCsv } from '../ticketCsv';

import { eventOr404 } from './adminCatalogue';

/** Tickets in from a ticketing system's CSV file, and the event's check-ins out as CSV. */
export function csvRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'string', bodyLimit: ctx.limits.importBodyBytes },
    (_r, body, done) => done(null, body),
  );
  app.post(
    '/api/admin/events/:id/tickets/import',
    { config: { csv: true }, bodyLimit: ctx.limits.importBodyBytes },
    async (req, reply) => {
      const event = eventOr404(ctx, (req.params as { id: string }).id);
      if (typeof req.body !== 'string')
        throw new HttpFailure(415, 'send the CSV file itself, with Content-Type: text/csv');
      try {
        return reply.code(201).send(importTicketsCsv(ctx.db, event.id, req.body));
      } catch (error) {
        if (!(error instanceof CsvImportError)) throw error;
        return reply
          .code(400)
          .send({ error: error.message, line: error.line ?? null, column: error.column ?? null });
      }
    },
  );
  app.get('/api/admin/events/:id/checkins.csv', async (req, reply) => {
    const event = eventOr404(ctx, (req.params as { id: string }).id);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="checkins-event-${event.id}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(Readable.from(checkinsCsv(ctx.db, event.id)));
  });
}
