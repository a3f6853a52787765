import { useEffect } from 'react';

import { listenToKeys } from '@/platform/keys';

import { createScannerKeyGuard, type StrayScan } from './scannerKeyGuard';

let handler: StrayScan | null = null;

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

/** Placed once at the root: guards every screen against a scanner's keys (see the guard). */
export function useScannerKeyGuard(): void {
  useEffect(() => listenToKeys(createScannerKeyGuard((code) => handler?.(code))), []);
}

export { createScannerKeyGuard, SCAN_KEY_GAP_MS } from './scannerKeyGuard';
