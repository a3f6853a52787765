import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type { ProductTicket, Ticket } from '@/data/records';

import type { CheckinDeps, TicketKind } from './deps';
import { findRemainingGroupTickets } from './group';

export interface MarkContext {
  kind: TicketKind;
  testMode: boolean;
  groupMode: boolean;
}

/** Whether an accepted scan checks in the remaining tickets of its order. */
export function isGroupCheckin(ticket: Ticket | ProductTicket, ctx: MarkContext): boolean {
  return ctx.kind === 'ticket' && ctx.groupMode && !!ticket.groupId;
}

/**
 * Marks the scanned ticket, or in a group check-in the remaining tickets of its order as they
 * stand before any of them changes (always with the scanned ticket), all in one write. Test mode touches only the test state,
 * so a rehearsal never consumes a ticket. Returns the records that were marked.
 */
export function updateTicketMode<R extends Ticket | ProductTicket>(
  deps: Pick<CheckinDeps, 'db' | 'now'>,
  ticket: R,
  ctx: MarkContext,
): R[] {
  return deps.db.write(() => markTickets(deps, ticket, ctx));
}

/** The marking itself, for callers that already hold the write transaction. */
export function markTickets<R extends Ticket | ProductTicket>(
  deps: Pick<CheckinDeps, 'db' | 'now'>,
  ticket: R,
  ctx: MarkContext,
): R[] {
  const { db } = deps;
  const now = deps.now();
  let targets = [ticket];
  if (isGroupCheckin(ticket, ctx)) {
    targets = findRemainingGroupTickets(db, ticket.groupId) as R[];
    // The rules accepted the scanned ticket itself; its order's remaining tickets may leave it
    // out (a cancellation text on an OK ticket, or a real state that test mode ignores), and a
    // scan shown as valid must never leave its own ticket unmarked.
    if (!targets.some((t) => t.barcode === ticket.barcode)) targets.unshift(ticket);
  }
  if (targets.length === 0) return targets;
  const barcodes = targets.map((t) => normalizeBarcode(t.barcode));
  const fields = ctx.testMode
    ? { testMode: Mode.CHECKED }
    : { mode: Mode.CHECKED, testMode: Mode.CHECKED, checked: now };
  const where = barcodes.length === 1 ? { barcode: barcodes[0] } : { barcode: { in: barcodes } };
  if (ctx.kind === 'product') db.update('ProductTicket', where, fields);
  else db.update('Ticket', where, fields);
  return targets;
}
