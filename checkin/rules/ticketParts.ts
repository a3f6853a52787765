import { formatBarcode, normalizeBarcode } from '@/data/barcode';
import type { Event, Pricezone, ProductTicket, Section, Ticket } from '@/data/records';

import { type CheckinDetails, EXTERNAL_TICKET } from '../message';

/** Section id 1 marks a ticket sold outside the venue's seating plan. */
export const EXTERNAL_SECTION_ID = 1;

export function isExternal(ticket: Ticket): boolean {
  return ticket.sectionId === EXTERNAL_SECTION_ID;
}

export function externalMarker(ticket: Ticket): string {
  return isExternal(ticket) ? EXTERNAL_TICKET : '';
}

export function displayBarcode(ticket: Ticket | ProductTicket): string {
  return formatBarcode(normalizeBarcode(ticket.barcode));
}

export function sectionOf(event: Event, ticket: Ticket): Section | undefined {
  return event.sections.find((s) => s.id === ticket.sectionId);
}

export function pricezoneOf(event: Event, ticket: Ticket): Pricezone | undefined {
  return event.pricezones.find((p) => p.id === ticket.pricezoneId);
}

/** The state that counts: the test state in test mode, the real one otherwise. */
export function stateOf(ticket: Ticket | ProductTicket, testMode: boolean): number | null {
  return testMode ? ticket.testMode : ticket.mode;
}

/** The ticket's own server text, when it carries one. */
export function ownMessage(ticket: Ticket): string | undefined {
  return ticket.message ? ticket.message : undefined;
}

export function seatDetails(event: Event, ticket: Ticket): CheckinDetails {
  const details: CheckinDetails = {};
  const section = sectionOf(event, ticket);
  if (section) details.section = section.sectionName;
  details.row = ticket.row;
  details.seat = ticket.seat;
  details.price = ticket.price;
  details.discount = ticket.discount;
  return details;
}
