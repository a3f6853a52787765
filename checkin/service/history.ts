import { normalizeBarcode } from '@/data/barcode';
import { StatusType } from '@/data/codes';
import type { NewScanHistory } from '@/data/history';
import type { ProductTicket, Ticket } from '@/data/records';
import { log } from '@/platform/log';

import type { CheckinMessage } from '../message';

import type { CheckinDeps, TicketKind } from './deps';

/** How a code reached the service: the same names the analytics' `entry_mode` uses. */
export type ScanEntry = 'scanner' | 'manual' | 'camera';

/** What a capture surface tells the service about one scan, besides its barcode. */
export interface ScanOptions {
  entry?: ScanEntry;
  /**
   * The card the surface will show for the result, when it is not the result itself (a group
   * check-in shows how many of the order were valid): the history records what the door saw.
   */
  shownAs?(result: CheckinMessage): CheckinMessage;
}

export interface JudgedScan {
  at: number;
  result: CheckinMessage;
  options?: ScanOptions;
  testMode: boolean;
  kiosk: boolean;
  /** The ticket record that was judged, when one was found. */
  record?: Ticket | ProductTicket;
  kind?: TicketKind;
  /** The tickets an accepted scan marked (the order's, in a group check-in). */
  marked?: readonly (Ticket | ProductTicket)[];
  group?: boolean;
}

/** The history entry of one judged scan. */
export function historyEntry(scan: JudgedScan): NewScanHistory {
  const shown = scan.options?.shownAs?.(scan.result) ?? scan.result;
  const { record, kind, marked = [] } = scan;
  const admittedNow = shown.status === StatusType.SUCCESS && !scan.testMode && marked.length > 0;
  return {
    at: scan.at,
    barcode: shown.barcode ?? '',
    status: shown.status,
    code: shown.code ?? null,
    message: shown.message ?? null,
    subtitle: shown.subtitle ?? null,
    eventId: record && kind === 'ticket' ? (record as Ticket).eventId : null,
    productId: record && kind === 'product' ? (record as ProductTicket).productId : null,
    title: shown.event?.title ?? null,
    entry: scan.options?.entry ?? null,
    testMode: scan.testMode,
    admitted: admittedNow ? marked.length : 0,
    members: scan.group ? marked.map((t) => normalizeBarcode(t.barcode)) : [],
    isGroup: !!scan.group || !!shown.isGroup,
    kiosk: scan.kiosk,
  };
}

/**
 * Adds a judged scan to the history. Inside the scan's own write it is one more statement
 * there; a statement that fails is undone by SQLite alone and the write goes on, so a history
 * that cannot be written never costs the admission or the refusal it describes.
 */
export function recordScan(deps: Pick<CheckinDeps, 'db'>, scan: JudgedScan): void {
  try {
    deps.db.create('ScanHistory', [historyEntry(scan)]);
  } catch (error) {
    log.error('could not record the scan in the history', error);
  }
}
