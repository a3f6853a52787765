/**
 * Tickets in and check-ins out as CSV, as a venue's ticketing system and spreadsheet speak it.
 *
 * Import: a header row names the columns (barcode, and any of order, section, price zone, row,
 * seat, price, discount, message; other columns are left out and reported). Sections and price
 * zones are named as the ticketing system names them: an existing one by its name (or id), a
 * new name is added to the event. All or nothing: the first bad value is reported by its line
 * and column, and nothing is stored.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

import * as cat from './store/catalogue';
import { type Db } from './store/schema';
import * as tk from './store/tickets';

type Field =
  'barcode' | 'groupId' | 'section' | 'pricezone' | 'row' | 'seat' | 'price' | 'discount' | 'message';

/** Header names as a ticketing system may write them, compared without case, spaces, dots, - or _. */
const COLUMN_NAMES: Record<string, Field> = {
  barcode: 'barcode',
  code: 'barcode',
  order: 'groupId',
  orderid: 'groupId',
  group: 'groupId',
  groupid: 'groupId',
  section: 'section',
  sectionid: 'section',
  pricezone: 'pricezone',
  pricezoneid: 'pricezone',
  zone: 'pricezone',
  row: 'row',
  seat: 'seat',
  price: 'price',
  discount: 'discount',
  message: 'message',
};

/** The longest text of each column, as the JSON upload allows. */
const MAX_LENGTH: Record<Field, number> = {
  barcode: 64,
  groupId: 100,
  section: 100,
  pricezone: 100,
  row: 50,
  seat: 50,
  price: 30,
  discount: 500,
  message: 500,
};

export const MAX_IMPORT_ROWS = 500_000;

/** A bad file: `line` (1 is the header) and `column` (as the file names it) point at the first fault. */
export class CsvImportError extends Error {
  constructor(
    message: string,
    readonly line?: number,
    readonly column?: string,
  ) {
    super(line === undefined ? message : `line ${line}${column ? `, column "${column}"` : ''}: ${message}`);
  }
}

export interface ImportResult {
  imported: number;
  ignoredColumns: string[];
  sectionsAdded: string[];
  pricezonesAdded: string[];
}

const normalise = (name: string) => name.toLowerCase().replace(/[\s._-]+/g, '');

/** The delimiter the header row uses: comma, or semicolon (spreadsheets set to a decimal comma), or tab. */
function delimiterOf(text: string): string {
  const header = text.slice(0, Math.max(0, text.search(/\r?\n/)) || text.length).replace(/"[^"]*"/g, '');
  const counts = [',', ';', '\t'].map((d) => [d, header.split(d).length - 1] as const);
  return counts.reduce((best, c) => (c[1] > best[1] ? c : best))[0];
}

interface Row {
  line: number;
  cells: string[];
}

function parseRows(text: string): Row[] {
  try {
    const records = parse(text, {
      bom: true,
      delimiter: delimiterOf(text.replace(/^\uFEFF/, '')),
      skip_empty_lines: true,
      trim: true,
      info: true,
      relax_column_count: false,
    }) as unknown as { record: string[]; info: { lines: number } }[];
    return records.map((r) => ({ line: r.info.lines, cells: r.record }));
  } catch (error) {
    const e = error as Error & { lines?: number };
    // The parser names the line in its own words; its message says what it found there.
    throw new CsvImportError(e.message.replace(/^Invalid /, 'invalid '), e.lines);
  }
}

/** Finds a section or price zone by name (or id); a new name is added to the event. */
class Names {
  private byName = new Map<string, number>();
  private ids = new Set<number>();
  readonly added: string[] = [];

  constructor(
    rows: { id: number; name: string }[],
    private readonly add: (name: string) => number,
  ) {
    for (const r of rows) {
      this.byName.set(r.name.trim().toLowerCase(), r.id);
      this.ids.add(r.id);
    }
  }

  idOf(value: string): number {
    const key = value.toLowerCase();
    const named = this.byName.get(key);
    if (named !== undefined) return named;
    if (/^\d{1,9}$/.test(value) && this.ids.has(Number(value))) return Number(value);
    const id = this.add(value);
    this.byName.set(key, id);
    this.ids.add(id);
    this.added.push(value);
    return id;
  }
}

function price(value: string, line: number, column: string): number {
  const text = value.replace(/\s/g, '');
  if (!/^-?\d+([.,]\d+)?$/.test(text)) throw new CsvImportError(`"${value}" is not a price`, line, column);
  return Number(text.replace(',', '.'));
}

