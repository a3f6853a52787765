import { log } from '@/platform/log';

import type { SqlDriver } from '../database.types';
import type { RecordType } from '../records';

/**
 * All-or-nothing write transactions with change notification. A nested write runs as a
 * savepoint, so a failing inner block is undone on its own while the outer one goes on;
 * subscribers hear of the touched record types once, after the outermost commit.
 */
export class Transactions {
  private depth = 0;
  private touched: Set<RecordType>[] = [];
  private listeners = new Set<{ types: ReadonlySet<RecordType>; listener: () => void }>();

  /** `settled` hears of every failed write and of every outermost commit. */
  constructor(
    private readonly driver: SqlDriver,
    private readonly settled: (error?: unknown) => void = () => undefined,
  ) {}

  isActive(): boolean {
    return this.depth > 0;
  }

  /** Records that the running (or about to run) write changes `type`. */
  touch(type: RecordType): void {
    this.touched[this.depth - 1]?.add(type);
  }

  /**
   * Runs `fn`, one statement that writes `type`, inside the write under way or else as a write of
   * its own. SQLite undoes a failed statement by itself: inside an open transaction a savepoint
   * around it would only add a round trip (on the web, a crossing to the worker) per call.
   */
  writeOne<R>(type: RecordType, fn: () => R): R {
    if (this.depth > 0) {
      this.touch(type);
      return fn();
    }
    return this.run(() => {
      this.touch(type);
      return fn();
    });
  }

  /**
   * Runs `fn`, a single statement that writes `type`, inside the write under way or else by
   * itself: SQLite makes one statement all or nothing on its own, so alone it needs no BEGIN and
   * COMMIT around it (on the web two crossings to the worker more). It is settled and announced as
   * a write of its own would be.
   */
  writeStatement<R>(type: RecordType, fn: () => R): R {
    if (this.depth > 0) {
      this.touch(type);
      return fn();
    }
    let result: R;
    try {
      result = fn();
    } catch (error) {
      this.settled(error);
      throw error;
    }
    this.settled();
    this.notify(new Set([type]));
    return result;
  }

  /** Runs `fn`, several statements that write `type`, all or nothing even inside an outer write. */
  writeMany<R>(type: RecordType, fn: () => R): R {
    return this.run(() => {
      this.touch(type);
      return fn();
    });
  }

  run<R>(fn: () => R): R {
    const level = this.depth;
    const savepoint = `w${level}`;
    this.driver.exec(level === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    this.depth++;
    this.touched.push(new Set());
    let result: R;
    try {
      result = fn();
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new Error('A write transaction must be synchronous: it cannot await');
      }
      this.driver.exec(level === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (error) {
      this.undo(level, savepoint);
      this.depth--;
      this.touched.pop();
      this.settled(error);
      throw error;
    }
    this.depth--;
    const touched = this.touched.pop()!;
    if (level === 0) this.settled();
    if (level > 0) {
      for (const type of touched) this.touched[level - 1].add(type);
    } else if (touched.size > 0) {
      this.notify(touched);
    }
    return result;
  }

  private undo(level: number, savepoint: string): void {
    try {
      if (level === 0) this.driver.exec('ROLLBACK');
      else this.driver.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
    } catch (rollbackError) {
      // SQLite already rolled back by itself (e.g. disk full); the original error matters.
      log.warn('rollback after a failed write did not run', rollbackError);
    }
  }

  subscribe(types: readonly RecordType[], listener: () => void): () => void {
    const entry = { types: new Set(types), listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells subscribers of a write committed outside `run` (a statement that committed by itself). */
  announce(types: readonly RecordType[]): void {
    if (types.length > 0) this.notify(new Set(types));
  }

  private notify(touched: ReadonlySet<RecordType>): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      let hit = false;
      for (const type of touched) if (entry.types.has(type)) hit = true;
      if (!hit) continue;
      try {
        entry.listener();
      } catch (error) {
        // The write is committed; one failing subscriber must not undo the others' news.
        log.error('a database subscriber failed', error);
      }
    }
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
