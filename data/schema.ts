import { PRIMARY_KEY, type RecordType, type RecordTypes } from './records';

/**
 * The table layout of every record type. One table per type, one column per field, named
 * as the field. Embedded lists (`Event.sections`, `Event.pricezones`) are JSON text in a
 * column of their event, so they are stored, replaced and deleted with it by construction.
 */
export const SCHEMA_VERSION = 3;

/**
 * The oldest layout this app can still read. A file of version 2 gains the scan history and
 * keeps everything else; a file below it holds data of an older layout and is started afresh.
 */
export const FIRST_READABLE_VERSION = 2;

/** The scan history keeps this many of the newest entries; older ones go as new ones come. */
export const HISTORY_LIMIT = 5000;

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'json';

export interface FieldDef {
  kind: FieldKind;
  optional?: boolean;
  /** Value a create or a new upserted record gets when the field is not given. */
  default?: number;
}

type Fields<T extends RecordType> = { [F in keyof RecordTypes[T]]-?: FieldDef };

const req = (kind: FieldKind): FieldDef => ({ kind });
const opt = (kind: FieldKind): FieldDef => ({ kind, optional: true });

export const FIELDS: { [T in RecordType]: Fields<T> } = {
  AppInfo: {
    checkinId: req('text'),
    checkinDescription: req('text'),
    minimumRequiredVersion: opt('text'),
  },
  Event: {
    id: req('int'),
    currency: req('text'),
    title: opt('text'),
    venue: opt('text'),
    eventDate: req('text'),
    defaultEntranceMessage: opt('text'),
    checkinStartRelative: req('int'),
    checkinEndRelative: req('int'),
    checkinStartDtm: req('int'),
    checkinEndDtm: req('int'),
    sections: req('json'),
    pricezones: req('json'),
    checkinIsOpen: { kind: 'bool', default: 0 },
    checkinIsOpenTest: { kind: 'bool', default: 0 },
  },
  Product: { id: req('int'), title: req('text'), currency: req('text') },
  Ticket: {
    barcode: req('text'),
    ticketId: opt('int'),
    seatId: opt('int'),
    discount: opt('text'),
    eventId: req('int'),
    groupId: opt('text'),
    mode: opt('int'),
    sectionId: opt('int'),
    pricezoneId: opt('int'),
    row: opt('text'),
    seat: opt('text'),
    price: opt('real'),
    checked: opt('int'),
    message: opt('text'),
    creditCard: opt('text'),
    lastTicket: opt('int'),
    testMode: opt('int'),
  },
  ProductTicket: {
    barcode: req('text'),
    ticketId: opt('int'),
    productId: req('int'),
    groupId: opt('text'),
    mode: opt('int'),
    price: opt('real'),
    checked: opt('int'),
    message: opt('text'),
    creditCard: opt('text'),
    lastTicket: opt('int'),
    testMode: opt('int'),
  },
  TicketCheckinV2: {
    barcode: req('text'),
    dateTime: req('text'),
    productType: req('int'),
    id: req('int'),
    ticketId: opt('int'),
    seatId: opt('int'),
    eventDate: opt('int'),
    source: opt('int'),
    checkinCode: opt('int'),
  },
  CheckinError: {
    _id: req('text'),
    datetime: req('text'),
    code: req('int'),
    barcode: req('text'),
    info: req('text'),
  },
  ScanHistory: {
    // A key the database gives: a create leaves it out (null) and SQLite numbers the rows.
    id: req('int'),
    at: req('int'),
    barcode: req('text'),
    status: req('text'),
    code: opt('int'),
    message: opt('text'),
    subtitle: opt('text'),
    eventId: opt('int'),
    productId: opt('int'),
    title: opt('text'),
    entry: opt('text'),
    testMode: { kind: 'bool', default: 0 },
    admitted: { kind: 'int', default: 0 },
    members: req('json'),
    isGroup: { kind: 'bool', default: 0 },
    kiosk: { kind: 'bool', default: 0 },
  },
};

/**
 * Indexes for the frequent queries: tickets per event/product (with the change marker), groups,
 * the history's recent scans (the door's throughput) and a barcode's own entries (a look-up).
 */
const INDEXES: { [T in RecordType]?: (keyof RecordTypes[T])[][] } = {
  Ticket: [['eventId', 'lastTicket'], ['groupId']],
  ProductTicket: [['productId', 'lastTicket'], ['groupId']],
  ScanHistory: [['at'], ['barcode']],
};

/**
 * The history's limit, kept by the database itself: each new entry takes out the one
 * `HISTORY_LIMIT` places before it, in the same statement, so recording a scan stays one write
 * however full the history is. Ids are handed out one above the largest, so they run without
 * gaps from the oldest kept entry to the newest.
 */
export function createTriggerSql(type: RecordType): string[] {
  if (type !== 'ScanHistory') return [];
  return [
    `CREATE TRIGGER IF NOT EXISTS ${q('ScanHistory_limit')} AFTER INSERT ON ${q(type)} BEGIN ` +
      `DELETE FROM ${q(type)} WHERE ${q('id')} <= NEW.${q('id')} - ${HISTORY_LIMIT}; END`,
  ];
}

export const RECORD_TYPES = Object.keys(FIELDS) as RecordType[];

const SQL_TYPE: Record<FieldKind, string> = {
  text: 'TEXT',
  int: 'INTEGER',
  real: 'REAL',
  bool: 'INTEGER',
  json: 'TEXT',
};

export const q = (name: string) => `"${name}"`;

export function createTableSql(type: RecordType): string {
  const key = PRIMARY_KEY[type] as string;
  const columns = Object.entries(FIELDS[type] as Record<string, FieldDef>).map(([name, def]) => {
    let col = `${q(name)} ${SQL_TYPE[def.kind]}`;
    if (name === key) col += ' PRIMARY KEY NOT NULL';
    else if (!def.optional) col += ' NOT NULL';
    if (def.default !== undefined) col += ` DEFAULT ${def.default}`;
    if (def.kind === 'bool') col += ` CHECK (${q(name)} IN (0, 1))`;
    return col;
  });
  // STRICT makes a value of the wrong type an error instead of a silently stored surprise;
  // text keys live in the key's own b-tree (WITHOUT ROWID), so a barcode lookup is one search.
  const textKey = (FIELDS[type] as Record<string, FieldDef>)[key].kind === 'text';
  return `CREATE TABLE IF NOT EXISTS ${q(type)} (${columns.join(', ')}) STRICT${textKey ? ', WITHOUT ROWID' : ''}`;
}

export function createIndexSql(type: RecordType): string[] {
  return (INDEXES[type] ?? []).map((cols) => {
    const names = cols as string[];
    return `CREATE INDEX IF NOT EXISTS ${q(`${type}_${names.join('_')}`)} ON ${q(type)} (${names.map(q).join(', ')})`;
  });
}
