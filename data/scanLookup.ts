import type { LocalDb, SqlValue } from './database.types';
import { decoderOf } from './db/codec';
import { columnsOf } from './db/columns';
import type { Event, Product, ProductTicket, RecordTypes, Ticket } from './records';
import { q } from './schema';

/** What judging one barcode reads, as the database holds it at that moment. */
export interface ScanRecords {
  /** An `AppInfo` record exists. */
  registered: boolean;
  productTicket?: ProductTicket;
  /** The `Product` of the product ticket, when both exist. */
  product?: Product;
  ticket?: Ticket;
  /** The `Event` of the ticket, when both exist. */
  event?: Event;
}

type Looked = 'ProductTicket' | 'Product' | 'Ticket' | 'Event';

/** One record as a JSON array of its columns in schema order, or null when there is none. */
const recordOf = (type: Looked, where: string) =>
  `(SELECT json_array(${columnsOf(type).names.map(q).join(', ')}) FROM ${q(type)} WHERE ${where})`;

let lookupSql: string | undefined;
/**
 * Every record a judgement may need, in one statement: on the web each statement is a round trip
 * (or three) to the database's worker, and a scan read five records one by one before it could
 * judge. The barcode is bound four times, never spliced into the text.
 */
function sql(): string {
  lookupSql ??=
    `SELECT EXISTS (SELECT 1 FROM ${q('AppInfo')}) AS registered, ` +
    `${recordOf('ProductTicket', `${q('barcode')} = ?`)} AS productTicket, ` +
    `${recordOf('Product', `${q('id')} = (SELECT ${q('productId')} FROM ${q('ProductTicket')} WHERE ${q('barcode')} = ?)`)} AS product, ` +
    `${recordOf('Ticket', `${q('barcode')} = ?`)} AS ticket, ` +
    `${recordOf('Event', `${q('id')} = (SELECT ${q('eventId')} FROM ${q('Ticket')} WHERE ${q('barcode')} = ?)`)} AS event`;
  return lookupSql;
}

const decoders = new Map<Looked, (values: SqlValue[]) => unknown>();
function decode<T extends Looked>(type: T, json: SqlValue | undefined): RecordTypes[T] | undefined {
  if (typeof json !== 'string') return undefined;
  let d = decoders.get(type);
  if (!d) {
    const { names } = columnsOf(type);
    const fromRow = decoderOf(type);
    d = (values) => {
      const row: Record<string, SqlValue> = {};
      names.forEach((name, i) => (row[name] = values[i] ?? null));
      return fromRow(row);
    };
    decoders.set(type, d);
  }
  return d(JSON.parse(json) as SqlValue[]) as RecordTypes[T];
}

/**
 * Reads whether the device is registered, and the product ticket and the ticket stored under the
 * normalised barcode `key`, each with its product or event, all at once.
 */
export function findScanRecords(db: Pick<LocalDb, 'sql'>, key: string): ScanRecords {
  const row = db.sql.get<Record<string, SqlValue>>(sql(), [key, key, key, key]);
  const productTicket = decode('ProductTicket', row?.productTicket);
  const ticket = decode('Ticket', row?.ticket);
  return {
    registered: row?.registered === 1,
    productTicket,
    product: productTicket ? decode('Product', row?.product) : undefined,
    ticket,
    event: ticket ? decode('Event', row?.event) : undefined,
  };
}
