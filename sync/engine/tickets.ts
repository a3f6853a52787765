import { FIREBASE_EVENTS } from '@/checkin/events';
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
import { applyTicketEntries, findLastOf, PRODUCT_TICKETS, TICKETS } from './ingest';
import { reportRejections } from './report';
import { wipeCount } from './wipes';

export function findLastTicket(deps: Pick<SyncDeps, 'db'>, eventId: number): number | null {
  return findLastOf(deps.db, 'Ticket', eventId);
}

export function findLastProductTicket(deps: Pick<SyncDeps, 'db'>, productId: number): number | null {
  return findLastOf(deps.db, 'ProductTicket', productId);
}

type Entry = TicketEntry | ProductTicketEntry;

/**
 * Stores one decoded ticket answer and reports it: entries that could not be read or stored go
 * to the developer log and `failedEvent`; every stored entry is reported as downloaded. Yields
 * whether any storable entry arrived.
 */
export function applyTicketAnswer(
  deps: Pick<SyncDeps, 'db' | 'analytics' | 'now'>,
  tabletId: string,
  answer: TicketAnswer<TicketEntry>,
  kind: 'ticket',
): boolean;
export function applyTicketAnswer(
  deps: Pick<SyncDeps, 'db' | 'analytics' | 'now'>,
  tabletId: string,
  answer: TicketAnswer<ProductTicketEntry>,
  kind: 'productTicket',
): boolean;
export function applyTicketAnswer(
  deps: Pick<SyncDeps, 'db' | 'analytics' | 'now'>,
  tabletId: string,
  answer: TicketAnswer<TicketEntry> | TicketAnswer<ProductTicketEntry>,
  kind: 'ticket' | 'productTicket',
): boolean {
  const result =
    kind === 'ticket'
      ? applyTicketEntries(deps.db, TICKETS, (answer as TicketAnswer<TicketEntry>).entries, deps.now())
      : applyTicketEntries(
          deps.db,
          PRODUCT_TICKETS,
          (answer as TicketAnswer<ProductTicketEntry>).entries,
          deps.now(),
        );
  const failedEvent =
    kind === 'ticket' ? FIREBASE_EVENTS.GET_TICKETS_FAILED : FIREBASE_EVENTS.GET_PRODUCTS_FAILED;
  reportRejections(deps.analytics, failedEvent, tabletId, [...answer.rejected, ...result.rejected]);
  downloaded(deps, tabletId, result.accepted);
  return result.accepted.length > 0;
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

/**
 * Downloads new and changed tickets of the given events. Yields true when the server sent at
 * least one storable entry. A failed download changes nothing and yields false.
 */
export async function syncEventTickets(deps: SyncDeps, eventIds: readonly number[]): Promise<boolean> {
  const tabletId = await deps.getDeviceId();
  if (deps.stores.syncingState.getState().pauseSyncing) return false;
  if (!tabletId) return false;
  const pairs = eventIds.map((eventId) => ({ eventId, timestamp: findLastTicket(deps, eventId) }));
  const isGreeklish = deps.stores.config.getState().isGreeklish;
  const asked = wipeCount(deps.db);
  const answer = await fetchEventTickets(deps.server, tabletId, pairs, isGreeklish);
  // Tickets asked for before a wipe would come back as if never deleted.
  if (wipeCount(deps.db) !== asked) return false;
  if (isFailure(answer)) {
    deps.analytics.logEvent(FIREBASE_EVENTS.GET_TICKETS_FAILED, {
      tablet_id: tabletId,
      error: failureMessage(answer),
    });
    return false;
  }
  const gotAny = applyTicketAnswer(deps, tabletId, answer, 'ticket');
  // Only an answer that was stored makes the device's tickets fresh; a failure above leaves the
  // previous moment standing.
  deps.stores.syncingState.getState().setLastTicketPollAt(deps.now());
  return gotAny;
}

export async function syncProductTickets(deps: SyncDeps, productIds: readonly number[]): Promise<boolean> {
  const tabletId = await deps.getDeviceId();
  if (deps.stores.syncingState.getState().pauseSyncing) return false;
  if (!tabletId) return false;
  const pairs = productIds.map((productId) => ({
    productId,
    timestamp: findLastProductTicket(deps, productId),
  }));
  const isGreeklish = deps.stores.config.getState().isGreeklish;
  const asked = wipeCount(deps.db);
  const answer = await fetchProductsTickets(deps.server, tabletId, pairs, isGreeklish);
  if (wipeCount(deps.db) !== asked) return false;
  if (isFailure(answer)) {
    deps.analytics.logEvent(FIREBASE_EVENTS.GET_PRODUCTS_FAILED, {
      tablet_id: tabletId,
      error: failureMessage(answer),
    });
    return false;
  }
  return applyTicketAnswer(deps, tabletId, answer, 'productTicket');
}
