/*
 * Decides from a ticket's state whether it may be checked in and builds the message for the
 * operator. A missing event is settled first, since the other results carry the event. The state
 * is then picked by test mode, and a switch maps it to a refusal or an acceptance. Nothing is
 * written here; marking the ticket is left to the caller.
 */
import { CheckinCode, Mode, StatusType } from '@/data/codes';
import type { Event, Ticket } from '@/data/records';
import { t } from '@/services/translation';

import type { CheckinMessage } from '../message';

import { eventNotInSystem } from './eventRules';
import {
  displayBarcode,
  externalMarker,
  isExternal,
  ownMessage,
  pricezoneOf,
  seatDetails,
  stateOf,
} from './ticketParts';

/**
 * May the ticket be checked in, given its state? Cancelled tickets and released seats are
 * both reported as unknown tickets; a released seat shows the server's own text if it sent one.
 */
export function checkTicketMode(
  ticket: Ticket,
  testMode: boolean,
  event: Event | undefined | null,
  settings: { selfCheckinMode: boolean },
): CheckinMessage {
  if (!event) return eventNotInSystem(ticket);
  const barcode = displayBarcode(ticket);
  switch (stateOf(ticket, testMode)) {
    case Mode.CHECKED: {
      // The zone name is looked up in kiosk mode only. When the mode is off or the event lacks
      // that zone, details is an empty object rather than missing.
      const zone = settings.selfCheckinMode ? pricezoneOf(event, ticket) : undefined;
      return {
        status: StatusType.ERROR,
        code: CheckinCode.AlreadyCheckedIn,
        message: t('The ticket has already been checked.'),
        barcode,
        event,
        ticket,
        details: zone ? { pricezone: zone.pricezoneName } : {},
      };
    }
    case Mode.DELETED:
      return {
        status: StatusType.ERROR,
        code: CheckinCode.UnknownTicket,
        message: t('Cancelled ticket.'),
        barcode,
        event,
      };
    case Mode.RELEASED:
      return {
        status: StatusType.ERROR,
        code: CheckinCode.UnknownTicket,
        message: ownMessage(ticket) ?? t('The seat has been released.'),
        barcode,
        event,
      };
    // Covers OK, a null state and any value not named above, so a new state would be accepted
    // until it gets its own case.
    default:
      return {
        status: StatusType.SUCCESS,
        code: CheckinCode.CheckedIn,
        message: t('The ticket is valid!'),
        barcode,
        event,
        details: isExternal(ticket) ? null : seatDetails(event, ticket),
        extraMessage: externalMarker(ticket),
      };
  }
}
