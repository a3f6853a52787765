import type { LocalDb } from '@/data/database.types';
import type { RecordType } from '@/data/records';
import { realTimers, type Timers } from '@/sync/loop/timers';

export interface CoalescedQueryOptions {
  timers?: Timers;
  now?: () => number;
  /** The shortest pause between two runs. */
  minGapMs?: number;
  /**
   * The pause also grows to this many times the last run's duration, so a slow query on a slow
   * device never takes more than its share of the one logic thread.
   */
  gapPerRunTime?: number;
  /** How long the run that gave the caller its current result took, when it ran just now. */
  lastRunMs?: number;
}

export const DEFAULT_MIN_GAP_MS = 300;

/**
 * Re-runs `fn` after writes to `types`, at most once per gap: a burst of writes (a download
 * storing page after page of tickets) costs one run at its start and one per gap after, never
 * one per write. The first write after a quiet spell is answered at once (on the next turn of
 * the event loop, so the writes of one turn count once).
 */
export function coalescedQuery<R>(
  db: LocalDb,
  types: readonly RecordType[],
  fn: (db: LocalDb) => R,
  onResult: (result: R, runMs: number) => void,
  options: CoalescedQueryOptions = {},
) {
  const timers = options.timers ?? realTimers;
  const now = options.now ?? Date.now;
  const minGap = options.minGapMs ?? DEFAULT_MIN_GAP_MS;
  const perRun = options.gapPerRunTime ?? 4;
  let lastRunAt = now();
  let lastDuration = options.lastRunMs ?? 0;
  let timer: unknown;
  let stopped = false;

  const run = () => {
    timer = undefined;
    if (stopped) return;
    const started = now();
    const result = fn(db);
    lastDuration = now() - started;
    lastRunAt = now();
    onResult(result, lastDuration);
  };
  const request = () => {
    if (stopped || timer !== undefined) return;
    const gap = Math.max(minGap, lastDuration * perRun);
    timer = timers.setTimeout(run, Math.max(0, lastRunAt + gap - now()));
  };
  const unsubscribe = db.subscribe(types, request);

  return {
    /** Asks for a run, as a write would. */
    request,
    stop() {
      stopped = true;
      unsubscribe();
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** Counts committed writes per database and record types, so a caller can tell it missed one. */
const counters = new WeakMap<LocalDb, Map<string, { n: number }>>();
export function writeCounter(db: LocalDb, types: readonly RecordType[]): { n: number } {
  let byTypes = counters.get(db);
  if (!byTypes) {
    byTypes = new Map();
    counters.set(db, byTypes);
  }
  const key = [...types].sort().join(',');
  let counter = byTypes.get(key);
  if (!counter) {
    const c = { n: 0 };
    db.subscribe(types, () => {
      c.n++;
    });
    byTypes.set(key, c);
    counter = c;
  }
  return counter;
}
