import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../context';

const DIR = path.join(__dirname, '..', 'translations');

function locales(): string[] {
  return fs
    .readdirSync(DIR)
    .filter((f) => /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*\.json$/.test(f))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
}

/** Translation catalogues: one JSON object per locale, English source text -> translation. */
export function translationRoutes(app: FastifyInstance): void {
  app.get('/api/translations', async () => ({ locales: locales() }));
  app.get('/api/translations/:locale', async (request) => {
    const { locale } = request.params as { locale: string };
    // Only names from the directory listing are opened, never a path built from the request.
    const match = locales().find((l) => l.toLowerCase() === locale.toLowerCase());
    if (!match) throw notFound(`no translations for locale ${locale}`);
    return JSON.parse(fs.readFileSync(path.join(DIR, `${match}.json`), 'utf8')) as Record<string, string>;
  });
}
