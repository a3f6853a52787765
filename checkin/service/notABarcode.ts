import { CheckinCode, StatusType } from '@/data/codes';
import { log } from '@/platform/log';
import { t } from '@/services/translation';

import type { CheckinMessage } from '../message';

import type { CheckinDeps } from './deps';
import { onCheckinFailure } from './errorLog';
import { recordScan, type ScanOptions } from './history';

/** The C0 controls by their usual short names; a scanner's misread is mostly one of these. */
const CONTROL_NAMES = [
  'NUL', 'SOH', 'STX', 'ETX', 'EOT', 'ENQ', 'ACK', 'BEL', 'BS', 'TAB', 'LF', 'VT', 'FF', 'CR', 'SO', 'SI',
  'DLE', 'DC1', 'DC2', 'DC3', 'DC4', 'NAK', 'SYN', 'ETB', 'CAN', 'EM', 'SUB', 'ESC', 'FS', 'GS', 'RS', 'US',
]; // prettier-ignore

/** Characters that draw nothing, or draw as something else: controls, format marks, odd spaces. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Zs}]/u;

/** Longer texts are cut: the card has room for a line or two, and the start tells the story. */
export const SHOWN_TEXT_MAX = 40;

/**
 * A text as staff can read it off a card: every character that would draw nothing (a NUL, a
 * tab, a zero-width or a no-break space, a direction mark) is shown by its name in brackets,
 * so "12[TAB]3" is told apart from "123". The ordinary space stays a space.
 */
export function visibleText(text: string, max: number = SHOWN_TEXT_MAX): string {
  let shown = '';
  let count = 0;
  for (const char of text) {
    if (count === max) return `${shown}…`;
    const code = char.codePointAt(0)!;
    if (char === ' ' || !INVISIBLE.test(char)) shown += char;
    else if (code < 0x20) shown += `[${CONTROL_NAMES[code]}]`;
    else if (code === 0x7f) shown += '[DEL]';
    else shown += `[U+${code.toString(16).toUpperCase().padStart(4, '0')}]`;
    count++;
  }
  return shown;
}

/**
 * A text that cannot be a ticket's barcode, ended by Enter as a scan is: refused on a card of its
 * own, so the next scan is judged on its own instead of being appended to it. Like every
 * refusal it plays the failure sound and is logged (with no barcode, since no ticket was
 * found) and kept in the history, except on an unregistered device, which keeps nothing. Group
 * mode stays as it was: no ticket was judged, and a misread must not turn the next group
 * check-in into a single one.
 */
export function refuseNotABarcode(
  deps: Pick<CheckinDeps, 'db' | 'now' | 'sounds' | 'userSettings'>,
  text: string,
  options?: ScanOptions,
): CheckinMessage {
  const result: CheckinMessage = {
    status: StatusType.ERROR,
    code: CheckinCode.UnknownTicket,
    message: t('Not a ticket barcode'),
    subtitle: t('Read: {text}').replace('{text}', () => visibleText(text)),
  };
  deps.sounds.failureSound();
  const { testMode, selfCheckinMode } = deps.userSettings.getState();
  try {
    if (deps.db.isEmpty('AppInfo')) return result;
    // The error-log entry and the history entry stand or fall with the refusal's one write.
    deps.db.write(() => {
      onCheckinFailure(deps, result);
      recordScan(deps, { at: deps.now(), result, options, testMode, kiosk: selfCheckinMode });
    });
  } catch (error) {
    log.error('could not record a refused scan', error);
  }
  return result;
}
