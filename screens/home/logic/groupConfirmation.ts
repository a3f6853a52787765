import type { CheckinMessage } from '@/checkin/message';
import { Mode } from '@/data/codes';
import type { Ticket } from '@/data/records';
import { t } from '@/services/translation';

import { placeResult } from './cardList';

/** A ticket with this server message is cancelled and belongs to no count. */
export const CANCELLED_TEXT = 'το εισιτήριο έχει ακυρωθεί';

export interface GroupCounts {
  total: number;
  checked: number;
  remaining: number;
}

export const NO_COUNTS: GroupCounts = { total: 0, checked: 0, remaining: 0 };

/** Counts of the scanned ticket's order; `group` are the tickets sharing its group id. */
export function groupCounts(ticket: Ticket | null | undefined, group: readonly Ticket[]): GroupCounts {
  if (!ticket) return NO_COUNTS;
  const live = group.filter((member) => member.message !== CANCELLED_TEXT);
  const checked = live.filter((member) => member.mode === Mode.CHECKED).length;
  return { total: live.length, checked, remaining: live.length - checked };
}

export function ticketWord(count: number): string {
  return count > 1 ? t('tickets') : t('ticket');
}

/** The headline of the one card a group check-in leaves. */
export function validTicketsText(counts: GroupCounts): string {
  return t('Valid tickets: {remaining} out of {total}')
    .replace('{remaining}', String(counts.remaining))
    .replace('{total}', String(counts.total));
}

export interface GroupYesDeps {
  checkTicketValidity(barcode: string): CheckinMessage;
  getMessages(): CheckinMessage[];
  setMessages(messages: CheckinMessage[]): void;
  setHasScannedDublicate(value: boolean): void;
  setGroupMode(value: boolean): void;
  onClose(): void;
}

/**
 * "Yes": judge the held code while group mode is still on, so the whole order is checked in,
 * and report it as one card that says how many of the order were valid.
 */
export function confirmGroup(deps: GroupYesDeps, barcode: string | undefined, counts: GroupCounts): void {
  if (barcode) {
    const result = deps.checkTicketValidity(barcode);
    const shown: CheckinMessage =
      result.status === 'success'
        ? { ...withoutDetails(result), message: validTicketsText(counts), isGroup: true }
        : result;
    const change = placeResult(deps.getMessages(), result, shown);
    if (change.kind === 'duplicate') deps.setHasScannedDublicate(true);
    else deps.setMessages(change.messages);
  }
  deps.setGroupMode(false);
  deps.onClose();
}

function withoutDetails(result: CheckinMessage): CheckinMessage {
  const copy = { ...result };
  delete copy.details;
  return copy;
}
