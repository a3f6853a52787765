import { useEffect } from 'react';

import { GIVES_WAY_TO_SCANS, listenToKeys } from '@/platform/keys';

import { createScannerKeyGuard, type StrayScan } from './scannerKeyGuard';

const takers: StrayScan[] = [];
const givingWay = new Set<() => void>();

/**
 * Takes a code scanned where no barcode field has the focus. The newest taker has it (the home
 * screen while it exists; a screen over it that looks codes up rather than checking them in,
 * while it shows), and the one before takes over again when it leaves; without one the code
 * is let go.
 */
export function onStrayScan(take: StrayScan): () => void {
  takers.push(take);
  return () => {
    const at = takers.lastIndexOf(take);
    if (at >= 0) takers.splice(at, 1);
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
          const take = takers.at(-1);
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
