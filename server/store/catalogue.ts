/*
 * Reads and writes the events, sections, price zones and products of the store. Creates and
 * updates hand back the stored row through RETURNING *, and deletes tell whether the row was
 * there. Section and price zone ids are unique only within their event, so their queries take the
 * event id too. An id left out is assigned by SQLite for events and products, and by nextId for
 * sections and price zones.
 */
import { type Db } from './schema';

export interface EventRow {
  id: number;
  title: string | null;
  venue: string | null;
  event_date: string;
  currency: string;
  /**
   * Milliseconds since the epoch, unlike event_date, which is text.
   */
  checkin_start: number;
  checkin_end: number;
}
export interface SectionRow {
  event_id: number;
  id: number;
  name: string;
  gate: string;
}
export interface PricezoneRow {
  event_id: number;
  id: number;
  name: string;
}
export interface ProductRow {
  id: number;
  title: string;
  currency: string;
}

export interface EventInput {
  id?: number;
  title?: string | null;
  venue?: string | null;
  eventDate?: string;
  currency?: string;
  checkinStart?: number;
  checkinEnd?: number;
}

/**
 * event_date sorts as text, so the order is chronological only while the dates share one sortable
 * format, such as ISO in UTC.
 */
export function listEvents(db: Db): EventRow[] {
  return db.prepare('SELECT * FROM events ORDER BY event_date, id').all() as EventRow[];
}

export function findEvent(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

/**
 * A null id lets SQLite choose one; an id already in use throws instead of overwriting the event.
 */
export function createEvent(db: Db, e: Required<Omit<EventInput, 'id'>> & { id?: number }): EventRow {
  return db
    .prepare(
      `INSERT INTO events (id, title, venue, event_date, currency, checkin_start, checkin_end)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(e.id ?? null, e.title, e.venue, e.eventDate, e.currency, e.checkinStart, e.checkinEnd) as EventRow;
}

/**
 * Reads the current row first to fill in what the patch leaves out. Title and venue may be null,
 * so they are compared with undefined: { venue: null } clears the venue, {} keeps it. The other
 * columns are NOT NULL, so ?? treats null like a missing value.
 */
export function updateEvent(db: Db, id: number, e: EventInput): EventRow | undefined {
  const current = findEvent(db, id);
  if (!current) return undefined;
  return db
    .prepare(
      `UPDATE events SET title = ?, venue = ?, event_date = ?, currency = ?, checkin_start = ?,
       checkin_end = ? WHERE id = ? RETURNING *`,
    )
    .get(
      e.title !== undefined ? e.title : current.title,
      e.venue !== undefined ? e.venue : current.venue,
      e.eventDate ?? current.event_date,
      e.currency ?? current.currency,
      e.checkinStart ?? current.checkin_start,
      e.checkinEnd ?? current.checkin_end,
      id,
    ) as EventRow;
}

/** Removes the event with its sections, price zones, tickets and assignments. */
export function deleteEvent(db: Db, id: number): boolean {
  return db.transaction(() => {
    // Tickets and assignments have no foreign key to events, so they are removed by hand; sections
    // and price zones go with the event row through ON DELETE CASCADE.
    db.prepare('DELETE FROM tickets WHERE kind = 0 AND owner_id = ?').run(id);
    db.prepare('DELETE FROM assignments WHERE kind = 0 AND owner_id = ?').run(id);
    return db.prepare('DELETE FROM events WHERE id = ?').run(id).changes > 0;
  })();
}

export function listSections(db: Db, eventId: number): SectionRow[] {
  return db.prepare('SELECT * FROM sections WHERE event_id = ? ORDER BY id').all(eventId) as SectionRow[];
}

export function listPricezones(db: Db, eventId: number): PricezoneRow[] {
  return db.prepare('SELECT * FROM pricezones WHERE event_id = ? ORDER BY id').all(eventId) as PricezoneRow[];
}

// Ids start at 2 by default: section id 1 is how the device recognises an external ticket,
// so it is only ever used when asked for.
function nextId(db: Db, table: 'sections' | 'pricezones', eventId: number): number {
  // With no rows yet MAX is null, which counts as 1 and gives id 2; a largest id of 1 also gives
  // 2, and 4 gives 5.
  const row = db.prepare(`SELECT MAX(id) AS max FROM ${table} WHERE event_id = ?`).get(eventId) as {
    max: number | null;
  };
  return Math.max(row.max ?? 1, 1) + 1;
}

/**
 * An existing id is overwritten in full, so leaving out gate on an update resets it to an empty
 * string.
 */
export function upsertSection(
  db: Db,
  eventId: number,
  s: { id?: number; name: string; gate?: string },
): SectionRow {
  const id = s.id ?? nextId(db, 'sections', eventId);
  return db
    .prepare(
      `INSERT INTO sections (event_id, id, name, gate) VALUES (?, ?, ?, ?)
       ON CONFLICT(event_id, id) DO UPDATE SET name = excluded.name, gate = excluded.gate RETURNING *`,
    )
    .get(eventId, id, s.name, s.gate ?? '') as SectionRow;
}

export function upsertPricezone(db: Db, eventId: number, p: { id?: number; name: string }): PricezoneRow {
  const id = p.id ?? nextId(db, 'pricezones', eventId);
  return db
    .prepare(
      `INSERT INTO pricezones (event_id, id, name) VALUES (?, ?, ?)
       ON CONFLICT(event_id, id) DO UPDATE SET name = excluded.name RETURNING *`,
    )
    .get(eventId, id, p.name) as PricezoneRow;
}

export function deleteSection(db: Db, eventId: number, id: number): boolean {
  return db.prepare('DELETE FROM sections WHERE event_id = ? AND id = ?').run(eventId, id).changes > 0;
}

export function deletePricezone(db: Db, eventId: number, id: number): boolean {
  return db.prepare('DELETE FROM pricezones WHERE event_id = ? AND id = ?').run(eventId, id).changes > 0;
}

export function listProducts(db: Db): ProductRow[] {
  return db.prepare('SELECT * FROM products ORDER BY id').all() as ProductRow[];
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * Without an id each call adds a new product; with an existing id its title and currency are
 * replaced.
 */
export function upsertProduct(db: Db, p: { id?: number; title: string; currency: string }): ProductRow {
  return db
    .prepare(
      `INSERT INTO products (id, title, currency) VALUES (?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET title = excluded.title, currency = excluded.currency RETURNING *`,
    )
    .get(p.id ?? null, p.title, p.currency) as ProductRow;
}

export function deleteProduct(db: Db, id: number): boolean {
  return db.transaction(() => {
    // Events and products are numbered separately, so without kind = 1 this would also delete the
    // tickets of an event with the same id.
    db.prepare('DELETE FROM tickets WHERE kind = 1 AND owner_id = ?').run(id);
    db.prepare('DELETE FROM assignments WHERE kind = 1 AND owner_id = ?').run(id);
    return db.prepare('DELETE FROM products WHERE id = ?').run(id).changes > 0;
  })();
}
