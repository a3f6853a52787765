import type { KeyPress } from '@/platform/keys/types';

/** Keys further apart than this are a person typing, not one scan. */
export const SCAN_KEY_GAP_MS = 1000;

/** Keys that neither belong to a scan nor end one. */
const IGNORED = new Set(['Shift', 'CapsLock']);
/** What still works behind a modal dialog: moving into it, and closing it. */
const THROUGH_DIALOG = new Set(['Tab', 'Escape']);

export type StrayScan = (code: string) => void;

/**
 * Decides what a hardware scanner's keys do when they do not go to a text field. A scanner
 * types a code and Enter into whatever has the focus: on a button that Enter would press it
 * (a dialog's "No", a backdrop that closes), and on a screen without the field the code would
 * be lost. So the Enter that ends a run of characters never reaches the focused control; the
 * code goes to `onStrayScan` instead, unless a dialog is open, which answers only to presses.
 * Behind an open dialog nothing is typed at all. A dialog that gives way to scans (a sheet
 * that only shows figures) counts as none: its code is handed on as well, and the sheet closes.
 *
 * The app moves the focus to the barcode field a moment after a tab is pressed, a dialog closes
 * or the kiosk comes back, and a scanner does not wait for it: the first keys of a code land
 * on the tab or the page, the rest in the field. Those first keys are held here, and the first
 * key that lands in a text field brings them with it, in order, so the field gets the whole code.
 */
export function createScannerKeyGuard(onStrayScan: StrayScan, gapMs: number = SCAN_KEY_GAP_MS) {
  let run = '';
  let lastAt = -Infinity;
  const reset = () => {
    run = '';
  };

  return (press: KeyPress): void => {
    if (press.composing || IGNORED.has(press.key)) return;
    const holdsScans = press.dialogOpen && !press.dialogGivesWay;
    if (holdsScans && !press.inDialog) {
      reset();
      if (!THROUGH_DIALOG.has(press.key)) press.block();
      return;
    }
    if (press.inTextField && !press.withModifier && run !== '' && press.time - lastAt <= gapMs) {
      press.handOver(run);
    }
    if (press.withModifier || press.inTextField) return reset();

    if (press.key.length === 1 && press.key !== ' ') {
      if (press.time - lastAt > gapMs) reset();
      run += press.key;
      lastAt = press.time;
      return;
    }
    if (press.key === 'Enter' && run !== '' && press.time - lastAt <= gapMs) {
      const code = run;
      reset();
      press.block();
      if (!holdsScans) onStrayScan(code);
      return;
    }
    reset();
  };
}
