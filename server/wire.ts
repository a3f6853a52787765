/**
 * The device protocol's short-key answers. Relative times are whole seconds from the moment of
 * answering, so the device can turn them into its own clock without trusting ours.
 */
import type { EventRow, PricezoneRow, ProductRow, SectionRow } from './store/catalogue';
import type { DeviceRow } from './store/devices';
import type { TicketRow } from './store/tickets';

const relative = (at: number, now: number) => Math.round((at - now) / 1000);

export function eventEntry(e: EventRow, sections: SectionRow[], zones: PricezoneRow[], now: number) {
  return {
    i: e.id,
    ca: relative(e.checkin_start, now),
    ea: relative(e.checkin_end, now),
    cu: e.currency,
    t: e.title,
    dt: e.event_date,
    vl: e.venue,
    s: sections.map((s) => ({ si: s.id, se: s.name, ga: s.gate })),
    p: zones.map((p) => ({ pi: p.id, pe: p.name })),
  };
}

export function productEntry(p: ProductRow) {
  return { i: p.id, t: p.title, cu: p.currency };
}

export function infoAnswer(
  device: DeviceRow,
  command: string | null,
  events: ReturnType<typeof eventEntry>[],
  products: ReturnType<typeof productEntry>[],
) {
  const out: Record<string, unknown> = {
    ci: device.tablet_id,
    cd: device.description,
    ev: events,
    pr: products,
  };
  if (command !== null) out.cmd = command;
  if (device.show_numbers !== null) out.sn = device.show_numbers === 1;
  if (device.min_version !== null) out.mv = device.min_version;
  // A device keeps the minimum an answer leaves out: a cleared one goes as null, or the device
  // would go on asking for an update it no longer needs.
  else if (device.min_version_was_set === 1) out.mv = null;
  return out;
}

/*
 * The ticket entries below are the protocol's definition; the ticket answers themselves are
 * written by the store as JSON (changedTicketsJson), and a test holds the two to the same output.
 */
const checked = (t: TicketRow, now: number) => (t.checked_at === null ? null : relative(t.checked_at, now));

export function ticketEntry(t: TicketRow, now: number) {
  return {
    i: t.id,
    si: t.seat_id,
    ds: t.discount,
    pi: t.pricezone_id,
    s: t.owner_id,
    g: t.group_id,
    m: t.mode,
    bc: t.barcode,
    se: t.section_id,
    rw: t.row,
    st: t.seat,
    pc: t.price,
    c: checked(t, now),
    e: t.message,
    cc: t.credit_card,
    du: t.du,
  };
}

export function productTicketEntry(t: TicketRow, now: number) {
  return {
    i: t.id,
    p: t.owner_id,
    g: t.group_id,
    m: t.mode,
    bc: t.barcode,
    pc: t.price,
    c: checked(t, now),
    e: t.message,
    cc: t.credit_card,
    du: t.du,
  };
}
