import type { TicketCheckinV2 } from '@/data/records';
import { log } from '@/platform/log';
import { type CheckinRequest, failureMessage, isFailure, SERVER_UNREACHABLE } from '@/sync/protocol';

import { FIREBASE_EVENTS } from '../events';

import type { CheckinDeps } from './deps';
import { deviceIdOrNull, UNKNOWN } from './recording';

/** What an upload sends of a pending check-in, and so what tells the record sent from a later one. */
const SENT_FIELDS = [
  'barcode',
  'dateTime',
  'productType',
  'id',
] as const satisfies readonly (keyof TicketCheckinV2)[];

type UploadDeps = Pick<CheckinDeps, 'db' | 'getDeviceId' | 'analytics' | 'upload'>;

/** The upload under way on a database, and whether another was asked for meanwhile. */
interface Running {
  again: boolean;
  done: Promise<void>;
}
const running = new WeakMap<UploadDeps['db'], Running>();

/**
 * The barcodes of the check-ins the upload under way has sent and not yet had answered, per
 * database. They are on their way: the operator's reset leaves them to that answer (which deletes
 * them once the server has them) rather than deleting a check-in the server may be storing.
 */
const sending = new WeakMap<UploadDeps['db'], ReadonlySet<string>>();
const sendingListeners = new WeakMap<UploadDeps['db'], Set<() => void>>();
const NONE: ReadonlySet<string> = new Set();

export function findCheckinsInFlight(db: UploadDeps['db']): ReadonlySet<string> {
  return sending.get(db) ?? NONE;
}

/** Calls `listener` whenever an upload of `db` sends check-ins or has its answer. */
export function observeCheckinsInFlight(db: UploadDeps['db'], listener: () => void): () => void {
  let listeners = sendingListeners.get(db);
  if (!listeners) sendingListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setInFlight(db: UploadDeps['db'], barcodes: ReadonlySet<string>): void {
  if (barcodes.size === 0 && !sending.has(db)) return;
  if (barcodes.size === 0) sending.delete(db);
  else sending.set(db, barcodes);
  for (const listener of [...(sendingListeners.get(db) ?? [])]) listener();
}

/**
 * Uploads every pending check-in and, once the server has taken them, deletes exactly those
 * it sent. One upload runs at a time per database: the timer and every accepted scan ask for
 * one, and on a slow server overlapping uploads would send the same check-ins again and again.
 * Asking while one is under way leads to exactly one more upload after it, which takes what
 * was stored meanwhile (and what a failed attempt left); the promise settles when that is done.
 */
export function sendAllCheckins(deps: UploadDeps): Promise<void> {
  const current = running.get(deps.db);
  if (current) {
    current.again = true;
    return current.done;
  }
  const state: Running = { again: false, done: Promise.resolve() };
  running.set(deps.db, state);
  state.done = (async () => {
    try {
      do {
        state.again = false;
        await uploadOnce(deps);
      } while (state.again);
    } finally {
      running.delete(deps.db);
    }
  })();
  return state.done;
}

/**
 * One upload. A record is deleted only if it is still the very record that was sent: a
 * check-in stored after this upload's snapshot, even under the same barcode, waits for the
 * next upload.
 */
async function uploadOnce(deps: UploadDeps): Promise<void> {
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
  setInFlight(db, new Set(snapshot.map((c) => c.barcode)));
  try {
    await sendSnapshot(deps, tabletId, snapshot, checkins);
  } finally {
    setInFlight(db, NONE);
  }
}

async function sendSnapshot(
  deps: UploadDeps,
  tabletId: string,
  snapshot: readonly TicketCheckinV2[],
  checkins: CheckinRequest[],
): Promise<void> {
  const { db } = deps;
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

  // Only what is still the very record sent: one stored since under the same barcode stays.
  db.deleteExactly('TicketCheckinV2', snapshot, SENT_FIELDS);
}
