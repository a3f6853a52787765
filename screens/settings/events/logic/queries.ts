import type { LocalDb } from '@/data/database.types';
import type { Event } from '@/data/records';

/** Events from this id on are the server's own and are never offered for selection. */
export const HIDDEN_EVENT_ID = 1_000_000;

/** The events the list offers, by date. */
export const findListedEvents = (db: LocalDb): Event[] =>
  db.query('Event', { where: { id: { lt: HIDDEN_EVENT_ID } }, orderBy: 'eventDate' });

/** Every event record, the unlisted ones too: "Select all" takes them all. */
export const findAllEvents = (db: LocalDb): Event[] => db.query('Event');
