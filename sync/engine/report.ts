import { log } from '@/platform/log';
import type { Analytics } from '@/services/analytics/types';
import type { Rejection } from '@/sync/protocol';

const KIND_TEXT: Record<Rejection['kind'], string> = {
  event: 'event',
  product: 'product',
  ticket: 'ticket',
  productTicket: 'product ticket',
};

export function describeRejection(r: Rejection): string {
  const which = r.id === undefined ? `entry at ${r.index}` : String(r.id);
  return `${KIND_TEXT[r.kind]} ${which} left out: ${r.reason}`;
}

/**
 * Entries that could not be stored are dropped so the rest of the answer still lands; they are
 * written to the developer log one by one and reported once per answer to analytics.
 */
export function reportRejections(
  analytics: Analytics,
  eventName: string,
  tabletId: string,
  rejected: readonly Rejection[],
): void {
  if (rejected.length === 0) return;
  const texts = rejected.map(describeRejection);
  for (const text of texts.slice(0, 50)) log.warn(text);
  if (texts.length > 50) log.warn(`${texts.length - 50} more entries left out`);
  const more = texts.length > 3 ? ` (and ${texts.length - 3} more)` : '';
  analytics.logEvent(eventName, { tablet_id: tabletId, error: texts.slice(0, 3).join('; ') + more });
}
