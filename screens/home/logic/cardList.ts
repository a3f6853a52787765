import { CheckinCode } from '@/data/codes';

/**
 * Rules the home screen keeps when a judged result reaches the card list: the duplicate rule
 * (only the front card is compared) and the five-card limit. The codes a person or scanner may
 * submit are read with the text Enter ends (scannedText.ts), on the kiosk too.
 */
export const MAX_CARDS = 5;

export interface HasBarcode {
  barcode?: string;
  subtitle?: string;
  status?: string;
  message?: string;
  code?: number;
}

export type CardListChange<T> = { kind: 'duplicate' } | { kind: 'added'; messages: T[] };

/**
 * Whether a result repeats the front card: the same barcode (two results without one count as
 * the same) judged the same way, with the same line under the headline (two texts refused for
 * being no barcode differ by the text they show). A repeat whose judgement changed is news (a
 * ticket that was unknown has since arrived and was just admitted) and must not hide behind the
 * old card. A
 * second read of a ticket the front card shows as just admitted ("already checked" now) is the
 * scanner reading twice: the front card still tells the truth about that ticket.
 */
export function repeatsFrontCard(front: HasBarcode, result: HasBarcode): boolean {
  if (front.barcode !== result.barcode || front.subtitle !== result.subtitle) return false;
  if (front.status === result.status && front.message === result.message) return true;
  return front.status === 'success' && result.code === CheckinCode.AlreadyCheckedIn;
}

/**
 * Where a new result goes: a repeat of the front card shakes the stack instead of adding a
 * card; anything else goes in front and pushes out whatever lies beyond the fifth card.
 */
export function placeResult<T extends HasBarcode>(
  messages: readonly T[],
  result: T,
  shown: T = result,
): CardListChange<T> {
  if (messages.length > 0 && repeatsFrontCard(messages[0], shown)) return { kind: 'duplicate' };
  return { kind: 'added', messages: [shown, ...messages].slice(0, MAX_CARDS) };
}

/** After "Start": every card of that barcode shows the new result, in place. */
export function replaceByBarcode<T extends HasBarcode>(
  messages: readonly T[],
  barcode: string | undefined,
  next: T,
): T[] {
  return messages.map((message) => (message.barcode === barcode ? next : message));
}

/** A swiped-away card leaves the list; the others keep their order. */
export function removeAt<T>(messages: readonly T[], index: number): T[] {
  return messages.filter((_, i) => i !== index);
}
