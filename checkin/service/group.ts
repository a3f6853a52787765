import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type { LocalDb } from '@/data/database.types';
import type { Ticket } from '@/data/records';

/** The server's text on a ticket that was cancelled after it was sold into an order. */
export const CANCELLATION_TEXT = 'το εισιτήριο έχει ακυρωθεί';

/**
 * A ticket that still belongs to its order: not carrying the cancellation text, and not
 * cancelled or released by its state either. A single scan refuses cancelled and released
 * tickets, so a group check-in must never admit them behind the operator's back.
 */
export function countsInGroup(ticket: Ticket): boolean {
  return (
    ticket.message !== CANCELLATION_TEXT && ticket.mode !== Mode.DELETED && ticket.mode !== Mode.RELEASED
  );
}

/** All tickets of an order; an empty or missing group id is no order. */
export function findGroupTickets(db: LocalDb, groupId: string | null | undefined): Ticket[] {
  if (!groupId) return [];
  return db.query('Ticket', { where: { groupId } });
}

/** The tickets a group check-in marks: those of the order that count and are not checked yet. */
export function findRemainingGroupTickets(db: LocalDb, groupId: string | null | undefined): Ticket[] {
  return findGroupTickets(db, groupId).filter((t) => countsInGroup(t) && t.mode !== Mode.CHECKED);
}

export interface GroupCounts {
  total: number;
  checked: number;
  remaining: number;
}

/** What the group confirmation shows for a scanned barcode: the same sets a group check-in uses. */
export function findGroupCounts(db: LocalDb, barcode: string): GroupCounts {
  const ticket = db.find('Ticket', normalizeBarcode(barcode));
  const members = findGroupTickets(db, ticket?.groupId).filter(countsInGroup);
  const checked = members.filter((t) => t.mode === Mode.CHECKED).length;
  return { total: members.length, checked, remaining: members.length - checked };
}
