import { SCAN_KEY_GAP_MS } from './scannerKeyGuard';

/** One change of a barcode field's text, and when it happened (the event's time, in ms). */
export interface FieldChange {
  before: string;
  text: string;
  at: number;
}

/** A scanner's keys come closer together than this; a person's hardly ever, six in a row. */
export const BURST_KEY_GAP_MS = 100;
/** Shorter runs of quick keys are left alone: a person's last keys before Enter can be quick. */
export const MIN_BURST_LENGTH = 6;

const appends = (change: FieldChange) =>
  change.text.length > change.before.length && change.text.startsWith(change.before);

/**
 * The part of the field's text that Enter ends as one scan. A scanner types its code in one
 * quick burst (or, through some keyboard services, in one change); text that was already in
 * the field a pause before the burst began (a key brushed a while ago, half a code a person gave
 * up on) is not part of that code, since a scan always ends the text before it. Anything else
 * is the whole text as typed: a person typing at their own pace, with pauses and corrections,
 * keeps every character.
 *
 * `changes` are the field's changes since it was last empty, oldest first; `text` is what the
 * field holds at Enter.
 */
export function textOfScan(changes: readonly FieldChange[], text: string): string {
  let first = changes.length - 1;
  if (first < 0 || changes[first].text !== text || !appends(changes[first])) return text;
  // Back over the burst: each change adds to the one before it, and comes right after it.
  while (first > 0) {
    const previous = changes[first - 1];
    const close = changes[first].at - previous.at <= BURST_KEY_GAP_MS;
    if (!close || changes[first].before !== previous.text || !appends(previous)) break;
    first--;
  }
  const before = changes[first].before;
  if (before === '' || text.length - before.length < MIN_BURST_LENGTH) return text;
  // Text the field was given another way (the number pad) sat there as well; text typed into
  // the field must have waited a pause, or it is the start of the same quick typing.
  const previous = changes[first - 1];
  if (previous && previous.text === before && changes[first].at - previous.at < SCAN_KEY_GAP_MS) return text;
  return text.slice(before.length);
}
