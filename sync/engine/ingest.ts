import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type { LocalDb } from '@/data/database.types';
import type { ProductTicket, Ticket } from '@/data/records';
import type { ProductTicketEntry, Rejection, TicketEntry } from '@/sync/protocol';

import { relativeToAbsoluteDtm } from './time';

interface Kind<E, R> {
  type: 'Ticket' | 'ProductTicket';
  /** The `productType` of this kind's pending check-ins. */
  productType: 0 | 1;
  rejection: Rejection['kind'];
  owner(entry: E): number | null;
  ownerName: string;
  toRow(entry: E, barcode: string, now: number): R;
}

export const TICKETS: Kind<TicketEntry, Ticket> = {
  type: 'Ticket',
  productType: 0,
  rejection: 'ticket',
  owner: (e) => e.eventId,
  ownerName: 'event id',
  toRow(e, barcode, now) {
    const mode = e.mode ?? 0;
    return {
      barcode,
      ticketId: e.ticketId,
      seatId: e.seatId,
      discount: e.discount,
      eventId: e.eventId as number,
      groupId: e.groupId,
      mode,
      sectionId: e.sectionId,
      pricezoneId: e.pricezoneId,
      row: e.row,
      seat: e.seat,
      price: e.price,
      checked: relativeToAbsoluteDtm(now, e.checked),
      message: e.message,
      creditCard: e.creditCard,
      lastTicket: e.lastTicket,
      // A download resets the test state to the server's state.
      testMode: mode,
    };
  },
};

export const PRODUCT_TICKETS: Kind<ProductTicketEntry, ProductTicket> = {
  type: 'ProductTicket',
  productType: 1,
  rejection: 'productTicket',
  owner: (e) => e.productId,
  ownerName: 'product id',
  toRow(e, barcode, now) {
    const mode = e.mode ?? 0;
    return {
      barcode,
      ticketId: e.ticketId,
      productId: e.productId as number,
      groupId: e.groupId,
      mode,
      price: e.price,
      checked: relativeToAbsoluteDtm(now, e.checked),
      message: e.message,
      creditCard: e.creditCard,
      lastTicket: e.lastTicket,
      testMode: mode,
    };
  },
};

export interface IngestResult<E> {
  /** The entries that could be stored and were (whether or not they changed anything), in order. */
  accepted: E[];
  /** Entries without a barcode or an owner: they cannot be stored and are left out. */
  rejected: Rejection[];
  written: number;
  /** Whether every storable entry was stored; false when the store changed under the download. */
  complete: boolean;
}

/**
 * How many rows go into one part of a download's write. Each part is a write of its own, and a
 * scan that arrives meanwhile waits for the part under way, so parts are sized by time: the next
 * part gets as many rows as the last part's pace fits into `targetMs`, within `min` and `max`.
 */
export interface PartSizer {
  first: number;
  next(rows: number, elapsedMs: number): number;
}

export function timedParts({ targetMs = 20, first = 500, min = 100, max = 5000 } = {}): PartSizer {
  return {
    first,
    next(rows, elapsedMs) {
      const fit = elapsedMs > 0 ? Math.round((rows * targetMs) / elapsedMs) : max;
      // Grow at most fourfold at a time: one quick part says little about a table that grows.
      return Math.max(min, Math.min(max, rows * 4, fit));
    },
  };
}

export const fixedParts = (rows: number): PartSizer => ({ first: rows, next: () => rows });

export interface IngestOptions {
  parts?: PartSizer;
  /** The check-ins to keep checked in, watched since the answer was asked (else from the start). */
  admissions?: Admissions;
  /** Asked right before each part is written; false stops the download there. */
  stillWanted?(): boolean;
  /** Called after each part has been committed. */
  onStored?(detail: { rows: number; lastTicket: number | null }): void;
  /** The clock parts are timed on. */
  elapsed?(): number;
}

