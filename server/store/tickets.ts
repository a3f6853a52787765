import { type Db, getMeta, padBarcode, reserveMarkers, setMeta } from './schema';

/**
 * An owner_id has meaning only together with its kind, which is why the list, count and change
 * queries filter on both.
 */
export const Kind = { EVENT: 0, PRODUCT: 1 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type Kind = (typeof Kind)[keyof typeof Kind];

/** Ticket states as the device reads them. */
export const Mode = { OK: 0, DELETED: 1, CHECKED: 2, RELEASED: 3 } as const;

/**
 * Greek for "the ticket has been cancelled".
 */
export const CANCELLED_TEXT = 'το εισιτήριο έχει ακυρωθεί';

export interface TicketRow {
  id: number;
  kind: Kind;
  owner_id: number;
  barcode: string;
  barcode_key: string;
  seat_id: number | null;
  discount: string | null;
  group_id: string | null;
  mode: number;
  section_id: number | null;
  pricezone_id: number | null;
  row: string | null;
  seat: string | null;
  price: number | null;
  checked_at: number | null;
  message: string | null;
  credit_card: string | null;
  du: number;
  /** The device whose upload checked the ticket in ("admin" from the admin API), else null. */
  checked_by: string | null;
}

/** What an operator may give for a ticket; everything but the owner is optional. */
export interface TicketInput {
  barcode?: string;
  seatId?: number | null;
  discount?: string | null;
  groupId?: string | null;
  mode?: number;
  sectionId?: number | null;
  pricezoneId?: number | null;
  row?: string | null;
  seat?: string | null;
  price?: number | null;
  checkedAt?: number | null;
  message?: string | null;
  creditCard?: string | null;
  /** Who checked the ticket in: a device, "admin", or null (it came in checked, or is unchecked). */
  checkedBy?: string | null;
}

const FIELD_COLUMNS: [keyof TicketInput, string][] = [
  ['seatId', 'seat_id'],
  ['discount', 'discount'],
  ['groupId', 'group_id'],
  ['mode', 'mode'],
  ['sectionId', 'section_id'],
  ['pricezoneId', 'pricezone_id'],
  ['row', 'row'],
  ['seat', 'seat'],
  ['price', 'price'],
  ['checkedAt', 'checked_at'],
  ['message', 'message'],
  ['creditCard', 'credit_card'],
  ['checkedBy', 'checked_by'],
];

export class ConflictError extends Error {
  constructor(readonly barcode: string) {
    super(`barcode ${barcode} already exists`);
  }
}

/**
 * A bijection of the sequence onto 11 digits (the factor is coprime to 10^11), so generated
 * barcodes are unique without looking like a counter.
 */
function barcodeFor(seq: number): string {
  // Adding 10^11 keeps the result at 12 digits: seq 1 gives 107654321987, and seq 14 wraps round
  // to 107160507818.
  return String(100_000_000_000 + ((seq * 7_654_321_987) % 100_000_000_000));
}

function nextGeneratedBarcode(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM tickets WHERE barcode_key = ?');
  let seq = Number(getMeta(db, 'barcode_seq') ?? '0');
  let barcode: string;
  // A number whose padded key is already stored, for example from a barcode given by an operator,
  // is skipped. The counter is saved after the loop, so the next call starts beyond the skipped
  // ones.
  do {
    seq += 1;
    barcode = barcodeFor(seq);
  } while (exists.get(padBarcode(barcode)));
  setMeta(db, 'barcode_seq', String(seq));
  return barcode;
}

const INSERT_TICKET = `INSERT INTO tickets (kind, owner_id, barcode, barcode_key, seat_id, discount,
    group_id, mode, section_id, pricezone_id, row, seat, price, checked_at, message, credit_card, du)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Inserts tickets of one event or product in one transaction; all or none. The stored rows are
 * returned unless `returnRows` is false (an import of many that only counts them).
 */
export function insertTickets(
  db: Db,
  kind: Kind,
  ownerId: number,
  inputs: TicketInput[],
  { returnRows = true } = {},
): TicketRow[] {
  const insert = db.prepare(`${INSERT_TICKET} RETURNING *`);
  const insertOnly = db.prepare(INSERT_TICKET);
  const taken = db.prepare('SELECT 1 FROM tickets WHERE barcode_key = ?');
  return db.transaction(() => {
    let marker = reserveMarkers(db, inputs.length);
    const rows: TicketRow[] = [];
    for (const t of inputs) {
      const barcode = t.barcode ?? nextGeneratedBarcode(db);
      const key = padBarcode(barcode);
      if (taken.get(key)) throw new ConflictError(barcode);
      const values = [
        kind,
        ownerId,
        barcode,
        key,
        t.seatId ?? null,
        t.discount ?? null,
        t.groupId ?? null,
        t.mode ?? Mode.OK,
        t.sectionId ?? null,
        t.pricezoneId ?? null,
        t.row ?? null,
        t.seat ?? null,
        t.price ?? null,
        t.checkedAt ?? null,
        t.message ?? null,
        t.creditCard ?? null,
        marker++,
      ];
      if (returnRows) rows.push(insert.get(...values) as TicketRow);
      else insertOnly.run(...values);
    }
    return rows;
  })();
}

export function findTicket(db: Db, barcode: string): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE barcode_key = ?').get(padBarcode(barcode)) as
    TicketRow | undefined;
}

/** Changes the given fields and gives the ticket a new change marker so devices fetch it again. */
export function updateTicket(db: Db, barcode: string, patch: TicketInput): TicketRow | undefined {
  return db.transaction(() => {
    const current = findTicket(db, barcode);
    if (!current) return undefined;
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [field, column] of FIELD_COLUMNS) {
      // Undefined leaves a column alone, while null is written and clears it.
      if (patch[field] !== undefined) {
        sets.push(`${column} = ?`);
        values.push(patch[field]);
      }
    }
    sets.push('du = ?');
    values.push(reserveMarkers(db));
    // Values bind by position, so they must follow the order of sets, with the id last.
    return db
      .prepare(`UPDATE tickets SET ${sets.join(', ')} WHERE id = ? RETURNING *`)
      .get(...values, current.id) as TicketRow;
  })();
}

/**
 * Removes the row itself, so changedTickets has nothing left to return for it; a mode set through
 * updateTicket keeps the row and gives it a new marker.
 */
export function deleteTicket(db: Db, barcode: string): boolean {
  return db.prepare('DELETE FROM tickets WHERE barcode_key = ?').run(padBarcode(barcode)).changes > 0;
}

export function listTickets(db: Db, kind: Kind, ownerId: number, limit: number, offset: number): TicketRow[] {
  return db
    .prepare('SELECT * FROM tickets WHERE kind = ? AND owner_id = ? ORDER BY du LIMIT ? OFFSET ?')
    .all(kind, ownerId, limit, offset) as TicketRow[];
}

/**
 * The comparison yields 1 or 0 per row, so modes 0, 2, 2 give total 3 and checked 2. SUM over no
 * rows is NULL, which COALESCE turns into 0.
 */
export function countTickets(db: Db, kind: Kind, ownerId: number): { total: number; checked: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(mode = ${Mode.CHECKED}), 0) AS checked
       FROM tickets WHERE kind = ? AND owner_id = ?`,
    )
    .get(kind, ownerId) as { total: number; checked: number };
}

