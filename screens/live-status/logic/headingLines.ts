/**
 * The two lines of the live status heading that say whether the door's work is safe on the
 * server and how fresh the device's tickets are. Keys are English texts with a placeholder;
 * the count goes in after translation.
 */
export const UPLOADS = {
  none: 'All check-ins uploaded',
  one: '1 check-in waiting to upload',
  many: '{count} check-ins waiting to upload',
} as const;

export const FRESHNESS = {
  justNow: 'Tickets updated just now',
  minutesAgo: 'Tickets updated {minutes} min ago',
} as const;

type Translate = (key: string) => string;

export function pendingUploadsText(pending: number, t: Translate): string {
  if (pending <= 0) return t(UPLOADS.none);
  if (pending === 1) return t(UPLOADS.one);
  return t(UPLOADS.many).replace('{count}', String(pending));
}

const MINUTE = 60_000;

/** Whole minutes since the last successful ticket poll; a clock that went back counts as now. */
export function minutesSince(at: number, now: number): number {
  return Math.max(0, Math.floor((now - at) / MINUTE));
}

export function freshnessText(at: number, now: number, t: Translate): string {
  const minutes = minutesSince(at, now);
  if (minutes === 0) return t(FRESHNESS.justNow);
  return t(FRESHNESS.minutesAgo).replace('{minutes}', String(minutes));
}

/** Milliseconds until the text above next changes: the next whole minute since `at`. */
export function msUntilNextMinute(at: number, now: number): number {
  if (now < at) return at - now + 1;
  return MINUTE - ((now - at) % MINUTE);
}
