import type { LocalDb, Upsert } from '@/data/database.types';
import { noteFirstDownloads } from '@/data/firstDownloads';
import type { Event, Pricezone, Product, RecordType, Section } from '@/data/records';
import type { EventEntry as StoreEventEntry } from '@/data/stores';
import { log } from '@/platform/log';
import { FIREBASE_EVENTS } from '@/services/analytics/events';
import { t } from '@/services/translation';
import {
  failureMessage,
  fetchEventsAndInfo,
  isFailure,
  isHttpStatus,
  type EventEntry,
  type InfoAnswer,
  type ProductEntry,
  type Rejection,
} from '@/sync/protocol';

import type { SyncDeps } from './deps';
import { reportRejections } from './report';
import { syncCheckinSelections, syncSelectedItems } from './selections';
import { relativeToAbsoluteDtm } from './time';
import { noteWipe, wipeCount } from './wipes';

export interface SyncEventsResult {
  events: SyncedEvent[];
  newEvents: SyncedEvent[];
  reset: boolean;
}

const ALL_TYPES: RecordType[] = [
  'AppInfo',
  'Event',
  'Product',
  'Ticket',
  'ProductTicket',
  'TicketCheckinV2',
  'CheckinError',
  'ScanHistory',
];

/** Deletes every record of every type in one write, if there is anything to delete. */
export function clearAll(db: LocalDb): void {
  noteWipe(db);
  if (ALL_TYPES.every((type) => db.isEmpty(type))) return;
  db.deleteAll();
}

/**
 * What a refusal of the device (HTTP 401) or a reset ordered by the server clears: everything
 * but the check-ins still waiting for upload. Those attendees were admitted; the check-ins upload
 * once the server accepts the device again.
 */
export function clearAllButPendingCheckins(db: LocalDb): void {
  noteWipe(db);
  db.write(() => {
    for (const type of ALL_TYPES) {
      if (type !== 'TicketCheckinV2' && !db.isEmpty(type)) db.deleteWhere(type, {});
    }
  });
}

export function resetDevice(deps: SyncDeps, tabletId: string | null | undefined): void {
  deps.analytics.logEvent(FIREBASE_EVENTS.DATA_RESET, {
    tablet_id: tabletId || 'Unknown',
    Version: deps.appVersion?.version || 0,
    Build: deps.appVersion?.build || 0,
  });
  deps.stores.syncingState.getState().setPauseSyncing(true);
  // The attendees behind the pending check-ins are inside: their check-ins upload once the
  // server accepts the device again, and keep their tickets checked when they download anew.
  clearAllButPendingCheckins(deps.db);
  forgetTicketPoll(deps);
  deps.stores.snackBar.getState().show({ message: t('Reset successfully completed'), duration: 5000 });
}

/** The last poll's moment describes tickets a wipe has deleted: none is fresh until the next one. */
function forgetTicketPoll(deps: SyncDeps): void {
  deps.stores.syncingState.getState().setLastTicketPollAt(null);
}

/** Deletes the events and products the server no longer lists, with their tickets. */
export function cleanupDB(db: LocalDb, eventIds: readonly number[], productIds: readonly number[]): void {
  db.write(() => {
    const goneEvents = db.query('Event', { where: { id: { notIn: eventIds } } }).map((e) => e.id);
    if (goneEvents.length) {
      db.delete('Event', goneEvents);
      db.deleteWhere('Ticket', { eventId: { in: goneEvents } });
    }
    const goneProducts = db.query('Product', { where: { id: { notIn: productIds } } }).map((p) => p.id);
    if (goneProducts.length) {
      db.delete('Product', goneProducts);
      db.deleteWhere('ProductTicket', { productId: { in: goneProducts } });
    }
  });
}

const EVENT_REQUIRED = ['currency', 'eventDate', 'checkinStartRelative', 'checkinEndRelative'] as const;

