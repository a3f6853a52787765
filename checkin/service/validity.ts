import { normalizeBarcode } from '@/data/barcode';
import { CheckinCode, Mode, StatusType } from '@/data/codes';
import { isFirstDownloadUnderWay } from '@/data/firstDownloads';
import type { Event, ProductTicket, Ticket } from '@/data/records';
import { findScanRecords } from '@/data/scanLookup';
import { isStorageFull } from '@/data/storageRoom';
import { log } from '@/platform/log';
import { t } from '@/services/translation';

import type { CheckinMessage } from '../message';
import {
  checkCheckinTime,
  checkProductTicketMode,
  checkSectionAndGate,
  checkTicketEvent,
  checkTicketMode,
  checkTicketProduct,
} from '../rules';

import type { CheckinDeps, TicketKind } from './deps';
import { onCheckinFailure } from './errorLog';
import { type JudgedScan, recordScan, type ScanOptions } from './history';
import { isGroupCheckin, type MarkContext, markTickets } from './marking';
import { createCheckinEntry } from './recording';
import { sendAllCheckins } from './upload';

function notRegistered(): CheckinMessage {
  return {
    status: StatusType.WARNING,
    code: CheckinCode.UnknownTicket,
    message: t('The device is not registered.'),
    subtitle: t('Please contact the event admin.'),
  };
}

function invalidTicket(barcode: string): CheckinMessage {
  return { status: StatusType.ERROR, code: CheckinCode.UnknownTicket, message: t('Invalid ticket'), barcode };
}

/** An accepted ticket whose check-in found no room to be stored: nothing of it was kept. */
function noRoom(barcode: string): CheckinMessage {
  return {
    status: StatusType.ERROR,
    message: t('Not enough storage space'),
    subtitle: t('The check-in could not be stored. Free up space on this device, then scan again.'),
    barcode,
  };
}

/**
 * A code the device does not hold while an event's first download is still under way may be a
 * ticket that has not arrived yet: staff are asked to wait and scan again, not to turn its
 * holder away.
 */
function stillDownloading(barcode: string): CheckinMessage {
  return {
    status: StatusType.WARNING,
    code: CheckinCode.UnknownTicket,
    message: t('Tickets are still downloading'),
    subtitle: t('This ticket may not be on the device yet. Please wait a moment and scan it again.'),
    barcode,
  };
}

function unknownTicket(db: CheckinDeps['db'], barcode: string): CheckinMessage {
  return isFirstDownloadUnderWay(db) ? stillDownloading(barcode) : invalidTicket(barcode);
}

/**
 * Judges a scanned or typed barcode and returns at once. The lookups, the rules and the
 * marking run synchronously, the marking, the pending check-in and the scan's history entry in
 * one transaction, so nothing can slip in between a judgement and its effect; the upload and
 * the analytics follow in the background. Group mode is one-shot: it is off whatever the
 * outcome, while this judgement still uses the group mode in force when it began. Never throws.
 */
