import type { TicketCheckinV2 } from '@/data/records';
import { log } from '@/platform/log';
import { type CheckinRequest, failureMessage, isFailure, SERVER_UNREACHABLE } from '@/sync/protocol';

import { FIREBASE_EVENTS } from '../events';

import type { CheckinDeps } from './deps';
import { deviceIdOrNull, UNKNOWN } from './recording';

const sameCheckin = (a: TicketCheckinV2, b: TicketCheckinV2) =>
  a.barcode === b.barcode && a.dateTime === b.dateTime && a.productType === b.productType && a.id === b.id;

/**
 * Uploads every pending check-in and, once the server has taken them, deletes exactly those
 * it sent. Uploads overlap (the timer and every accepted scan start one), so a record is
 * deleted only if it is still the very record that was sent: a check-in stored after this
 * upload's snapshot, even under the same barcode, waits for the next upload.
 */
export async function sendAllCheckins(
  deps: Pick<CheckinDeps, 'db' | 'getDeviceId' | 'analytics' | 'upload'>,
): Promise<void> {
  const { db } = deps;
  const tabletId = await deviceIdOrNull(deps);
  if (!tabletId) return;
  const snapshot = db.query('TicketCheckinV2');
  if (snapshot.length === 0) return;

  const checkins: CheckinRequest[] = snapshot.map(({ id, barcode, dateTime, productType }) => ({
    id,
    barcode,
    dateTime,
    productType,
  }));
  let answer: unknown;
  try {
    answer = await deps.upload(tabletId, checkins);
  } catch (error) {
    // Failures are supposed to arrive as values; a throw still must not lose the check-ins.
    log.error('check-in upload raised', error);
    answer = SERVER_UNREACHABLE;
  }

  for (const checkin of checkins) {
    deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_UPLOADED, {
      tablet_id: tabletId,
      ticket_id: checkin.barcode || UNKNOWN,
      checkin_code: UNKNOWN,
    });
  }

  if (isFailure(answer) || typeof answer === 'string') {
    deps.analytics.logEvent(FIREBASE_EVENTS.SEND_EVENTS_FAILED, {
      tablet_id: tabletId,
      error: typeof answer === 'string' ? answer : failureMessage(answer),
    });
    return;
  }

  db.write(() => {
    const sent = new Map(snapshot.map((c) => [c.barcode, c]));
    const current = db.query('TicketCheckinV2', { where: { barcode: { in: [...sent.keys()] } } });
    const done = current.filter((c) => sameCheckin(c, sent.get(c.barcode)!)).map((c) => c.barcode);
    if (done.length > 0) db.delete('TicketCheckinV2', done);
  });
}
