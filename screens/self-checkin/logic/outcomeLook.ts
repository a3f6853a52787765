import type { CheckinMessage } from '@/checkin/message';
import { CheckinCode, StatusType } from '@/data/codes';

export type OutcomePicture = 'alert' | 'warning' | 'success';

export const ASK_STAFF = 'Please ask a member of the staff for help.';
export const COLLECT_LABEL = 'Please receive your label from the printer.\nEnjoy the event!';

export interface OutcomeLook {
  picture: OutcomePicture;
  /** English source text, translated where shown. */
  text: string;
  scanAgain: boolean;
  forcePrint: boolean;
  /** Empty when the outcome carries no price zone. */
  pricezone: string;
}

/**
 * What the outcome view shows for a result. A ticket already used is a warning to the attendee
 * whatever its status, since staff can still hand out its label ("Force print").
 */
export function outcomeLook(message: CheckinMessage): OutcomeLook {
  const alreadyUsed = message.code === CheckinCode.AlreadyCheckedIn;
  const picture: OutcomePicture =
    message.status === StatusType.ERROR && !alreadyUsed
      ? 'alert'
      : message.status === StatusType.WARNING || alreadyUsed
        ? 'warning'
        : 'success';
  return {
    picture,
    text: picture === 'success' ? COLLECT_LABEL : ASK_STAFF,
    scanAgain: message.status !== StatusType.SUCCESS,
    forcePrint: alreadyUsed,
    pricezone: message.details?.pricezone ?? '',
  };
}

/** The barcode "Force print" prints, or nothing when the used ticket belongs to no order. */
export function forcePrintBarcode(message: CheckinMessage): string | undefined {
  const ticket = message.ticket;
  if (!ticket || !ticket.groupId) return undefined;
  return ticket.barcode;
}
