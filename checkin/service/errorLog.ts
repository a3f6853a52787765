import { normalizeBarcode } from '@/data/barcode';
import { CheckinCode } from '@/data/codes';
import type { CheckinError, ProductTicket, Ticket } from '@/data/records';
import { log } from '@/platform/log';

import type { CheckinMessage } from '../message';

import type { CheckinDeps } from './deps';

export const ERROR_LOG_FILE = 'logs.txt';

/** Local date and time the way en-GB writes them, e.g. "01/06/2030, 18:05:09". */
export function errorLogTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${date}, ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Writes one error-log entry for a refused scan; `record` is the ticket that was found, if any. */
export function createErrorEntry(
  deps: Pick<CheckinDeps, 'db' | 'now'>,
  result: CheckinMessage,
  record?: Ticket | ProductTicket | null,
): void {
  const entry: Omit<CheckinError, '_id'> = {
    datetime: errorLogTime(deps.now()),
    code: result.code ?? CheckinCode.UnknownTicket,
    info: typeof result.message === 'string' ? result.message : '',
    barcode: record ? normalizeBarcode(record.barcode) : '',
  };
  // One statement: all or nothing by itself, and inside a caller's write simply a part of it.
  deps.db.create('CheckinError', [entry]);
}

/** Logs the refusal and hands the result back unchanged; a log that cannot be written never hides the result. */
export function onCheckinFailure(
  deps: Pick<CheckinDeps, 'db' | 'now'>,
  result: CheckinMessage,
  record?: Ticket | ProductTicket | null,
): CheckinMessage {
  try {
    createErrorEntry(deps, result, record);
  } catch (error) {
    log.error('could not write the check-in error log', error);
  }
  return result;
}

/**
 * Writes the error log to "logs.txt" as a JSON array and then deletes exactly the entries
 * written. If the file cannot be written the entries stay, and the failure reaches the caller.
 */
export async function exportCheckinErrors(deps: Pick<CheckinDeps, 'db' | 'files'>): Promise<void> {
  const { db } = deps;
  const records = db.query('CheckinError', { orderBy: '_id' });
  const text = JSON.stringify(
    records.map(({ _id, datetime, code, barcode, info }) => ({ _id, datetime, code, barcode, info })),
  );
  try {
    await deps.files.writeTextFile(ERROR_LOG_FILE, text);
  } catch (error) {
    log.error('could not write the check-in error log file', error);
    throw error;
  }
  if (records.length > 0)
    db.write(() =>
      db.delete(
        'CheckinError',
        records.map((r) => r._id),
      ),
    );
}
