import { FIREBASE_EVENTS } from '@/checkin/events';
import type { CheckinMessage } from '@/checkin/message';
import type { ScanOptions } from '@/checkin/service';
import type { Analytics } from '@/services/analytics';

import { isSubmittableBarcode, placeResult } from './cardList';

export type EntryMode = 'manual' | 'scanner' | 'camera';

/** What a capture surface needs to judge a code and show the result. */
export interface ScanDeps {
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  checkTicketForGroup(barcode: string): boolean;
  getGroupMode(): boolean;
  getTestMode(): boolean;
  getMessages(): CheckinMessage[];
  setMessages(messages: CheckinMessage[]): void;
  setHasScannedDublicate(value: boolean): void;
  analytics: Analytics;
  deviceId: string | null | undefined;
}

export type ScanOutcome = 'rejected' | 'group' | 'added' | 'duplicate';

/**
 * Judges one code and puts its result on the card stack, then reports the scan. A code that
 * may start a group check-in while group mode is on is handed to the confirmation instead.
 */
export function judgeAndShow(deps: ScanDeps, text: string, entryMode: EntryMode): ScanOutcome {
  if (deps.getGroupMode() && deps.checkTicketForGroup(text)) return 'group';
  const testMode = deps.getTestMode();
  const groupMode = deps.getGroupMode();
  const result = deps.checkTicketValidity(text, { entry: entryMode });
  const change = placeResult(deps.getMessages(), result);
  if (change.kind === 'duplicate') deps.setHasScannedDublicate(true);
  else deps.setMessages(change.messages);
  deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_SCANNED, {
    tablet_id: deps.deviceId || 'Unknown',
    barcode: text,
    test_mode: testMode,
    group_mode: groupMode,
    message_status: result.status,
    message_text: result.message || 'Unknown',
    entry_mode: entryMode,
  });
  return change.kind;
}

/**
 * The barcode field and the number pad: only ASCII letters and digits are judged; anything
 * else stays in the field without a word, for the operator to correct.
 */
export function submitTypedCode(
  deps: ScanDeps,
  text: string,
  typingMode: boolean,
  ui: { rememberBarcode(text: string): void; openGroupConfirmation(): void; clearInput(): void },
): ScanOutcome {
  if (!isSubmittableBarcode(text)) return 'rejected';
  ui.rememberBarcode(text);
  const outcome = judgeAndShow(deps, text, typingMode ? 'manual' : 'scanner');
  if (outcome === 'group') ui.openGroupConfirmation();
  else ui.clearInput();
  return outcome;
}
