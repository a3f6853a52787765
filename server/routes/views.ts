/*
 * Turns store rows into the camelCase objects the admin API answers with. Nothing here reads the
 * database: the caller fetches the rows, and an event's sections and price zones, and passes them
 * in. Millisecond times go out as ISO strings through iso, while columns holding 0 or 1 become
 * booleans.
 */
import type { EventRow, PricezoneRow, ProductRow, SectionRow } from '../store/catalogue';
import type { DeviceRow } from '../store/devices';
import type { TicketRow } from '../store/tickets';

/** The admin API's readable shapes of the store's rows. */
export const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function eventView(e: EventRow, sections: SectionRow[], zones: PricezoneRow[]) {
  return {
    id: e.id,
    title: e.title,
    venue: e.venue,
    eventDate: e.event_date,
    currency: e.currency,
    checkinStart: iso(e.checkin_start),
    checkinEnd: iso(e.checkin_end),
    sections: sections.map((s) => ({ id: s.id, name: s.name, gate: s.gate })),
    pricezones: zones.map((p) => ({ id: p.id, name: p.name })),
  };
}

export const productView = (p: ProductRow) => ({ id: p.id, title: p.title, currency: p.currency });

/**
 * owner_id is split by kind: kind 0 with owner 101 gives eventId 101 and productId null, kind 1
 * with owner 201 gives productId 201 and eventId null.
 */
export function ticketView(t: TicketRow) {
  return {
    ticketId: t.id,
    kind: t.kind === 0 ? 'event' : 'product',
    eventId: t.kind === 0 ? t.owner_id : null,
    productId: t.kind === 1 ? t.owner_id : null,
    barcode: t.barcode,
    groupId: t.group_id,
    mode: t.mode,
    sectionId: t.section_id,
    pricezoneId: t.pricezone_id,
    row: t.row,
    seat: t.seat,
    seatId: t.seat_id,
    price: t.price,
    discount: t.discount,
    checkedAt: iso(t.checked_at),
    message: t.message,
    creditCard: t.credit_card,
    marker: t.du,
  };
}

/**
 * Null in show_numbers or greeklish stays null, so a value not stored can be told from false.
 */
export function deviceView(d: DeviceRow, assignment: { events: number[]; products: number[] }) {
  return {
    tabletId: d.tablet_id,
    description: d.description,
    command: d.command,
    revoked: d.revoked === 1,
    pending: d.pending === 1,
    minimumVersion: d.min_version,
    showNumbers: d.show_numbers === null ? null : d.show_numbers === 1,
    isGreeklish: d.greeklish === null ? null : d.greeklish === 1,
    createdAt: iso(d.created_at),
    lastSeenAt: iso(d.last_seen_at),
    ...assignment,
  };
}
