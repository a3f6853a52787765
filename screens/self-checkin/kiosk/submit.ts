import { FIREBASE_EVENTS } from '@/checkin/events';
import type { CheckinMessage } from '@/checkin/message';
import type { ScanOptions } from '@/checkin/service';
import { normalizeBarcode } from '@/data/barcode';
import { StatusType } from '@/data/codes';
import type { Ticket } from '@/data/records';
import { isSubmittableBarcode } from '@/screens/home/logic/cardList';
import type { Analytics } from '@/services/analytics';

export interface SubmitDeps {
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  findTicket(normalizedBarcode: string): Ticket | undefined;
  getTestMode(): boolean;
  getGroupMode(): boolean;
  /** Replaces the outcome on display. */
  showOutcome(message: CheckinMessage): void;
  analytics: Analytics;
  deviceId: string | undefined;
  clearInput(): void;
  closePad(): void;
  /** Sets hold for its fixed time: the outcome stays that long, however soon the print ends. */
  startHold(): void;
  /** Starts a print without waiting for it. */
  print(normalizedBarcode: string): void;
}

export type SubmitResult = 'ignored' | 'shown' | 'printing';

/**
 * One scanned or typed code at the kiosk: judged, shown as the one outcome, reported, and for
 * a valid ticket of an order its label is printed. Text that is not ASCII letters and digits
 * is ignored without a word and stays in the field.
 */
export function submitKioskBarcode(deps: SubmitDeps, text: string, padOpen: boolean): SubmitResult {
  if (!isSubmittableBarcode(text)) return 'ignored';
  const testMode = deps.getTestMode();
  const groupMode = deps.getGroupMode();
  const entryMode = padOpen ? 'manual' : 'scanner';
  const outcome = deps.checkTicketValidity(text, { entry: entryMode });
  deps.showOutcome(outcome);
  deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_SCANNED, {
    tablet_id: deps.deviceId || 'Unknown',
    barcode: text,
    test_mode: testMode,
    group_mode: groupMode,
    message_status: outcome.status,
    message_text: outcome.message || 'Unknown',
    entry_mode: entryMode,
  });
  deps.clearInput();
  deps.closePad();
  const normalized = normalizeBarcode(text);
  const ticket = deps.findTicket(normalized);
  // Only an event ticket that belongs to an order gets a label: a product ticket (even one
  // sharing its barcode with an event ticket, which is judged as the product) or a lone
  // ticket shows its success and prints nothing.
  if (outcome.status !== StatusType.SUCCESS || outcome.isProduct || !ticket?.groupId) return 'shown';
  deps.startHold();
  deps.print(normalized);
  return 'printing';
}
