import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { BarcodeFormatCode, DetectedBarcode, DetectorOptions } from '@/platform/camera/types';

import { createLastBarcodeTracker } from './logic/lastBarcode';

// One tracker for the app: the last barcode outlives the camera window until its 5 s timer
// clears it, so a code still in view when the window reopens is not judged twice.
const tracker = createLastBarcodeTracker({
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export interface BarcodeScanning {
  /** Give it each analysed frame's barcodes. */
  frameProcessor(barcodes: DetectedBarcode[]): void;
  barcode: DetectedBarcode | undefined;
  formats: readonly BarcodeFormatCode[];
  options: DetectorOptions;
}

/**
 * `onChange` hears every change of the last barcode (a new code, or absent after 5 s), as it
 * happens, so the caller judges each code once.
 */
export function useBarcodeScanning(
  formats: readonly BarcodeFormatCode[],
  options: DetectorOptions,
  onChange?: (barcode: DetectedBarcode | undefined) => void,
): BarcodeScanning {
  const barcode = useSyncExternalStore(tracker.subscribe, tracker.current, tracker.current);
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  }, [onChange]);
  useEffect(() => tracker.subscribe((next) => listener.current?.(next)), []);
  const frameProcessor = useCallback((barcodes: DetectedBarcode[]) => tracker.onFrame(barcodes), []);
  return { frameProcessor, barcode, formats, options };
}
