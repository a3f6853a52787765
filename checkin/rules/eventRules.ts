import { CheckinCode, StatusType } from '@/data/codes';
import type { Event, Ticket } from '@/data/records';
import { t } from '@/services/translation';

import type { CheckinMessage } from '../message';

import { displayBarcode, ownMessage, seatDetails } from './ticketParts';

/** Events above this id are not bound to a check-in window. */
export const WINDOWLESS_EVENT_ID = 1000000;

export function eventNotInSystem(ticket: Ticket): CheckinMessage {
  return {
    status: StatusType.ERROR,
    code: CheckinCode.UnknownTicket,
    message: t('The event is not in the system'),
    barcode: displayBarcode(ticket),
  };
}

/** Is the ticket's event one of those chosen for check-in? */
export function checkTicketEvent(
  ticket: Ticket,
  selectedEvents: readonly { id: number }[],
  event: Event | undefined | null,
): CheckinMessage {
  if (!event) return eventNotInSystem(ticket);
  const barcode = displayBarcode(ticket);
  if (!selectedEvents.some((e) => e.id === event.id)) {
    return {
      status: StatusType.WARNING,
      code: CheckinCode.WrongEvent,
      message: t('Wrong event'),
      barcode,
      event,
    };
  }
  return {
    status: StatusType.SUCCESS,
    code: CheckinCode.CheckedIn,
    message: t('The ticket is valid!'),
    barcode,
    event,
    details: seatDetails(event, ticket),
  };
}

/**
 * Is check-in open? The start test uses the seconds-to-opening the server gave at the last
 * synchronisation (an early opening lifts it); the end test uses the device clock, and an
 * early opening never lifts it.
 */
export function checkCheckinTime(
  event: Event | undefined | null,
  ticket: Ticket,
  testMode: boolean,
  now: number = Date.now(),
): CheckinMessage {
  if (!event) return eventNotInSystem(ticket);
  const barcode = displayBarcode(ticket);
  const valid: CheckinMessage = {
    status: StatusType.SUCCESS,
    code: CheckinCode.CheckedIn,
    message: t('The ticket is valid!'),
    barcode,
    event,
    details: seatDetails(event, ticket),
  };
  if (event.id > WINDOWLESS_EVENT_ID) return { ...valid, message: ownMessage(ticket) ?? valid.message };
  const openedEarly = testMode ? event.checkinIsOpenTest : event.checkinIsOpen;
  if (event.checkinStartRelative > 0 && !openedEarly) {
    return {
      status: StatusType.ERROR,
      code: CheckinCode.TooEarlyAttempt,
      message: t('Check-in has not yet started.'),
      barcode,
      event,
    };
  }
  if (event.checkinEndDtm < now) {
    return {
      status: StatusType.ERROR,
      code: CheckinCode.TooLateAttempt,
      message: t('Check-in has been completed.'),
      barcode,
      event,
    };
  }
  return valid;
}
