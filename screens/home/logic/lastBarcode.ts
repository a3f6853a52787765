/**
 * The scan-capture state behind `useBarcodeScanning`: the most recent barcode the camera
 * detector reported. A code held in front of the camera is reported once, forgotten
 * 5 seconds after it was reported, and then reported afresh by the next frame that still
 * sees it — so a ticket left under the lens is judged again, never on every frame.
 */
export interface DetectedBarcode {
  displayValue: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const LAST_BARCODE_CLEAR_MS = 5000;

export interface LastBarcodeTracker {
  /** Feed the barcodes one frame yielded; only the first one counts. */
  onFrame(barcodes: readonly DetectedBarcode[]): void;
  current(): DetectedBarcode | undefined;
  /** Called each time the reported barcode changes (to a new one or to absent). */
  subscribe(listener: (barcode: DetectedBarcode | undefined) => void): () => void;
  dispose(): void;
}

export function createLastBarcodeTracker(timers: Timers): LastBarcodeTracker {
  let last: DetectedBarcode | undefined;
  let timer: unknown;
  const listeners = new Set<(barcode: DetectedBarcode | undefined) => void>();

  const report = (next: DetectedBarcode | undefined) => {
    last = next;
    for (const listener of [...listeners]) listener(next);
  };

  const stopTimer = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };

  return {
    onFrame(barcodes) {
      const first = barcodes[0];
      if (!first) return;
      if (last !== undefined && last.displayValue === first.displayValue) return;
      stopTimer();
      report({ displayValue: first.displayValue });
      timer = timers.setTimeout(() => {
        timer = undefined;
        report(undefined);
      }, LAST_BARCODE_CLEAR_MS);
    },
    current: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      stopTimer();
      listeners.clear();
    },
  };
}
