import type { Timers } from '@/sync/loop/timers';

/**
 * Timers and a clock that move only when the test says so. `advance` runs every timer that
 * falls due, in time order, letting promise chains settle between them.
 */
export function createManualTimers(start = 0) {
  let time = start;
  let nextId = 1;
  const pending = new Map<number, { at: number; fn: () => void; every?: number }>();
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = nextId++;
      pending.set(id, { at: time + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout: (id) => {
      pending.delete(id as number);
    },
    setInterval: (fn, ms) => {
      const id = nextId++;
      pending.set(id, { at: time + ms, fn, every: ms });
      return id;
    },
    clearInterval: (id) => {
      pending.delete(id as number);
    },
  };

  async function advance(ms: number): Promise<void> {
    const target = time + ms;
    await settle();
    for (let guard = 0; guard < 100_000; guard++) {
      let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of pending)
        if (entry[1].at <= target && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      time = timer.at;
      if (timer.every !== undefined) timer.at += timer.every;
      else pending.delete(id);
      timer.fn();
      await settle();
    }
    time = target;
    await settle();
  }

  return { timers, now: () => time, advance, pendingCount: () => pending.size };
}

/** A promise the test resolves by hand, for polls that take a chosen time. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
