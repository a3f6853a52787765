import { finishFirstDownloads } from '@/data/firstDownloads';
import { FIREBASE_EVENTS } from '@/services/analytics/events';
import {
  failureMessage,
  fetchEventTickets,
  fetchProductsTickets,
  isFailure,
  type ProductTicketEntry,
  type TicketAnswer,
  type TicketEntry,
} from '@/sync/protocol';

import type { SyncDeps } from './deps';
import {
  applyTicketEntries,
  findLastOf,
  type IngestOptions,
  PRODUCT_TICKETS,
  TICKETS,
  watchAdmissions,
} from './ingest';
import { markStored } from './progress';
import { reportRejections } from './report';
import { wipeCount } from './wipes';

export function findLastTicket(deps: Pick<SyncDeps, 'db'>, eventId: number): number | null {
  return findLastOf(deps.db, 'Ticket', eventId);
}

export function findLastProductTicket(deps: Pick<SyncDeps, 'db'>, productId: number): number | null {
  return findLastOf(deps.db, 'ProductTicket', productId);
}

type Entry = TicketEntry | ProductTicketEntry;
type IngestDeps = Pick<SyncDeps, 'db' | 'analytics' | 'now' | 'ticketParts'>;

/**
 * What one ticket poll brought: `answered` when the server's answer was had and stored whole (a
 * poll that was paused, failed, or lost its answer to a wipe says nothing of the download);
 * `arrived` when the server sent at least one storable entry; `more` when the answer was a full
 * page that moved the stored markers on, so the server is likely to hold more right away.
 */
export interface TicketPoll {
  answered: boolean;
  arrived: boolean;
  more: boolean;
}

const NO_ANSWER: TicketPoll = { answered: false, arrived: false, more: false };

/**
 * Stores one decoded ticket answer and reports it: entries that could not be read or stored go
 * to the developer log and `failedEvent`; every stored entry is reported as downloaded. Yields
 * whether any storable entry arrived, and whether all of them were stored (`stillWanted` may stop
 * the rest of a large answer: the next poll asks again from what is stored).
 */
export async function applyTicketAnswer(
  deps: IngestDeps,
  tabletId: string,
  answer: TicketAnswer<TicketEntry> | TicketAnswer<ProductTicketEntry>,
  kind: 'ticket' | 'productTicket',
  options: IngestOptions = {},
): Promise<{ arrived: boolean; complete: boolean }> {
  const type = kind === 'ticket' ? 'Ticket' : 'ProductTicket';
  const ingest: IngestOptions = {
    parts: deps.ticketParts,
    ...options,
    onStored: (detail) => {
      markStored({ type, ...detail });
      options.onStored?.(detail);
    },
  };
  const result =
    kind === 'ticket'
      ? await applyTicketEntries(
          deps.db,
          TICKETS,
          (answer as TicketAnswer<TicketEntry>).entries,
          deps.now(),
          ingest,
        )
      : await applyTicketEntries(
          deps.db,
          PRODUCT_TICKETS,
          (answer as TicketAnswer<ProductTicketEntry>).entries,
          deps.now(),
          ingest,
        );
  const failedEvent =
    kind === 'ticket' ? FIREBASE_EVENTS.GET_TICKETS_FAILED : FIREBASE_EVENTS.GET_PRODUCTS_FAILED;
  reportRejections(deps.analytics, failedEvent, tabletId, [...answer.rejected, ...result.rejected]);
  downloaded(deps, tabletId, result.accepted);
  return { arrived: result.accepted.length > 0, complete: result.complete };
}

function downloaded(deps: Pick<SyncDeps, 'analytics'>, tabletId: string, entries: readonly Entry[]): void {
  for (const e of entries) {
    deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_DOWNLOADED, {
      tablet_id: String(tabletId),
      barcode: e.barcode ?? 'Unknown',
      ticket_id: e.ticketId === null ? 'Unknown' : String(e.ticketId),
      mode: e.mode ?? -1,
    });
  }
}

/** A full page is one that holds as many entries as the server's page size (0: never full). */
function isFullPage(deps: SyncDeps, answer: TicketAnswer<unknown>): boolean {
  const pageSize = deps.stores.config.getState().ticketsPageSize;
  return pageSize > 0 && answer.entries.length + answer.rejected.length >= pageSize;
}

const advanced = (before: readonly (number | null)[], after: readonly (number | null)[]) =>
  after.some((m, i) => (m ?? 0) > (before[i] ?? 0));

/**
 * Downloads new and changed tickets of the given events. A failed download changes nothing and
 * brings nothing.
 */