/** Whole seconds from `now` to a stored moment, rounded as Math.round does (halves up). */
const relativeSeconds = (column: string) =>
  `CASE WHEN ${column} IS NULL THEN NULL ELSE
     ((${column} - @now + 500) - (((${column} - @now + 500) % 1000) + 1000) % 1000) / 1000 END`;

/** A ticket as the device protocol sends it (see wire.ts for the keys). */
const ENTRY: Record<Kind, string> = {
  [Kind.EVENT]: `json_object('i', id, 'si', seat_id, 'ds', discount, 'pi', pricezone_id, 's', owner_id,
    'g', group_id, 'm', mode, 'bc', barcode, 'se', section_id, 'rw', row, 'st', seat, 'pc', price,
    'c', ${relativeSeconds('checked_at')}, 'e', message, 'cc', credit_card, 'du', du)`,
  [Kind.PRODUCT]: `json_object('i', id, 'p', owner_id, 'g', group_id, 'm', mode, 'bc', barcode,
    'pc', price, 'c', ${relativeSeconds('checked_at')}, 'e', message, 'cc', credit_card, 'du', du)`,
};

/**
 * The tickets changed after each (owner, marker) pair, in the pairs' order, oldest change first,
 * at most `pageSize` in all, as the JSON array the device downloads: a device resumes from the
 * largest marker it received. The store writes the JSON itself: making a JavaScript object of
 * each row and writing it out again took three quarters of an answer's time.
 */
export function changedTicketsJson(
  db: Db,
  kind: Kind,
  pairs: { ownerId: number; after: number }[],
  pageSize: number,
  now: number,
): string {
  const query = db.prepare(
    `SELECT COUNT(*) AS n, json_group_array(json(entry) ORDER BY du) AS list FROM (
       SELECT du, ${ENTRY[kind]} AS entry FROM tickets
       WHERE kind = @kind AND owner_id = @owner AND du > @after ORDER BY du LIMIT @room)`,
  );
  const parts: string[] = [];
  let room = pageSize;
  for (const { ownerId, after } of pairs) {
    if (room <= 0) break;
    const { n, list } = query.get({ kind, owner: ownerId, after, room, now }) as { n: number; list: string };
    if (n === 0) continue;
    parts.push(list.slice(1, -1));
    room -= n;
  }
  return `[${parts.join(',')}]`;
}

export interface CheckedTicketRow {
  barcode: string;
  checked_at: number | null;
  checked_by: string | null;
  description: string | null;
  /**
   * Change marker, replaced on each update; a device resumes from the largest one it has seen.
   */
  du: number;
}

/** Checked tickets of an event after a change marker, in the order the server recorded them. */
export function checkedTicketsPage(
  db: Db,
  eventId: number,
  afterMarker: number,
  limit: number,
): CheckedTicketRow[] {
  return db
    .prepare(
      `SELECT t.barcode, t.checked_at, t.checked_by, d.description, t.du
       FROM tickets t LEFT JOIN devices d ON d.tablet_id = t.checked_by
       WHERE t.kind = 0 AND t.owner_id = ? AND t.du > ? AND t.mode = ${Mode.CHECKED}
       ORDER BY t.du LIMIT ?`,
    )
    .all(eventId, afterMarker, limit) as CheckedTicketRow[];
}

export { padBarcode as padBarcodeOf } from './schema';
