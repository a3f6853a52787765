import { createManualTimers } from '@/sync/testing/manualTimers';

import { LOCK_RETRY_MS, OWNER_ANSWER_MS, startTabLock, type TabLockEnv, type TabLockState } from '../tabLock';

/**
 * One browser profile: a lock manager as the Web Locks API behaves, a broadcast channel that
 * reaches every other page, and timers the test moves. A holder that is not a live page (one the
 * back-forward cache keeps frozen) answers nothing and, if `evictedOnRequest`, lets the lock go
 * once another page asks for it, as the browser evicts such a page.
 */
function profile() {
  const manual = createManualTimers();
  type Listener = (event: { data: unknown }) => void;
  const channels = new Set<{ listeners: Listener[] }>();
  let holder: { release?: () => void; evictedOnRequest?: boolean } | null = null;
  const waiting: (() => void)[] = [];
  const grant = (callback: (lock: unknown) => unknown) => {
    const held = { release: undefined as undefined | (() => void) };
    holder = held;
    void Promise.resolve(callback({ name: 'lock' })).finally(() => {
      if (holder === held) holder = null;
      waiting.shift()?.();
    });
  };
  const locks = {
    request(_name: string, a: unknown, b?: unknown) {
      const options = (b === undefined ? {} : a) as { ifAvailable?: boolean };
      const callback = (b ?? a) as (lock: unknown) => unknown;
      const frozen = holder?.evictedOnRequest;
      if (holder) {
        if (options.ifAvailable) void Promise.resolve().then(() => callback(null));
        else waiting.push(() => grant(callback));
        if (frozen) {
          holder = null;
          // The eviction takes a moment; the lock is free once the frozen page is gone.
          manual.timers.setTimeout(() => waiting.shift()?.(), 30);
        }
      } else grant(callback);
      return Promise.resolve();
    },
  };
  const page = (): TabLockEnv => ({
    locks: locks as unknown as TabLockEnv['locks'],
    openChannel() {
      const self = { listeners: [] as Listener[] };
      channels.add(self);
      return {
        postMessage(data: unknown) {
          for (const other of channels)
            if (other !== self) queueMicrotask(() => other.listeners.forEach((l) => l({ data })));
        },
        addEventListener: (_type: string, l: unknown) => self.listeners.push(l as Listener),
        close: () => channels.delete(self),
      } as unknown as ReturnType<TabLockEnv['openChannel']>;
    },
    setTimeout: (fn, ms) => manual.timers.setTimeout(fn, ms),
  });
  return {
    page,
    advance: manual.advance,
    frozenHolder(evictedOnRequest: boolean) {
      holder = { evictedOnRequest };
    },
    /** The frozen holder goes (its tab closed): the next waiting request gets the lock. */
    release() {
      holder = null;
      waiting.shift()?.();
    },
  };
}

function open(env: TabLockEnv) {
  const states: TabLockState[] = [];
  const lock = startTabLock(env, (s) => states.push(s));
  return { states, lock };
}

describe('tab lock at the start of a page', () => {
  it('a page the browser still keeps frozen with the lock is no other tab: the new page owns once it is evicted', async () => {
    const p = profile();
    p.frozenHolder(true);
    const { states, lock } = open(p.page());
    await p.advance(OWNER_ANSWER_MS * 2);
    expect(states).toEqual(['owner']);
    lock.close();
  });

  it('a live tab answers at once: the new page says the app is open elsewhere without waiting', async () => {
    const p = profile();
    const first = open(p.page());
    await p.advance(0);
    expect(first.states).toEqual(['owner']);
    const second = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    expect(second.states).toEqual(['elsewhere']);
    first.lock.close();
    second.lock.close();
  });

  it('the page that handed over, loaded again, hears the new owner without waiting the while out', async () => {
    const p = profile();
    p.frozenHolder(false);
    const taker = open(p.page());
    await p.advance(OWNER_ANSWER_MS + LOCK_RETRY_MS);
    expect(taker.states).toEqual(['elsewhere']);
    taker.lock.takeOver();
    // The old page unloads: the lock goes to the taker, which waits to hear that page's next start.
    p.release();
    const reloaded = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    expect(taker.states.at(-1)).toBe('owner');
    expect(reloaded.states).toEqual(['elsewhere']);
    taker.lock.close();
    reloaded.lock.close();
  });

  it('a holder that neither answers nor lets go leaves the page saying so once the wait is over', async () => {
    const p = profile();
    p.frozenHolder(false);
    const { states, lock } = open(p.page());
    await p.advance(OWNER_ANSWER_MS - LOCK_RETRY_MS);
    expect(states).toEqual([]);
    await p.advance(LOCK_RETRY_MS * 2);
    expect(states).toEqual(['elsewhere']);
    lock.close();
  });
});

describe('tab lock between pages', () => {
  it('two pages starting while a frozen page holds the lock do not take each other for the owner', async () => {
    const p = profile();
    p.frozenHolder(false);
    const a = open(p.page());
    const b = open(p.page());
    await p.advance(LOCK_RETRY_MS * 3);
    expect([a.states, b.states]).toEqual([[], []]);
    // The browser evicts the frozen page: one of the two gets the lock and answers the other.
    p.release();
    await p.advance(OWNER_ANSWER_MS);
    expect([a.states, b.states].sort()).toEqual([['elsewhere'], ['owner']]);
    a.lock.close();
    b.lock.close();
  });

  it('a page closed while it waits for the lock never takes it: the next page owns', async () => {
    const p = profile();
    p.frozenHolder(false);
    const closed = open(p.page());
    await p.advance(LOCK_RETRY_MS * 3);
    closed.lock.close();
    p.release();
    await p.advance(LOCK_RETRY_MS * 3);
    const next = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    expect(next.states).toEqual(['owner']);
    expect(closed.states).toEqual([]);
    next.lock.close();
  });

  it('"Use here" pressed twice asks the owner once and owns once', async () => {
    const p = profile();
    const owner = open(p.page());
    await p.advance(0);
    const taker = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    const heard = listen(p.page());
    taker.lock.takeOver();
    taker.lock.takeOver();
    await p.advance(0);
    expect(heard.filter((m) => m === 'take-over')).toHaveLength(1);
    expect(owner.states).toEqual(['owner', 'handing-over']);
    // The owner's page reloads: its lock goes, and its next start says it is up.
    owner.lock.close();
    p.release();
    const reloaded = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    expect(taker.states).toEqual(['elsewhere', 'taking-over', 'owner']);
    taker.lock.close();
    reloaded.lock.close();
  });

  it('a take-over is answered by the owner alone: other waiting pages keep their database', async () => {
    const p = profile();
    const owner = open(p.page());
    await p.advance(0);
    const waiting = open(p.page());
    const taker = open(p.page());
    await p.advance(LOCK_RETRY_MS * 2);
    taker.lock.takeOver();
    await p.advance(0);
    expect(owner.states).toEqual(['owner', 'handing-over']);
    expect(waiting.states).toEqual(['elsewhere']);
    for (const page of [owner, waiting, taker]) page.lock.close();
  });
});

/** A page that only listens on the tabs' channel, as a record of what was asked. */
function listen(env: TabLockEnv): string[] {
  const heard: string[] = [];
  env.openChannel('scan-vexo-tabs').addEventListener('message', (event) => {
    heard.push((event as MessageEvent<{ type: string }>).data.type);
  });
  return heard;
}
