import { FIREBASE_EVENTS } from '@/checkin/events';
import type { Analytics } from '@/services/analytics';
import { HttpError } from '@/sync/protocol/failure';

/** A busy printer is asked again this many times, this far apart, before the kiosk gives up. */
export const PRINT_RETRIES = 5;
export const PRINT_RETRY_MS = 1000;
export const PRINTER_BUSY = 409;

export interface PrintDeps {
  /** The identifier as it stands now; absent until it has been loaded. */
  getDeviceId(): string | undefined;
  getTestMode(): boolean;
  /** Resolves to the answer's status (409 included); raises on every other failure. */
  printTicket(tabletId: string, barcode: string, test: boolean): Promise<number>;
  wait(ms: number): Promise<void>;
  analytics: Analytics;
  setPrinting(value: boolean): void;
  /**
   * Resolves once the outcome the print began with has been on display for its minimum time
   * (at once when none is held): the print may end before the attendee could read it.
   */
  holdOver(): Promise<void>;
  clearOutcome(): void;
  /** True once the screen has gone: no further call is made and the shared outcome is left alone. */
  isCancelled(): boolean;
}

/**
 * Asks the server to print one label, asking again while the printer is busy, and brings the
 * welcome view back however it ends, though never before the outcome's minimum time is over.
 * Nothing of a failure reaches the attendee; it is reported to analytics only. Never rejects.
 */
export async function handlePrint(deps: PrintDeps, barcode: string): Promise<void> {
  const tabletId = deps.getDeviceId();
  if (!tabletId) return;
  deps.setPrinting(true);
  try {
    // Every retry repeats the first request: staff switching test check-in meanwhile must not
    // turn a half-printed real label into a test one (or the reverse).
    const test = deps.getTestMode();
    const call = () => deps.printTicket(tabletId, barcode, test);
    let status = await call();
    for (let retries = 0; status === PRINTER_BUSY && retries < PRINT_RETRIES; retries++) {
      await deps.wait(PRINT_RETRY_MS);
      if (deps.isCancelled()) return;
      status = await call();
    }
  } catch (error) {
    deps.analytics.logEvent(FIREBASE_EVENTS.PRINT_TICKET_FAILED, {
      tablet_id: tabletId || 'Unknown',
      error: error instanceof HttpError ? error.message : String(error),
    });
  } finally {
    deps.setPrinting(false);
    await deps.holdOver();
    if (!deps.isCancelled()) deps.clearOutcome();
  }
}
