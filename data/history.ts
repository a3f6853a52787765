import { formatBarcode, normalizeBarcode } from './barcode';
import type { LocalDb, Where } from './database.types';
import type { ScanHistory } from './records';

/**
 * The scan history's queries. The history is written by the check-in service, in the
 * transaction of the scan it records; the database keeps only the newest `HISTORY_LIMIT`.
 */
export type HistoryOutcome = 'all' | 'admitted' | 'refused';

/** Fields of an entry the recorder gives; the database numbers it. */
export type NewScanHistory = Omit<ScanHistory, 'id'>;

/**
 * What a typed search looks for: the text without its leading zeros, since a barcode is the
 * same ticket with or without them (and the history shows them without). A text of zeros
 * alone looks for nothing in particular.
 */
export function historySearchText(text: string): string {
  return text.trim().replace(/^0+/, '');
}

export interface HistorySearch {
  /** Any part of a barcode, as typed. */
  text?: string;
  outcome?: HistoryOutcome;
  limit?: number;
}

function searchWhere({ text = '', outcome = 'all' }: HistorySearch): Where<ScanHistory> {
  const part = historySearchText(text);
  const where: Where<ScanHistory> = {};
  if (part !== '') where.barcode = { contains: part };
  if (outcome === 'admitted') where.status = 'success';
  else if (outcome === 'refused') where.status = { ne: 'success' };
  return where;
}

/** The entries that match, newest first. */
export function searchHistory(db: LocalDb, search: HistorySearch = {}): ScanHistory[] {
  return db.query('ScanHistory', {
    where: searchWhere(search),
    orderBy: 'id',
    descending: true,
    limit: search.limit,
  });
}

export function countHistory(db: LocalDb, search: HistorySearch = {}): number {
  return db.count('ScanHistory', searchWhere(search));
}

export interface RecentScans {
  scans: number;
  /** Scans that checked a ticket in (not refusals, not tests). */
  admitted: number;
  /** When the oldest of them was judged, so a caller knows when the count next drops. */
  oldestAt: number | null;
}

/** The door's throughput: scans judged on this device at or after `since`. */
export function countRecentScans(db: LocalDb, since: number): RecentScans {
  const row = db.sql.get<{ scans: number; admitted: number | null; oldestAt: number | null }>(
    'SELECT count(*) AS scans, sum("admitted" > 0) AS admitted, min("at") AS oldestAt ' +
      'FROM "ScanHistory" WHERE "at" >= ?',
    [since],
  );
  return { scans: row?.scans ?? 0, admitted: row?.admitted ?? 0, oldestAt: row?.oldestAt ?? null };
}

/**
 * This device's newest admission of a ticket, as far as its history reaches: a scan of its own
 * barcode, or a group check-in that took it along. Test-mode scans admit nobody.
 */
export function findLastAdmission(db: LocalDb, barcode: string): ScanHistory | undefined {
  const shown = formatBarcode(normalizeBarcode(barcode));
  const own = db.query('ScanHistory', {
    where: { barcode: shown, admitted: { gt: 0 } },
    orderBy: 'id',
    descending: true,
    limit: 1,
  })[0];
  const key = normalizeBarcode(barcode);
  const row = db.sql.get<{ id: number }>(
    'SELECT h."id" AS id FROM "ScanHistory" AS h WHERE h."isGroup" = 1 AND h."admitted" > 0 ' +
      'AND EXISTS (SELECT 1 FROM json_each(h."members") WHERE value = ?) ORDER BY h."id" DESC LIMIT 1',
    [key],
  );
  const viaGroup = row && (!own || row.id > own.id) ? db.find('ScanHistory', row.id) : undefined;
  return viaGroup ?? own;
}
