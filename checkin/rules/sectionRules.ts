import { CheckinCode, StatusType } from '@/data/codes';
import { eventHasGates } from '@/data/gates';
import type { Event, Ticket } from '@/data/records';
import { t } from '@/services/translation';

import type { CheckinDetails, CheckinMessage } from '../message';

import { eventNotInSystem } from './eventRules';
import { entryFor, type RuleSettings } from './settings';
import { displayBarcode, externalMarker, isExternal, pricezoneOf, sectionOf } from './ticketParts';

/**
 * Do the operator's gate, section and price-zone filters admit the ticket? A filter with no
 * entry for the event does not restrict; an entry with an empty list admits nothing. External
 * tickets face the same filters; only their details are withheld.
 */
export function checkSectionAndGate(
  ticket: Ticket,
  event: Event | undefined | null,
  settings: RuleSettings,
): CheckinMessage {
  if (!event) return eventNotInSystem(ticket);
  const id = event.id;
  const allSections = entryFor(settings.hasSelectedAllSections, id) === true;
  const allZones = entryFor(settings.hasSelectedAllPricezones, id) === true;
  const gates = entryFor(settings.checkinGates, id);
  const sections = entryFor(settings.checkinSections, id);
  const zones = entryFor(settings.checkinPricezones, id);
  const gateOk = !gates || gates.some((s) => s.id === ticket.sectionId);
  const sectionOk = !sections || sections.some((s) => s.id === ticket.sectionId);
  const zoneOk = !zones || zones.some((z) => z.id === ticket.pricezoneId);
  const gated = eventHasGates(event);

  const section = sectionOf(event, ticket);
  const zone = pricezoneOf(event, ticket);
  const external = isExternal(ticket);
  const base = { barcode: displayBarcode(ticket), event, extraMessage: externalMarker(ticket) };
  const withheld = (details: CheckinDetails) => (external ? null : details);
  const sectionName = section ? section.sectionName : t('Unknown section');

  if ((gated && !(allSections || gateOk)) || !(allSections || sectionOk)) {
    return {
      status: StatusType.WARNING,
      code: CheckinCode.DeniedWithMessage,
      message: t('Wrong gate/section'),
      ...base,
      details: withheld({ section: sectionName }),
    };
  }
  if (allZones || zoneOk) {
    return {
      status: StatusType.SUCCESS,
      code: CheckinCode.CheckedIn,
      message: t('The ticket is valid!'),
      ...base,
      details: withheld({
        ...(settings.selfCheckinMode && zone ? { pricezone: zone.pricezoneName } : {}),
        section: sectionName,
        ...(section ? { gate: section.gate } : {}),
        row: ticket.row,
        seat: ticket.seat,
        price: ticket.price,
        discount: ticket.discount,
      }),
    };
  }
  return {
    status: StatusType.WARNING,
    code: CheckinCode.DeniedWithMessage,
    message: t('Wrong pricezone'),
    ...base,
    details: withheld({ pricezone: zone ? zone.pricezoneName : t('Unknown pricezone') }),
  };
}
