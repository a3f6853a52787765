import type { CheckinMessage } from '@/checkin/message';
import type { GroupCounts, ScanEntry, ScanOptions } from '@/checkin/service';
import { t } from '@/services/translation';

import { placeResult } from './cardList';

export type { GroupCounts };

export const NO_COUNTS: GroupCounts = { total: 0, checked: 0, remaining: 0 };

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
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  getMessages(): CheckinMessage[];
  setMessages(messages: CheckinMessage[]): void;
  setHasScannedDublicate(value: boolean): void;
  setGroupMode(value: boolean): void;
  onClose(): void;
}

/**
 * "Yes": judge the held code while group mode is still on, so the whole order is checked in,
 * and report it as one card that says how many of the order were valid. `entry` is how the held
 * code came in, for the scan history.
 */
export function confirmGroup(
  deps: GroupYesDeps,
  barcode: string | undefined,
  counts: GroupCounts,
  entry?: ScanEntry,
): void {
  if (barcode) {
    const shownAs = (result: CheckinMessage): CheckinMessage =>
      result.status === 'success'
        ? { ...withoutDetails(result), message: validTicketsText(counts), isGroup: true }
        : result;
    const result = deps.checkTicketValidity(barcode, { entry, shownAs });
    const shown = shownAs(result);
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
