import { FIREBASE_EVENTS } from '@/checkin/events';
import type { CheckinMessage } from '@/checkin/message';
import type { ScanOptions } from '@/checkin/service';
import { normalizeBarcode } from '@/data/barcode';
import { StatusType } from '@/data/codes';
import type { Ticket } from '@/data/records';
import { readScannedText } from '@/screens/shared/logic/scannedText';
import type { Analytics } from '@/services/analytics';

export interface SubmitDeps {
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  refuseNotABarcode(text: string, options?: ScanOptions): CheckinMessage;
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

export type SubmitResult = 'nothing' | 'shown' | 'printing';

/**
 * One scanned or typed code at the kiosk: judged, shown as the one outcome, reported, and for
 * a valid ticket of an order its label is printed. Enter ends the text whatever it holds, as
 * on the home screen: blanks, tabs and line ends around a code are left off, and text that
 * cannot be a barcode is refused in the outcome view, so the next attendee's scan starts
 * afresh. A field holding only such blanks is emptied, with nothing shown.
 */
export function submitKioskBarcode(deps: SubmitDeps, text: string, padOpen: boolean): SubmitResult {
  const read = readScannedText(text);
  if (read.kind === 'nothing') {
    if (text !== '') deps.clearInput();
    return 'nothing';
  }
  const code = read.kind === 'code' ? read.code : read.text;
  const testMode = deps.getTestMode();
  const groupMode = deps.getGroupMode();
  const entryMode = padOpen ? 'manual' : 'scanner';
  const outcome =
    read.kind === 'code'
      ? deps.checkTicketValidity(code, { entry: entryMode })
      : deps.refuseNotABarcode(code, { entry: entryMode });
  deps.showOutcome(outcome);
  deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_SCANNED, {
    tablet_id: deps.deviceId || 'Unknown',
    barcode: code,
    test_mode: testMode,
    group_mode: groupMode,
    message_status: outcome.status,
    message_text: outcome.message || 'Unknown',
    entry_mode: entryMode,
  });
  deps.clearInput();
  deps.closePad();
  if (read.kind !== 'code') return 'shown';
  const normalized = normalizeBarcode(code);
  const ticket = deps.findTicket(normalized);
  // Only an event ticket that belongs to an order gets a label: a product ticket (even one
  // sharing its barcode with an event ticket, which is judged as the product) or a lone
  // ticket shows its success and prints nothing.
  if (outcome.status !== StatusType.SUCCESS || outcome.isProduct || !ticket?.groupId) return 'shown';
  deps.startHold();
  deps.print(normalized);
  return 'printing';
}