/** Imports the tickets of a CSV file into an event, in one transaction. */
export function importTicketsCsv(db: Db, eventId: number, text: string): ImportResult {
  const rows = parseRows(text);
  if (rows.length === 0) throw new CsvImportError('the file is empty; its first line names the columns');
  const [header, ...body] = rows;
  const columns: { index: number; field: Field; name: string }[] = [];
  const ignoredColumns: string[] = [];
  header.cells.forEach((name, index) => {
    const field = COLUMN_NAMES[normalise(name)];
    if (!field) return void ignoredColumns.push(name);
    const twice = columns.find((c) => c.field === field);
    if (twice)
      throw new CsvImportError(`"${name}" names the same column as "${twice.name}"`, header.line, name);
    columns.push({ index, field, name });
  });
  const barcodeColumn = columns.find((c) => c.field === 'barcode');
  if (!barcodeColumn)
    throw new CsvImportError(
      `no barcode column; the first line names the columns: barcode, and any of order, section, price zone, row, seat, price, discount, message`,
      header.line,
    );
  if (body.length > MAX_IMPORT_ROWS) throw new CsvImportError(`at most ${MAX_IMPORT_ROWS} tickets at once`);

  return db.transaction(() => {
    const sections = new Names(
      cat.listSections(db, eventId),
      (name) => cat.upsertSection(db, eventId, { name }).id,
    );
    const zones = new Names(
      cat.listPricezones(db, eventId),
      (name) => cat.upsertPricezone(db, eventId, { name }).id,
    );
    const lineOf = new Map<string, number>();
    const inputs = body.map(({ line, cells }): tk.TicketInput => {
      const t: tk.TicketInput = {};
      for (const { index, field, name } of columns) {
        const value = cells[index] ?? '';
        if (value.length > MAX_LENGTH[field])
          throw new CsvImportError(`longer than ${MAX_LENGTH[field]} characters`, line, name);
        if (value === '') {
          if (field === 'barcode') throw new CsvImportError('the barcode is missing', line, name);
          continue;
        }
        switch (field) {
          case 'barcode': {
            if (!/^[A-Za-z0-9]+$/.test(value))
              throw new CsvImportError(
                `"${value}" is not a barcode: ASCII letters and digits only`,
                line,
                name,
              );
            const key = tk.padBarcodeOf(value);
            const earlier = lineOf.get(key);
            if (earlier !== undefined)
              throw new CsvImportError(`barcode ${value} is already on line ${earlier}`, line, name);
            lineOf.set(key, line);
            t.barcode = value;
            break;
          }
          case 'section':
            t.sectionId = sections.idOf(value);
            break;
          case 'pricezone':
            t.pricezoneId = zones.idOf(value);
            break;
          case 'price':
            t.price = price(value, line, name);
            break;
          default:
            t[field] = value;
        }
      }
      return t;
    });
    try {
      tk.insertTickets(db, tk.Kind.EVENT, eventId, inputs, { returnRows: false });
    } catch (error) {
      if (!(error instanceof tk.ConflictError)) throw error;
      const line = lineOf.get(tk.padBarcodeOf(error.barcode));
      throw new CsvImportError(`barcode ${error.barcode} is already a ticket`, line, barcodeColumn.name);
    }
    return {
      imported: inputs.length,
      ignoredColumns,
      sectionsAdded: sections.added,
      pricezonesAdded: zones.added,
    };
  })();
}

export const CHECKIN_COLUMNS = ['barcode', 'time', 'device', 'description', 'outcome'];

/** How a checked ticket came to be checked, as the export's outcome column says it. */
export function outcomeOf(checkedBy: string | null): string {
  if (checkedBy === null) return 'imported';
  return checkedBy === 'admin' ? 'admin' : 'accepted';
}

/**
 * The checked tickets of an event as CSV, a page of rows at a time: the store is read in short
 * queries between which other requests run, so an event of any size streams in little memory.
 */
export async function* checkinsCsv(db: Db, eventId: number, pageSize = 2000): AsyncGenerator<string> {
  yield stringify([CHECKIN_COLUMNS], { bom: true });
  let after = -1;
  for (;;) {
    const rows = tk.checkedTicketsPage(db, eventId, after, pageSize);
    if (rows.length === 0) return;
    after = rows[rows.length - 1].du;
    yield stringify(
      rows.map((r) => [
        r.barcode,
        r.checked_at === null ? '' : new Date(r.checked_at).toISOString(),
        r.checked_by === 'admin' ? '' : (r.checked_by ?? ''),
        r.description ?? '',
        outcomeOf(r.checked_by),
      ]),
    );
    // One page per turn of the event loop, so uploads from the doors go on meanwhile.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
