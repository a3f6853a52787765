import { log } from '@/platform/log';

import type { SqlDriver } from '../database.types';

import { otherWorkFirst } from './otherWorkFirst';

/** SQLite's automatic checkpoint, in pages of log, which `largeWrites` turns off and on again. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** How long writes must have stopped before the log's file is cut back to nothing. */
const QUIET_MS = 2000;
/** How long the fold after a series of large writes may wait for `foldDue` at most. */
const DUE_MS = 250;

/**
 * The web's write-ahead log, which this app folds back itself where the driver offers it
 * (`execAsync`): SQLite's automatic checkpoint runs at a commit, and during a download that is
 * every part's commit, each writing much the same pages to the file again. So a download turns it
 * off for its parts and folds the log once after them (`largeWrites`), as soon as the caller is
 * waiting for something else (`foldDue`: a download, once its next request is out); and it lifts
 * the connection's limit on the log's file for them (`journal_size_limit`), which SQLite applies
 * at the first write after a complete fold: each answer of a download cut the file back to 1 MiB
 * and grew it again to its full size, which on the web costs more than writing over it. From the
 * fold on the limit holds again, so a door that scans on after a download gets the room back as
 * before. And once writes have stopped for a moment (a download done, a bulk delete, a door gone
 * quiet) the log's file is cut back to nothing: a log kept at its largest holds nothing but room,
 * and whatever it holds is read through at the next start (the web keeps no index of it on disk).
 * Messages reach the worker in the order sent, so each of these runs between the statements around
 * it. Where the driver leaves the log to SQLite (a device, Node), none of this runs.
 */
export class WriteAheadLog {
  private largeWritesUnderWay = 0;
  private closed = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the fold after the last series of large writes has not been sent yet. */
  private dueTimer: ReturnType<typeof setTimeout> | undefined;
  /** The connection's limit on the log's file, read at the first series (null: left alone). */
  private logLimit: number | null | undefined;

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
    this.foldDue();
    return this.send('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /**
   * Sends the fold after the last series of large writes, if it has not gone yet. The worker takes
   * one message at a time, so every call sent after the fold waits for it: sent at once at the
   * end of a download answer, it held up the reads that ask for the next one (on the web, 25-30 ms
   * an answer of 5,000 tickets, the main thread blocked in its synchronous calls), and the worker
   * then sat idle while the next answer came. Sent once that answer is asked for, it runs while
   * the answer is on its way. Sent anyway by the next series, `fold`, or `DUE_MS` after the series.
   */
  foldDue(): void {
    if (this.dueTimer === undefined) return;
    clearTimeout(this.dueTimer);
    this.dueTimer = undefined;
    // Folded without cutting the file: the next part reuses it, which costs less on the web than
    // growing a file again.
    const limit = this.logLimit == null ? '' : `; PRAGMA journal_size_limit = ${this.logLimit}`;
    void this.send(
      `PRAGMA wal_checkpoint(PASSIVE); PRAGMA wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}${limit}`,
    );
  }

  private readLogLimit(): number | null {
    try {
      const row = this.driver.get<{ journal_size_limit: unknown }>('PRAGMA journal_size_limit');
      return typeof row?.journal_size_limit === 'number' ? row.journal_size_limit : null;
    } catch (error) {
      log.warn('the write-ahead log limit could not be read', error);
      return null;
    }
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
      if (this.logLimit === undefined) this.logLimit = this.readLogLimit();
      // The log holds one series at most: the last one's fold, if still due, goes first.
      this.foldDue();
      const unlimited = this.logLimit === null ? '' : '; PRAGMA journal_size_limit = -1';
      void this.send(`PRAGMA wal_autocheckpoint = 0${unlimited}`);
    }
    try {
      return await writes();
    } finally {
      if (--this.largeWritesUnderWay === 0 && !this.closed) {
        this.dueTimer = setTimeout(() => this.foldDue(), DUE_MS);
        (this.dueTimer as { unref?: () => void }).unref?.();
      }
    }
  }

  /** No fold starts after this. */
  close(): void {
    this.closed = true;
    clearTimeout(this.quietTimer);
    clearTimeout(this.dueTimer);
    this.dueTimer = undefined;
  }
}
