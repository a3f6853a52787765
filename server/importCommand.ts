import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { findEvent } from './store/catalogue';
import { openStore } from './store/schema';
import { type ImportResult, importTicketsCsv } from './ticketCsv';

export interface ImportCommand {
  file: string;
  eventId: number;
  dataFile: string;
}

/** `import FILE --event ID [--data store.sqlite]`: the store is the server's (the same default). */
export function parseImportArgs(argv: string[]): ImportCommand {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { event: { type: 'string' }, data: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
  if (positionals.length !== 1)
    throw new Error('usage: npm run server -- import FILE --event ID [--data store.sqlite]');
  if (!values.event || !/^\d{1,15}$/.test(values.event))
    throw new Error('--event must name the event by its number');
  return {
    file: positionals[0],
    eventId: Number(values.event),
    dataFile: values.data ?? '.cache/server-data.sqlite',
  };
}

/**
 * Imports a CSV file of tickets into an event of a store, the one a server uses or will use; a
 * server running on it sees them at once (the store is shared through SQLite's own locking).
 */
export function runImport(command: ImportCommand): ImportResult {
  if (!fs.existsSync(command.dataFile))
    throw new Error(`there is no store at ${command.dataFile}; start the server once, or give --data`);
  const text = fs.readFileSync(path.resolve(command.file), 'utf8');
  const db = openStore(command.dataFile);
  try {
    db.pragma('busy_timeout = 10000');
    if (!findEvent(db, command.eventId)) throw new Error(`the store has no event ${command.eventId}`);
    return importTicketsCsv(db, command.eventId, text);
  } finally {
    db.close();
  }
}