/** Why an event entry cannot be stored, or null when it can. */
function eventProblem(e: EventEntry, stored: boolean): string | null {
  if (typeof e.id !== 'number') return 'no id';
  for (const field of EVENT_REQUIRED) {
    // A field the server left out keeps its stored value; a new event needs them all.
    if (e[field] === null || (e[field] === undefined && !stored)) return `no ${field}`;
  }
  if (e.sections.some((s) => s.id === null || s.sectionName === null)) return 'a section without id or name';
  if (e.pricezones.some((p) => p.id === null || p.pricezoneName === null))
    return 'a price zone without id or name';
  return null;
}

function productProblem(p: ProductEntry, stored: boolean): string | null {
  if (typeof p.id !== 'number') return 'no id';
  for (const field of ['title', 'currency'] as const) {
    if (p[field] === null || (p[field] === undefined && !stored)) return `no ${field}`;
  }
  return null;
}

/** An event entry that can be stored, as the selections hold it. */
export type SyncedEvent = EventEntry & { id: number; title: string | null };

function storedAsEntry(e: Event): SyncedEvent {
  const {
    id,
    checkinStartRelative,
    checkinEndRelative,
    currency,
    title,
    eventDate,
    venue,
    sections,
    pricezones,
  } = e;
  return {
    id,
    checkinStartRelative,
    checkinEndRelative,
    currency,
    title,
    eventDate,
    venue,
    sections,
    pricezones,
  };
}

/**
 * Splits the answer into entries to store and entries left out. An entry left out whose id names
 * a stored record keeps that record as it is (its tickets and its place in the selection stay).
 */
function screen(db: LocalDb, answer: InfoAnswer) {
  const rejected: Rejection[] = [...answer.rejected];
  const storedEvents = new Map(db.query('Event').map((e) => [e.id, e]));
  const storedProducts = new Map(db.query('Product').map((p) => [p.id, p]));
  const events: SyncedEvent[] = [];
  const fresh: SyncedEvent[] = [];
  answer.events.forEach((e, index) => {
    const stored = typeof e.id === 'number' ? storedEvents.get(e.id) : undefined;
    const problem = eventProblem(e, stored !== undefined);
    if (problem === null) {
      const entry = { ...e, id: e.id as number, title: e.title ?? stored?.title ?? null };
      events.push(entry);
      fresh.push(entry);
    } else rejected.push({ kind: 'event', index, id: e.id ?? undefined, reason: problem });
  });
  const products: Product[] = [];
  const freshProducts: ProductEntry[] = [];
  answer.products.forEach((p, index) => {
    const stored = typeof p.id === 'number' ? storedProducts.get(p.id) : undefined;
    const problem = productProblem(p, stored !== undefined);
    if (problem === null) {
      products.push({
        id: p.id as number,
        title: (p.title ?? stored?.title) as string,
        currency: (p.currency ?? stored?.currency) as string,
      });
      freshProducts.push(p);
    } else rejected.push({ kind: 'product', index, id: p.id ?? undefined, reason: problem });
  });
  const listed = new Set(events.map((e) => e.id));
  const listedProducts = new Set(products.map((p) => p.id));
  for (const r of rejected) {
    if (r.id === undefined) continue;
    const ev = r.kind === 'event' ? storedEvents.get(r.id) : undefined;
    if (ev && !listed.has(r.id)) {
      events.push(storedAsEntry(ev));
      listed.add(r.id);
    }
    const pr = r.kind === 'product' ? storedProducts.get(r.id) : undefined;
    if (pr && !listedProducts.has(r.id)) {
      products.push(pr);
      listedProducts.add(r.id);
    }
  }
  return { events, fresh, products, freshProducts, rejected, storedEvents, storedProducts };
}

function eventRecord(e: EventEntry, now: number): Upsert<'Event'> {
  const out: Record<string, unknown> = {
    id: e.id,
    sections: e.sections as Section[],
    pricezones: e.pricezones as Pricezone[],
  };
  // An offset the server left out keeps the stored window: reading it as 0 would open or
  // close check-in at this very moment.
  if (e.checkinStartRelative !== undefined)
    out.checkinStartDtm = relativeToAbsoluteDtm(now, e.checkinStartRelative);
  if (e.checkinEndRelative !== undefined)
    out.checkinEndDtm = relativeToAbsoluteDtm(now, e.checkinEndRelative);
  for (const field of [
    'currency',
    'title',
    'eventDate',
    'venue',
    'checkinStartRelative',
    'checkinEndRelative',
  ] as const) {
    if (e[field] !== undefined) out[field] = e[field];
  }
  return out as Upsert<'Event'>;
}

