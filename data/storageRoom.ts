import type { LocalDb } from './database.types';

/**
 * Whether a database error says the storage has no room left: SQLite's SQLITE_FULL ("database or
 * disk is full"), which the web's file layer also reports for a write past the origin's quota.
 */
export function isStorageFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message, name } = error as { code?: unknown; message?: unknown; name?: unknown };
  if (code === 'SQLITE_FULL' || name === 'QuotaExceededError') return true;
  // An extended result code keeps the primary one in its low byte.
  if (typeof code === 'number' && (code & 0xff) === SQLITE_FULL) return true;
  return typeof message === 'string' && /database or disk is full/i.test(message);
}

const SQLITE_FULL = 13;

interface RoomState {
  full: boolean;
  listeners: Set<() => void>;
}
const states = new WeakMap<LocalDb, RoomState>();

function stateOf(db: LocalDb): RoomState {
  let state = states.get(db);
  if (!state) states.set(db, (state = { full: false, listeners: new Set() }));
  return state;
}

/**
 * What the last write to `db` said about the room left: a write that failed for lack of room
 * marks the storage as full, and the next write that commits clears the mark. Browsers that
 * report a fixed quota to every site never say in advance that room is short; this is how the
 * app learns it there.
 */
export function noteWriteOutcome(db: LocalDb, error?: unknown): void {
  const full = error !== undefined && isStorageFull(error);
  if (error !== undefined && !full) return;
  const state = stateOf(db);
  if (state.full === full) return;
  state.full = full;
  for (const listener of [...state.listeners]) listener();
}

/** Whether the last write to `db` failed for lack of room (and none has committed since). */
export function isOutOfRoom(db: LocalDb): boolean {
  return states.get(db)?.full ?? false;
}

export function subscribeOutOfRoom(db: LocalDb, listener: () => void): () => void {
  const { listeners } = stateOf(db);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What the database's file takes, in bytes (free pages included). */
export function findDatabaseBytes(db: LocalDb): number {
  const row = db.sql.get<{ bytes: number }>(
    'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
  );
  return row?.bytes ?? 0;
}
