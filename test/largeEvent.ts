import type { RunningServer } from '@/server';
import { createEvent, upsertPricezone, upsertSection } from '@/server/store/catalogue';
import { DEFAULT_ASSIGNMENT, setAssignment } from '@/server/store/devices';
import { insertTickets, Kind, type TicketInput } from '@/server/store/tickets';

export interface LargeEvent {
  eventId: number;
  /** Barcodes as the server sends them, oldest change first. */
  barcodes: string[];
  /** The change markers of those tickets, in the same order. */
  markers: number[];
}

/**
 * One open event with `count` tickets (in orders of four, over three stands) on the reference
 * server, assigned to every new device and to nothing else.
 */
export function seedLargeEvent(server: RunningServer, count: number, eventId = 1): LargeEvent {
  const { db } = server.ctx;
  const now = Date.now();
  createEvent(db, {
    id: eventId,
    title: 'Stadium',
    venue: 'North Gate',
    eventDate: new Date(now + 3 * 3600_000).toISOString(),
    currency: 'EUR',
    checkinStart: now - 3600_000,
    checkinEnd: now + 12 * 3600_000,
  });
  for (const id of [2, 3, 4]) upsertSection(db, eventId, { id, name: `Stand ${id}` });
  upsertPricezone(db, eventId, { id: 2, name: 'Standard' });
  const tickets: TicketInput[] = Array.from({ length: count }, (_, i) => ({
    groupId: `G${Math.floor(i / 4)}`,
    sectionId: 2 + (i % 3),
    pricezoneId: 2,
    row: String(1 + (i % 30)),
    seat: String(1 + (i % 40)),
    price: 25,
  }));
  const rows = insertTickets(db, Kind.EVENT, eventId, tickets);
  setAssignment(db, DEFAULT_ASSIGNMENT, { events: [eventId], products: [] });
  return { eventId, barcodes: rows.map((r) => r.barcode), markers: rows.map((r) => r.du) };
}