/** A value the server sent in a text field, as text for the record (a number as its digits). */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * How one events request ended, for the loop that decides when to ask again:
 * - `synced`: the answer was stored, with the result `syncEvents` yields;
 * - `refused`: the server refused the device (HTTP 401: waiting for approval, or turned away);
 * - `failed`: no usable answer (no connection, a server fault, an answer that does not decode);
 * - `reset`: the server ordered a reset, whose own synchronisation follows;
 * - `skipped`: nothing was asked (no device identifier), or the answer was dropped for a wipe.
 */
export type EventsSyncOutcome =
  { kind: 'synced'; result: SyncEventsResult } | { kind: 'refused' | 'failed' | 'reset' | 'skipped' };

const SKIPPED: EventsSyncOutcome = { kind: 'skipped' };

/** The events request each database has out, so that it never has two. */
const underWay = new WeakMap<LocalDb, Promise<EventsSyncOutcome>>();
const ignore = () => undefined;

/**
 * `syncEvents`, saying how it ended. One events request at a time per database: a caller that
 * asks while one is out takes that one's outcome (it was sent moments ago and answers the same
 * question), except a reset's synchronisation, which selects everything anew and so runs as
 * such once the one out has ended.
 */
export function syncEventsWithOutcome(deps: SyncDeps, reset = false): Promise<EventsSyncOutcome> {
  const { db } = deps;
  const current = underWay.get(db);
  if (current && !reset) return current;
  const run = current
    ? current.then(ignore, ignore).then(() => requestEvents(deps, reset))
    : requestEvents(deps, reset);
  underWay.set(db, run);
  const done = () => {
    if (underWay.get(db) === run) underWay.delete(db);
  };
  run.then(done, done);
  return run;
}

/**
 * Fetches the device's events, products and settings, removes what the server no longer lists,
 * reconciles the selections and stores the rest. Yields nothing on failure or after a reset.
 */
export async function syncEvents(deps: SyncDeps, reset = false): Promise<SyncEventsResult | undefined> {
  const outcome = await syncEventsWithOutcome(deps, reset);
  return outcome.kind === 'synced' ? outcome.result : undefined;
}

