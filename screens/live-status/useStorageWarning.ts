import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { LocalDb } from '@/data/database.types';
import { findDatabaseBytes, isOutOfRoom, subscribeOutOfRoom } from '@/data/storageRoom';
import { storageRoom, type StorageRoom } from '@/platform/storage';

/**
 * The room a download needs: what the stored database takes, since a new download of as many
 * tickets (after a reset, or the next event of that size) writes as much again, and never less
 * than one download answer passes through the write-ahead log before it is folded back (about
 * 25 MB for an answer of 5,000 tickets into a large event).
 */
export const MIN_DOWNLOAD_ROOM_BYTES = 32 * 1024 * 1024;
/** How often the room is asked for while the screen is up; the browser's estimate is cheap. */
const CHECK_EVERY_MS = 30_000;

export function downloadWorth(db: LocalDb): number {
  return Math.max(MIN_DOWNLOAD_ROOM_BYTES, findDatabaseBytes(db));
}

/**
 * Whether the operator must hear that the storage is running out: the room the platform reports
 * is less than a download's worth, or the last write failed for lack of room (which is all that
 * tells on a browser that reports the same quota to every site).
 */
export function useStorageWarning(db: LocalDb, source: StorageRoom = storageRoom): boolean {
  const outOfRoom = useSyncExternalStore(
    useCallback((listener: () => void) => subscribeOutOfRoom(db, listener), [db]),
    () => isOutOfRoom(db),
  );
  const [short, setShort] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      void source.roomLeft().then((left) => {
        if (live) setShort(left !== null && left < downloadWorth(db));
      });
    };
    check();
    const timer = setInterval(check, CHECK_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // A failed or a successful write changes what the platform reports too: ask again then.
  }, [db, source, outOfRoom]);
  return outOfRoom || short;
}