export function checkTicketValidity(
  deps: CheckinDeps,
  barcode: string,
  options?: ScanOptions,
): CheckinMessage {
  const scanned = typeof barcode === 'string' ? barcode : String(barcode ?? '');
  const settings = deps.userSettings.getState();
  const judged = (result: CheckinMessage): JudgedScan => ({
    at: deps.now(),
    result,
    options,
    testMode: settings.testMode,
    kiosk: settings.selfCheckinMode,
  });
  const refuse = (result: CheckinMessage, record?: Ticket | ProductTicket) => {
    deps.sounds.failureSound();
    settings.setGroupMode(false);
    const kind = !record ? undefined : 'productId' in record ? 'product' : 'ticket';
    try {
      // The error-log entry and the history entry stand or fall with the refusal's one write.
      deps.db.write(() => {
        onCheckinFailure(deps, result, record);
        recordScan(deps, { ...judged(result), record, kind });
      });
    } catch (error) {
      log.error('could not record a refused scan', error);
    }
    return result;
  };
  try {
    // The registration, both records under the barcode and the product or event of each, read
    // at once: the rules then read no more.
    const found = findScanRecords(deps.db, normalizeBarcode(scanned));
    if (!found.registered) {
      deps.sounds.failureSound();
      settings.setGroupMode(false);
      return notRegistered();
    }
    const { productTicket, product } = found;
    const ticket = productTicket ? undefined : found.ticket;
    const { testMode, groupMode } = settings;

    if (productTicket) {
      const selected = deps.productsSettings.getState().selectedProducts;
      const chosen = checkTicketProduct(productTicket, selected, product);
      if (chosen.status === StatusType.WARNING) return refuse(chosen, productTicket);
      const result = checkProductTicketMode(productTicket, testMode, product);
      if (result.status === StatusType.ERROR) return refuse(result, productTicket);
      return accept(deps, productTicket, result, { kind: 'product', testMode, groupMode }, judged);
    }

    if (!ticket) return refuse(unknownTicket(deps.db, scanned));
    const event: Event | undefined = found.event;
    const selected = checkTicketEvent(ticket, settings.selectedEvents, event);
    if (selected.status === StatusType.WARNING) return refuse(selected, ticket);
    const time = checkCheckinTime(event, ticket, testMode, deps.now());
    if (time.status === StatusType.ERROR) return refuse(time, ticket);
    const result = checkSectionAndGate(ticket, event, settings);
    if (result.status === StatusType.WARNING) return refuse(result, ticket);
    const state = checkTicketMode(ticket, testMode, event, settings);
    if (state.status === StatusType.ERROR) return refuse(state, ticket);
    return accept(deps, ticket, result, { kind: 'ticket', testMode, groupMode }, judged);
  } catch (error) {
    // A full storage or a broken database: the operator still gets a refusal, never a crash, and
    // never the valid card of a check-in that was not stored.
    if (isStorageFull(error)) {
      log.error('a check-in could not be stored: the storage is full', error);
      return refuse(noRoom(scanned));
    }
    log.error('Critical error in checkTicketValidity:', error);
    return refuse(invalidTicket(scanned));
  }
}

function accept(
  deps: CheckinDeps,
  record: Ticket | ProductTicket,
  result: CheckinMessage,
  ctx: MarkContext,
  judged: (result: CheckinMessage) => JudgedScan,
): CheckinMessage {
  let report: (() => Promise<void>) | undefined;
  deps.db.write(() => {
    const marked = markTickets(deps, record, ctx);
    if (!ctx.testMode) report = createCheckinEntry(deps, record, result, ctx, marked);
    // Last, after what the admission itself needs: its failure is caught inside.
    recordScan(deps, {
      ...judged(result),
      record,
      kind: ctx.kind,
      marked,
      group: isGroupCheckin(record, ctx),
    });
  });
  // Reported only once the write has committed: a check-in that could not be stored is none.
  const reportStored = report;
  if (reportStored) {
    const setOff = () => {
      reportStored().catch((error) => log.error('check-in analytics failed', error));
      sendAllCheckins(deps).catch((error) => log.error('check-in upload failed', error));
    };
    if (deps.afterShown) deps.afterShown(setOff);
    else setOff();
  }
  deps.sounds.successSound();
  deps.userSettings.getState().setGroupMode(false);
  return result;
}

/** May this barcode start a group check-in? Judged on the real state, also in test mode. */
export function checkTicketForGroup(deps: Pick<CheckinDeps, 'db'>, barcode: string): boolean {
  const { registered, ticket, event } = findScanRecords(deps.db, normalizeBarcode(String(barcode ?? '')));
  if (!registered || !ticket || !event) return false;
  return ticket.mode === Mode.OK && !!ticket.groupId;
}

/** Opens check-in early for a stored event, in the mode now in force; nothing closes it again. */
export function openCheckinFor(
  deps: Pick<CheckinDeps, 'db' | 'userSettings'>,
  event: Pick<Event, 'id'> | null | undefined,
): void {
  if (!event) return;
  const { db } = deps;
  if (!db.find('Event', event.id)) return;
  const testMode = deps.userSettings.getState().testMode;
  db.write(() => {
    db.update('Event', { id: event.id }, testMode ? { checkinIsOpenTest: true } : { checkinIsOpen: true });
  });
}

export type { TicketKind };