export async function pollEventTickets(deps: SyncDeps, eventIds: readonly number[]): Promise<TicketPoll> {
  const tabletId = await deps.getDeviceId();
  if (deps.stores.syncingState.getState().pauseSyncing) return NO_ANSWER;
  if (!tabletId) return NO_ANSWER;
  const pairs = eventIds.map((eventId) => ({ eventId, timestamp: findLastTicket(deps, eventId) }));
  const isGreeklish = deps.stores.config.getState().isGreeklish;
  const asked = wipeCount(deps.db);
  // The answer knows nothing of check-ins that reach the server after it was asked.
  const admissions = watchAdmissions(deps.db, TICKETS.productType);
  let stored: { arrived: boolean; complete: boolean };
  let answer: Awaited<ReturnType<typeof fetchEventTickets>>;
  try {
    const request = fetchEventTickets(deps.server, tabletId, pairs, isGreeklish);
    // The last answer's log is folded while this one is on its way (the reads above went first).
    deps.db.foldDue();
    answer = await request;
    // Tickets asked for before a wipe would come back as if never deleted.
    if (wipeCount(deps.db) !== asked) return NO_ANSWER;
    if (isFailure(answer)) {
      deps.analytics.logEvent(FIREBASE_EVENTS.GET_TICKETS_FAILED, {
        tablet_id: tabletId,
        error: failureMessage(answer),
      });
      return NO_ANSWER;
    }
    stored = await applyTicketAnswer(deps, tabletId, answer, 'ticket', {
      stillWanted: () => wipeCount(deps.db) === asked,
      admissions,
    });
  } finally {
    admissions.stop();
  }
  const { arrived, complete } = stored;
  // Only an answer that was stored makes the device's tickets fresh; a failure above leaves the
  // previous moment standing, and a wipe during the last write left nothing fresh.
  const answered = complete && wipeCount(deps.db) === asked;
  if (answered) deps.stores.syncingState.getState().setLastTicketPollAt(deps.now());
  const more =
    complete &&
    isFullPage(deps, answer) &&
    advanced(
      pairs.map((p) => p.timestamp),
      eventIds.map((id) => findLastTicket(deps, id)),
    );
  if (answered && !more) finishFirstDownloads(deps.db, 'event', eventIds);
  return { answered, arrived, more };
}

export async function pollProductTickets(deps: SyncDeps, productIds: readonly number[]): Promise<TicketPoll> {
  const tabletId = await deps.getDeviceId();
  if (deps.stores.syncingState.getState().pauseSyncing) return NO_ANSWER;
  if (!tabletId) return NO_ANSWER;
  const pairs = productIds.map((productId) => ({
    productId,
    timestamp: findLastProductTicket(deps, productId),
  }));
  const isGreeklish = deps.stores.config.getState().isGreeklish;
  const asked = wipeCount(deps.db);
  const admissions = watchAdmissions(deps.db, PRODUCT_TICKETS.productType);
  let stored: { arrived: boolean; complete: boolean };
  let answer: Awaited<ReturnType<typeof fetchProductsTickets>>;
  try {
    const request = fetchProductsTickets(deps.server, tabletId, pairs, isGreeklish);
    deps.db.foldDue();
    answer = await request;
    if (wipeCount(deps.db) !== asked) return NO_ANSWER;
    if (isFailure(answer)) {
      deps.analytics.logEvent(FIREBASE_EVENTS.GET_PRODUCTS_FAILED, {
        tablet_id: tabletId,
        error: failureMessage(answer),
      });
      return NO_ANSWER;
    }
    stored = await applyTicketAnswer(deps, tabletId, answer, 'productTicket', {
      stillWanted: () => wipeCount(deps.db) === asked,
      admissions,
    });
  } finally {
    admissions.stop();
  }
  const { arrived, complete } = stored;
  const answered = complete && wipeCount(deps.db) === asked;
  const more =
    complete &&
    isFullPage(deps, answer) &&
    advanced(
      pairs.map((p) => p.timestamp),
      productIds.map((id) => findLastProductTicket(deps, id)),
    );
  if (answered && !more) finishFirstDownloads(deps.db, 'product', productIds);
  return { answered, arrived, more };
}

/** Yields true when the server sent at least one storable entry. */
export async function syncEventTickets(deps: SyncDeps, eventIds: readonly number[]): Promise<boolean> {
  return (await pollEventTickets(deps, eventIds)).arrived;
}

export async function syncProductTickets(deps: SyncDeps, productIds: readonly number[]): Promise<boolean> {
  return (await pollProductTickets(deps, productIds)).arrived;
}
