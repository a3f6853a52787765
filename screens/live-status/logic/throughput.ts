import type { RecentScans } from '@/data/history';

/**
 * The door's throughput line of the live status heading: what this device judged in the last
 * ten minutes. Keys are English texts with placeholders; the counts go in after translation.
 */
export const THROUGHPUT_WINDOW_MS = 10 * 60_000;

export const THROUGHPUT = {
  one: 'This device: 1 scan in the last 10 min ({admitted} admitted)',
  many: 'This device: {scans} scans in the last 10 min ({admitted} admitted)',
} as const;

type Translate = (key: string) => string;

export function throughputText(recent: Pick<RecentScans, 'scans' | 'admitted'>, t: Translate): string {
  const text = recent.scans === 1 ? t(THROUGHPUT.one) : t(THROUGHPUT.many);
  return text.replace('{scans}', String(recent.scans)).replace('{admitted}', String(recent.admitted));
}

/** The first moment a scan counts in the window that ends at `now`: ten minutes old is out. */
export function windowStart(now: number): number {
  return now - THROUGHPUT_WINDOW_MS + 1;
}

/**
 * Milliseconds until the oldest scan counted leaves the window and the line next changes by
 * itself; null while nothing is counted (only a new scan changes it then).
 */
export function msUntilOldestLeaves(oldestAt: number | null, now: number): number | null {
  if (oldestAt === null) return null;
  return Math.max(1, oldestAt + THROUGHPUT_WINDOW_MS - now);
}