async function requestEvents(deps: SyncDeps, reset: boolean): Promise<EventsSyncOutcome> {
  const { db, stores } = deps;
  const tabletId = await deps.getDeviceId();
  stores.syncingState.getState().setSyncing(true);
  if (!tabletId) return settleWhenNothingToPoll(deps, SKIPPED);

  const asked = wipeCount(db);
  const answer = await fetchEventsAndInfo(deps.server, tabletId, stores.config.getState().isGreeklish);
  // The local data was wiped while this request was out: its answer describes what is gone.
  if (wipeCount(db) !== asked) return SKIPPED;
  if (isFailure(answer)) {
    deps.analytics.logEvent(FIREBASE_EVENTS.GET_EVENTS_FAILED, {
      tablet_id: tabletId,
      error: failureMessage(answer),
    });
    const refused = isHttpStatus(answer, 401);
    if (refused) {
      clearAllButPendingCheckins(db);
      forgetTicketPoll(deps);
    }
    return settleWhenNothingToPoll(deps, { kind: refused ? 'refused' : 'failed' });
  }

  if (answer.command === 'RESET') {
    resetDevice(deps, tabletId);
    syncEvents(deps, true).then(
      () => stores.syncingState.getState().setPauseSyncing(false),
      (error) => log.error('the synchronisation after a reset failed', error),
    );
    return { kind: 'reset' };
  }

  const s = screen(db, answer);
  reportRejections(deps.analytics, FIREBASE_EVENTS.GET_EVENTS_FAILED, tabletId, s.rejected);

  cleanupDB(
    db,
    s.events.map((e) => e.id),
    s.products.map((p) => p.id),
  );

  const settings = stores.userSettings.getState();
  const products = stores.productsSettings.getState();
  const newEvents = s.fresh.filter((e) => !s.storedEvents.has(e.id));
  const newProducts = s.products.filter((p) => !s.storedProducts.has(p.id));

  // Validated above: every field an event needs is set, so the entries are the store's kind.
  const selectable = (list: SyncedEvent[]) => list as unknown as StoreEventEntry[];
  syncSelectedItems(settings.selectedEvents, selectable(s.events), selectable(newEvents), (v) =>
    stores.userSettings.getState().setSelectedEvents(v),
  );
  syncSelectedItems(products.selectedProducts, s.products, newProducts, (v) =>
    stores.productsSettings.getState().setSelectedProducts(v),
  );
  const user = () => stores.userSettings.getState();
  syncCheckinSelections({
    events: s.events,
    newEvents,
    reset,
    selectionMap: settings.checkinSections,
    allItemsCount: settings.allSections,
    hasSelectedAll: settings.hasSelectedAllSections,
    extractItems: (e) => (e.sections ?? []) as Section[],
    setSelectionMap: (m) => user().setCheckinSections(m),
    setAllItemsCount: (id, n) => user().setAllSections(id, n),
    setHasAllSelected: (id, all) => user().setHasSelectedAllSections(id, all),
  });
  syncCheckinSelections({
    events: s.events,
    newEvents,
    reset,
    selectionMap: settings.checkinPricezones,
    allItemsCount: settings.allPricezones,
    hasSelectedAll: settings.hasSelectedAllPricezones,
    extractItems: (e) => (e.pricezones ?? []) as Pricezone[],
    setSelectionMap: (m) => user().setCheckinPricezones(m),
    setAllItemsCount: (id, n) => user().setAllPricezones(id, n),
    setHasAllSelected: (id, all) => user().setHasSelectedAllPricezones(id, all),
  });

  if (answer.showNumbers !== undefined && answer.showNumbers !== null) {
    stores.syncingState.getState().setIsPercentage(!answer.showNumbers);
  }

  const now = deps.now();
  db.write(() => {
    const info: Upsert<'AppInfo'> = { checkinId: tabletId };
    if (answer.checkinDescription !== undefined)
      info.checkinDescription = asText(answer.checkinDescription) ?? '';
    else if (!db.find('AppInfo', tabletId)) info.checkinDescription = '';
    // Every answer states the minimum in force: one without it has none, and a minimum the
    // server withdrew must not keep the door behind a forced update.
    info.minimumRequiredVersion =
      answer.minimumRequiredVersion === undefined ? null : asText(answer.minimumRequiredVersion);
    db.upsert('AppInfo', [info]);
    db.upsert(
      'Event',
      s.fresh.map((e) => eventRecord(e, now)),
    );
    db.upsert('Product', s.freshProducts as Upsert<'Product'>[]);
    // Until their tickets have caught up, a code the device lacks may be one still on its way.
    noteFirstDownloads(
      db,
      'event',
      newEvents.map((e) => e.id),
    );
    noteFirstDownloads(
      db,
      'product',
      newProducts.map((p) => p.id),
    );
  });

  return settleWhenNothingToPoll(deps, { kind: 'synced', result: { events: s.events, newEvents, reset } });
}

/**
 * Only a ticket poll's result clears `syncing`, and no poll runs while the device holds neither
 * an event nor a product: a device the server gives nothing would show tickets downloading for
 * ever. Not used where the run hands over to another synchronisation (after a reset, or an
 * answer dropped for a wipe), which settles it itself.
 */
function settleWhenNothingToPoll<T>(deps: SyncDeps, result: T): T {
  if (deps.db.isEmpty('Event') && deps.db.isEmpty('Product'))
    deps.stores.syncingState.getState().setSyncing(false);
  return result;
}