const markerOf = (e: { lastTicket: number | null }) => e.lastTicket ?? 0;
const monotonicMs = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Applies one ticket answer. A new barcode is inserted; a stored one is replaced only when the
 * entry's change marker is newer (a missing marker counts as 0 on both sides), compared in SQL.
 *
 * A large answer is stored in parts, each one all-or-nothing write committed before the next, so
 * scans get the database between parts (on the web a part runs in the database worker while the
 * page goes on). The parts follow the change markers upwards and never split entries with equal
 * markers, so whenever a download stops (a crash, a reload, a failed part), every stored marker
 * has all the tickets below it stored too, and the next poll, asking from the largest stored
 * marker, brings exactly what is missing. Within a part, rows go in key order, which keeps the
 * write local in the key's b-tree. A scan's check-in is never part of such a write: each part is
 * one statement of its own (web) or a transaction that opens and closes with nothing in between.
 */
export async function applyTicketEntries<
  E extends { barcode: string | null; lastTicket: number | null; checked: number | null },
  R,
>(
  db: LocalDb,
  kind: Kind<E, R>,
  entries: readonly E[],
  now: number,
  options: IngestOptions = {},
): Promise<IngestResult<E>> {
  const accepted: number[] = [];
  const barcodes: string[] = new Array(entries.length);
  const markers = new Float64Array(entries.length);
  const rejected: Rejection[] = [];
  entries.forEach((entry, index) => {
    if (typeof entry.barcode !== 'string' || entry.barcode === '') {
      rejected.push({ kind: kind.rejection, index, reason: 'no barcode' });
    } else if (kind.owner(entry) === null) {
      rejected.push({ kind: kind.rejection, index, reason: `no ${kind.ownerName}` });
    } else if (!Number.isSafeInteger(Math.round(now + (entry.checked ?? 0) * 1000))) {
      rejected.push({ kind: kind.rejection, index, reason: 'check-in time out of range' });
    } else {
      accepted.push(index);
      barcodes[index] = normalizeBarcode(entry.barcode);
      markers[index] = markerOf(entry);
    }
  });
  if (accepted.length === 0) return { accepted: [], rejected, written: 0, complete: true };

  // Servers send changes oldest first; sort only when this one did not (the sort is stable, so
  // a barcode sent twice with one marker keeps its order and the first copy stays).
  const byMarker = (a: number, b: number) => markers[a] - markers[b];
  const byKey = (a: number, b: number) =>
    barcodes[a] < barcodes[b] ? -1 : barcodes[a] > barcodes[b] ? 1 : 0;
  const order = inOrder(accepted, byMarker) ? accepted : [...accepted].sort(byMarker);

  const sizer = options.parts ?? timedParts();
  const clock = options.elapsed ?? monotonicMs;
  const stored = new Map<number, number>();
  // Writes by others while the download runs (scans, a clean-up, a reset): the checks before
  // each part read the database only after one, since on the web each read crosses to the worker.
  let ticketWrites = 0;
  let ownTicketWrites = 0;
  const admissions = options.admissions ?? watchAdmissions(db, kind.productType);
  const stopWatching = [db.subscribe([kind.type], () => ticketWrites++)];
  if (!options.admissions) stopWatching.push(admissions.stop);
  let checked = 0;
  let written = 0;
  let rows = sizer.first;
  let from = 0;
  try {
    // One download answer is one series of large writes: the log is folded back after its last
    // part, not at every part's commit.
    await db.largeWrites(async () => {
      while (from < order.length) {
        let to = Math.min(order.length, from + Math.max(1, rows));
        // Entries with one marker go together: a cut between them would leave a stored marker
        // ahead of a ticket that is not stored yet.
        while (to < order.length && markers[order[to]] === markers[order[to - 1]]) to++;
        // Key order within the part (stable: a barcode sent twice keeps its marker order).
        const part = order.slice(from, to);
        if (!inOrder(part, byKey)) part.sort(byKey);
        const records = new Array<R>(part.length);
        for (let i = 0; i < part.length; i++) {
          records[i] = kind.toRow(entries[part[i]], barcodes[part[i]], now);
        }
        // Looked at right before the part goes out, once other work has had its turn: a scan
        // or a wipe just then must be seen by this part, not undone by it.
        let wanted = false;
        const lastLook = () => {
          if (!(options.stillWanted?.() ?? true)) return false;
          const foreign = ticketWrites - ownTicketWrites;
          if (foreign !== checked) {
            checked = foreign;
            if (!stillStored(db, kind, stored)) return false;
          }
          keepCheckedIn(
            admissions.current(),
            part.map((i) => barcodes[i]),
            records as unknown as TicketRow[],
          );
          return (wanted = true);
        };
        const started = clock();
        written += await db.upsertAsync(kind.type, records as never[], {
          onlyWhenGreater: 'lastTicket',
          beforeWrite: lastLook,
        });
        if (!wanted) break;
        // The part's own commit is one of the writes heard.
        ownTicketWrites++;
        rows = sizer.next(part.length, clock() - started);
        for (const i of part) {
          const owner = kind.owner(entries[i]) as number;
          if (markers[i] > (stored.get(owner) ?? -1)) stored.set(owner, markers[i]);
        }
        options.onStored?.({ rows: part.length, lastTicket: entries[order[to - 1]].lastTicket });
        from = to;
      }
    });
  } finally {
    for (const stop of stopWatching) stop();
  }
  if (from >= order.length) {
    return { accepted: accepted.map((i) => entries[i]), rejected, written, complete: true };
  }
  const done = new Set(order.slice(0, from));
  return {
    accepted: accepted.filter((i) => done.has(i)).map((i) => entries[i]),
    rejected,
    written,
    complete: false,
  };
}

