import type { Assignment } from './devices';
import { type Db, reserveMarkers } from './schema';
import { Kind, Mode, type TicketRow, findTicket } from './tickets';

export interface CheckinEntry {
  id: number | null;
  bc: string;
  dt: string | null;
  pt: number | null;
}

export type CheckinOutcome = 'accepted' | 'duplicate' | 'refused' | 'unknown';

export interface CheckinResult {
  barcode: string;
  outcome: CheckinOutcome;
  ticket?: TicketRow;
}

function outcomeFor(
  ticket: TicketRow | undefined,
  entry: CheckinEntry,
  assignment: Assignment | undefined,
): CheckinOutcome {
  if (!ticket) return 'unknown';
  if (entry.pt !== null && entry.pt !== ticket.kind) return 'unknown';
  // A device admits only what it was given: a ticket of another event is not its to check in.
  const own = ticket.kind === Kind.EVENT ? assignment?.events : assignment?.products;
  if (own && !own.includes(ticket.owner_id)) return 'refused';
  if (ticket.mode === Mode.CHECKED) return 'duplicate';
  if (ticket.mode === Mode.DELETED) return 'refused';
  // A released seat no longer admits anyone; a released product ticket still may be used.
  if (ticket.mode === Mode.RELEASED && ticket.kind === Kind.EVENT) return 'refused';
  return 'accepted';
}

export interface CheckinOptions {
  /** What the uploading device serves; a ticket outside it is refused. None: any ticket. */
  assignment?: Assignment;
  /** Log rows kept; the oldest are dropped. */
  keepLog: number;
}

/** Keeps the newest `keep` rows of an activity log, so no stream of requests can grow it without end. */
function trimLog(db: Db, table: 'checkins' | 'print_jobs', keep: number): void {
  db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`).run(keep);
}

/**
 * Applies uploaded check-ins in one transaction. An accepted one marks its ticket checked and
 * gives it a fresh change marker, which is how every other device hears of it. A repeat (the
 * same upload sent twice, or two devices admitting the same ticket) changes nothing.
 */
export function applyCheckins(
  db: Db,
  tabletId: string,
  entries: CheckinEntry[],
  now: number,
  options: CheckinOptions,
): CheckinResult[] {
  const mark = db.prepare(
    'UPDATE tickets SET mode = ?, checked_at = ?, checked_by = ?, du = ? WHERE id = ? RETURNING *',
  );
  const record = db.prepare(
    `INSERT INTO checkins (tablet_id, barcode, product_type, owner_id, date_time, received_at, outcome)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return db.transaction(() => {
    const results = entries.map((entry): CheckinResult => {
      const ticket = findTicket(db, entry.bc);
      const outcome = outcomeFor(ticket, entry, options.assignment);
      record.run(tabletId, entry.bc, entry.pt, entry.id, entry.dt, now, outcome);
      if (outcome !== 'accepted' || !ticket) return { barcode: entry.bc, outcome, ticket };
      const at = entry.dt !== null ? Date.parse(entry.dt) : NaN;
      const checkedAt = Number.isFinite(at) ? at : now;
      const updated = mark.get(Mode.CHECKED, checkedAt, tabletId, reserveMarkers(db), ticket.id) as TicketRow;
      return { barcode: entry.bc, outcome, ticket: updated };
    });
    trimLog(db, 'checkins', options.keepLog);
    return results;
  })();
}

export interface CheckinLogRow {
  id: number;
  tablet_id: string;
  barcode: string;
  product_type: number | null;
  owner_id: number | null;
  date_time: string | null;
  received_at: number;
  outcome: CheckinOutcome;
}

export function listCheckins(db: Db, tabletId: string | undefined, limit: number): CheckinLogRow[] {
  return (
    tabletId === undefined
      ? db.prepare('SELECT * FROM checkins ORDER BY id DESC LIMIT ?').all(limit)
      : db.prepare('SELECT * FROM checkins WHERE tablet_id = ? ORDER BY id DESC LIMIT ?').all(tabletId, limit)
  ) as CheckinLogRow[];
}

export interface PrintJobRow {
  id: number;
  tablet_id: string;
  barcode: string;
  test: number;
  status: number;
  requested_at: number;
  done_at: number | null;
}

export function recordPrintJob(
  db: Db,
  job: {
    tabletId: string;
    barcode: string;
    test: boolean;
    status: number;
    at: number;
    doneAt: number | null;
  },
  keepLog: number,
): PrintJobRow {
  return db.transaction(() => {
    const row = db
      .prepare(
        `INSERT INTO print_jobs (tablet_id, barcode, test, status, requested_at, done_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(job.tabletId, job.barcode, job.test ? 1 : 0, job.status, job.at, job.doneAt) as PrintJobRow;
    trimLog(db, 'print_jobs', keepLog);
    return row;
  })();
}

export function listPrintJobs(db: Db, tabletId: string | undefined, limit: number): PrintJobRow[] {
  return (
    tabletId === undefined
      ? db.prepare('SELECT * FROM print_jobs ORDER BY id DESC LIMIT ?').all(limit)
      : db
          .prepare('SELECT * FROM print_jobs WHERE tablet_id = ? ORDER BY id DESC LIMIT ?')
          .all(tabletId, limit)
  ) as PrintJobRow[];
}
