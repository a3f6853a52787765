import { Mode } from '@/data/codes';
import type { LocalDb, SqlValue } from '@/data/database.types';

import type { EventTicketFilters } from './ticketFilters';

/** The counts the statistics sheet shows for one event, all computed by the database. */
export interface EventTicketCounts {
  /** tickets in mode OK or CHECKED */
  downloaded: number;
  /** sold tickets (a non-empty group) in mode OK or CHECKED */
  sold: number;
  /** an unsold ticket in mode OK exists */
  hasUnsold: boolean;
  /** tickets of any mode that pass the filters */
  matching: number;
  /** matching tickets that are sold and in mode OK or CHECKED */
  matchingSold: number;
  /** matching sold tickets in mode CHECKED */
  checked: number;
}

export const NO_COUNTS: EventTicketCounts = {
  downloaded: 0,
  sold: 0,
  hasUnsold: false,
  matching: 0,
  matchingSold: 0,
  checked: 0,
};

const IN_LIST = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

const SOLD = `count(nullif("groupId", '')) AS sold`;
const OF_EVENT = `FROM "Ticket" WHERE "eventId" = ?`;

/**
 * The SQL for one combination of restricting filters. Its text comes from the three flags
 * only; the id lists are bound as JSON parameters, so a handful of statements cover every choice.
 *
 * With filters, the event's tickets are first counted per mode and per the section or price
 * zone the filters look at (a few hundred cells at most), sold ones beside all; the filters then
 * apply to those cells rather than to every ticket, so a recomputation costs one pass over the
 * tickets whatever the operator selected.
 */
function countsSql(filters: EventTicketFilters): string {
  const bySection = !!(filters.sectionIds || filters.gateSectionIds);
  const byZone = !!filters.pricezoneIds;
  if (!bySection && !byZone) {
    return `SELECT "mode" AS mode, 1 AS matching, count(*) AS n, ${SOLD} ${OF_EVENT} GROUP BY 1`;
  }
  const tests: string[] = [];
  if (filters.sectionIds) tests.push(IN_LIST('s'));
  if (filters.pricezoneIds) tests.push(IN_LIST('z'));
  if (filters.gateSectionIds) tests.push(IN_LIST('s'));
  const cells = [
    ...(bySection ? ['"sectionId" AS s'] : []),
    ...(byZone ? ['"pricezoneId" AS z'] : []),
    '"mode" AS mode',
  ];
  const groups = cells.map((_, i) => i + 1).join(', ');
  return (
    `SELECT mode, coalesce(${tests.join(' AND ')}, 0) AS matching, sum(n) AS n, sum(sold) AS sold FROM (` +
    `SELECT ${cells.join(', ')}, count(*) AS n, ${SOLD} ${OF_EVENT} GROUP BY ${groups}` +
    `) GROUP BY 1, 2`
  );
}

type Cell = { mode: number | null; matching: number; n: number; sold: number };

/** Counts one event's tickets in a single grouped query; the filter lists go in as parameters. */
export function queryEventTicketCounts(
  db: Pick<LocalDb, 'sql'>,
  eventId: number,
  filters: EventTicketFilters,
): EventTicketCounts {
  const params: SqlValue[] = [];
  if (filters.sectionIds) params.push(JSON.stringify(filters.sectionIds));
  if (filters.pricezoneIds) params.push(JSON.stringify(filters.pricezoneIds));
  if (filters.gateSectionIds) params.push(JSON.stringify(filters.gateSectionIds));
  params.push(eventId);
  const counts = { ...NO_COUNTS };
  for (const cell of db.sql.all<Cell>(countsSql(filters), params)) {
    const held = cell.mode === Mode.OK || cell.mode === Mode.CHECKED;
    const matching = cell.matching === 1;
    if (held) {
      counts.downloaded += cell.n;
      counts.sold += cell.sold;
    }
    if (cell.mode === Mode.OK && cell.n > cell.sold) counts.hasUnsold = true;
    if (matching) {
      counts.matching += cell.n;
      if (held) counts.matchingSold += cell.sold;
      if (cell.mode === Mode.CHECKED) counts.checked += cell.sold;
    }
  }
  return counts;
}