function inOrder(indexes: readonly number[], compare: (a: number, b: number) => number): boolean {
  for (let i = 1; i < indexes.length; i++) if (compare(indexes[i - 1], indexes[i]) > 0) return false;
  return true;
}

/**
 * Whether the tickets this download stored so far are still there. A reset or a clean-up may
 * have deleted them while a part was being written; storing the rest would then leave markers
 * ahead of tickets that are gone, and the next poll would never ask for those again.
 */
function stillStored<E, R>(db: LocalDb, kind: Kind<E, R>, stored: ReadonlyMap<number, number>): boolean {
  for (const [owner, marker] of stored) {
    if ((findLastOf(db, kind.type, owner) ?? 0) < marker) return false;
  }
  return true;
}

type TicketRow = Pick<Ticket, 'mode' | 'testMode' | 'checked'>;

/** The check-ins an answer must leave checked in, by barcode, with the moment of each. */
export interface Admissions {
  current(): ReadonlyMap<string, number>;
  stop(): void;
}

/**
 * A ticket this device admitted stays checked while its check-in waits for upload: until the
 * server has it, the server still sends the ticket as unchecked (after any change of its own,
 * or after a reset), and taking that state would let the same ticket in a second time. That holds
 * for every answer asked before the upload got there, whenever the answer arrives: so from the
 * moment an answer is asked, every check-in pending then or stored later counts, even once its
 * upload has been answered and it is pending no more.
 */
export function watchAdmissions(db: LocalDb, productType: 0 | 1): Admissions {
  const seen = new Map<string, number>();
  const read = () => {
    for (const c of db.query('TicketCheckinV2', { where: { productType } })) {
      if (!seen.has(c.barcode)) seen.set(c.barcode, Date.parse(c.dateTime));
    }
  };
  read();
  // At once after each write: a check-in can be stored and uploaded before the next part.
  const stop = db.subscribe(['TicketCheckinV2'], read);
  return { current: () => seen, stop };
}

function keepCheckedIn(
  admittedAt: ReadonlyMap<string, number>,
  barcodes: readonly string[],
  rows: TicketRow[],
): void {
  if (admittedAt.size === 0) return;
  for (let i = 0; i < rows.length; i++) {
    const at = admittedAt.get(barcodes[i]);
    if (at === undefined) continue;
    rows[i].mode = Mode.CHECKED;
    rows[i].testMode = Mode.CHECKED;
    if (Number.isFinite(at)) rows[i].checked = at;
  }
}

/** The change marker to ask from: 0 without tickets, else the largest marker (null if none has one). */
export function findLastOf(db: LocalDb, type: 'Ticket' | 'ProductTicket', ownerId: number): number | null {
  if (type === 'Ticket') {
    if (db.isEmpty('Ticket', { eventId: ownerId })) return 0;
    return db.max('Ticket', 'lastTicket', { eventId: ownerId });
  }
  if (db.isEmpty('ProductTicket', { productId: ownerId })) return 0;
  return db.max('ProductTicket', 'lastTicket', { productId: ownerId });
}
