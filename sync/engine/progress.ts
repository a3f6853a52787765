/**
 * Each stored part of a ticket download is marked on the platform's performance timeline as
 * "tickets stored", with the record type, the number of rows and the largest change marker in
 * it, so a profiler (and the download benchmark, through a PerformanceObserver) can follow a
 * large download. Only the latest mark is kept, so a long-running app does not pile them up.
 */
export const STORED_MARK = 'tickets stored';

export interface StoredDetail {
  type: 'Ticket' | 'ProductTicket';
  rows: number;
  lastTicket: number | null;
}

export function markStored(detail: StoredDetail): void {
  const perf = (globalThis as { performance?: Partial<Performance> }).performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.clearMarks?.(STORED_MARK);
    perf.mark(STORED_MARK, { detail });
  } catch {
    // A timeline without marks with details: progress is then simply not marked.
  }
}
