import { useEffect } from 'react';

import { GIVES_WAY_TO_SCANS, listenToKeys } from '@/platform/keys';

import { createScannerKeyGuard, type StrayScan } from './scannerKeyGuard';

let handler: StrayScan | null = null;
const givingWay = new Set<() => void>();

/**
 * Takes a code scanned where no barcode field has the focus. One taker at a time (the home
 * screen, while it exists); without one the code is let go.
 */
export function onStrayScan(take: StrayScan): () => void {
  handler = take;
  return () => {
    if (handler === take) handler = null;
  };
}

/**
 * For a dialog that must not cost an attendee's scan: while `open`, a code scanned over it
 * closes it (`close`) and goes to the taker. Spread `GIVES_WAY_TO_SCANS` on its Modal too, so
 * the guard knows the open dialog for one that gives way.
 */
export function useGiveWayToScans(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    givingWay.add(close);
    return () => {
      givingWay.delete(close);
    };
  }, [open, close]);
}

/** Placed once at the root: guards every screen against a scanner's keys (see the guard). */
export function useScannerKeyGuard(): void {
  useEffect(
    () =>
      listenToKeys(
        createScannerKeyGuard((code) => {
          const take = handler;
          if (!take) return;
          for (const close of [...givingWay]) close();
          take(code);
        }),
      ),
    [],
  );
}

export { GIVES_WAY_TO_SCANS };
export { createScannerKeyGuard, SCAN_KEY_GAP_MS } from './scannerKeyGuard';
