import { log } from '@/platform/log';

import type { SqlDriver } from '../database.types';

import { otherWorkFirst } from './otherWorkFirst';

/** SQLite's automatic checkpoint, in pages of log, which `largeWrites` turns off and on again. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** How long writes must have stopped before the log's file is cut back to nothing. */
const QUIET_MS = 2000;

/**
 * The web's write-ahead log, which this app folds back itself where the driver offers it
 * (`execAsync`): SQLite's automatic checkpoint runs at a commit, and during a download that is
 * every part's commit, each writing much the same pages to the file again. So a download turns it
 * off for its parts and folds the log once after them (`largeWrites`). And once writes have
 * stopped for a moment (a download done, a bulk delete, a door gone quiet) the log's file is cut
 * back to nothing: a log kept at its largest holds nothing but room, and whatever it holds is read
 * through at the next start (the web keeps no index of it on disk). Messages reach the worker in
 * the order sent, so each of these runs between the statements around it. Where the driver leaves
 * the log to SQLite (a device, Node), none of this runs.
 */
export class WriteAheadLog {
  private largeWritesUnderWay = 0;
  private closed = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly driver: SqlDriver,
    /** Whether a write transaction is under way on the logic thread. */
    private readonly inWrite: () => boolean,
  ) {}

  private async send(sql: string): Promise<void> {
    if (!this.driver.execAsync) return;
    // A statement sent during a write transaction would run inside it in the worker.
    while (this.inWrite()) await otherWorkFirst();
    try {
      await this.driver.execAsync(sql);
    } catch (error) {
      // The log stays as it is, every commit in it; the next fold tries again.
      log.warn('the write-ahead log could not be folded back', error);
    }
  }

  /** Folds the log back into the database file and cuts its file to nothing. */
  fold(): Promise<void> {
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    return this.send('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Folds the log once writes have stopped for `QUIET_MS`: each committed write starts the wait again. */
  foldWhenQuiet(): void {
    if (!this.driver.execAsync || this.closed) return;
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      if (this.largeWritesUnderWay === 0 && !this.closed) void this.fold();
    }, QUIET_MS);
    // Where timers can hold a process open (Node: tests, tools), a fold still to come does not.
    (this.quietTimer as { unref?: () => void }).unref?.();
  }

  async largeWrites<R>(writes: () => Promise<R>): Promise<R> {
    if (!this.driver.execAsync) return writes();
    if (this.largeWritesUnderWay++ === 0) {
      clearTimeout(this.quietTimer);
      void this.send('PRAGMA wal_autocheckpoint = 0');
    }
    try {
      return await writes();
    } finally {
      if (--this.largeWritesUnderWay === 0) {
        // Folded without cutting the file: the next part reuses it, which costs less on the web
        // than growing a file again. Not awaited: the worker folds while the next answer downloads.
        void this.send(
          `PRAGMA wal_checkpoint(PASSIVE); PRAGMA wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`,
        );
      }
    }
  }

  /** No fold starts after this. */
  close(): void {
    this.closed = true;
    clearTimeout(this.quietTimer);
  }
}
