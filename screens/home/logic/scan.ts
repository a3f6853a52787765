import { FIREBASE_EVENTS } from '@/checkin/events';
import type { CheckinMessage } from '@/checkin/message';
import type { ScanOptions } from '@/checkin/service';
import { readScannedText } from '@/screens/shared/logic/scannedText';
import type { Analytics } from '@/services/analytics';

import { placeResult } from './cardList';

export type EntryMode = 'manual' | 'scanner' | 'camera';

/** What a capture surface needs to judge a code and show the result. */
export interface ScanDeps {
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  checkTicketForGroup(barcode: string): boolean;
  /** The refusal of text ended as a scan that cannot be a barcode. */
  refuseNotABarcode(text: string, options?: ScanOptions): CheckinMessage;
  getGroupMode(): boolean;
  getTestMode(): boolean;
  getMessages(): CheckinMessage[];
  setMessages(messages: CheckinMessage[]): void;
  setHasScannedDublicate(value: boolean): void;
  analytics: Analytics;
  deviceId: string | null | undefined;
}

export type ScanOutcome = 'nothing' | 'group' | 'added' | 'duplicate';

/** Puts a result on the card stack (or shakes it for a repeat of the front card) and reports the scan. */
function show(
  deps: ScanDeps,
  text: string,
  entryMode: EntryMode,
  modes: { testMode: boolean; groupMode: boolean },
  result: CheckinMessage,
): ScanOutcome {
  const change = placeResult(deps.getMessages(), result);
  if (change.kind === 'duplicate') deps.setHasScannedDublicate(true);
  else deps.setMessages(change.messages);
  deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_SCANNED, {
    tablet_id: deps.deviceId || 'Unknown',
    barcode: text,
    test_mode: modes.testMode,
    group_mode: modes.groupMode,
    message_status: result.status,
    message_text: result.message || 'Unknown',
    entry_mode: entryMode,
  });
  return change.kind;
}

const modesNow = (deps: ScanDeps) => ({ testMode: deps.getTestMode(), groupMode: deps.getGroupMode() });

/**
 * Judges one code and puts its result on the card stack, then reports the scan. A code that
 * may start a group check-in while group mode is on is handed to the confirmation instead.
 */
export function judgeAndShow(deps: ScanDeps, text: string, entryMode: EntryMode): ScanOutcome {
  if (deps.getGroupMode() && deps.checkTicketForGroup(text)) return 'group';
  const modes = modesNow(deps);
  return show(deps, text, entryMode, modes, deps.checkTicketValidity(text, { entry: entryMode }));
}

/**
 * The barcode field and the number pad. Enter ends the text whatever it holds, so the next scan
 * starts afresh: a code of ASCII letters and digits is judged (blanks, tabs and line ends that
 * scanners send around it left off); any other text is refused on a card of its own; a field
 * holding nothing more than those blanks is only emptied.
 */
export function submitTypedCode(
  deps: ScanDeps,
  text: string,
  typingMode: boolean,
  ui: { rememberBarcode(text: string): void; openGroupConfirmation(): void; clearInput(): void },
): ScanOutcome {
  const read = readScannedText(text);
  const entryMode = typingMode ? 'manual' : 'scanner';
  if (read.kind === 'nothing') {
    if (text !== '') ui.clearInput();
    return 'nothing';
  }
  if (read.kind === 'notABarcode') {
    const outcome = show(
      deps,
      read.text,
      entryMode,
      modesNow(deps),
      deps.refuseNotABarcode(read.text, { entry: entryMode }),
    );
    ui.clearInput();
    return outcome;
  }
  ui.rememberBarcode(read.code);
  const outcome = judgeAndShow(deps, read.code, entryMode);
  if (outcome === 'group') ui.openGroupConfirmation();
  else ui.clearInput();
  return outcome;
}
