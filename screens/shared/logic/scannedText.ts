const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

/** Only ASCII letters and digits, at least one: the only texts judged as a ticket's barcode. */
export function isSubmittableBarcode(text: string): boolean {
  return LETTERS_AND_DIGITS.test(text);
}

/** What scanners put around a code (a prefix, a suffix, a line end): never part of it. */
const AROUND_A_CODE = /^[ \t\r\n]+|[ \t\r\n]+$/g;

export type ScannedText =
  /** Nothing but what scanners put around a code, or nothing at all: a stray Enter. */
  | { kind: 'nothing' }
  | { kind: 'code'; code: string }
  /** Text that cannot be a barcode, as it was read without what stood around it. */
  | { kind: 'notABarcode'; text: string };

/**
 * What the text in a barcode field is once Enter ends it: a code of ASCII letters and digits
 * (blanks, tabs and line ends around it left off), text that cannot be one, or nothing.
 */
export function readScannedText(text: string): ScannedText {
  const inner = text.replace(AROUND_A_CODE, '');
  if (inner === '') return { kind: 'nothing' };
  return isSubmittableBarcode(inner) ? { kind: 'code', code: inner } : { kind: 'notABarcode', text: inner };
}
