/**
 * One tab owns the database: the browser gives the app's storage to one page at a time, and a
 * second page that opens it waits for ever. The owner holds a Web Lock for as long as its page
 * lives; another tab asks for the ownership over a broadcast channel, and the owner hands it
 * over by closing its database and reloading, which ends its page and with it the lock and the
 * database worker. The new owner opens the database only once the old page is gone.
 */
export const TAB_LOCK_NAME = 'scan-vexo-database';
const CHANNEL_NAME = 'scan-vexo-tabs';
/** How long a new owner waits to hear that the old page is gone before it opens anyway. */
export const HANDOVER_WAIT_MS = 3000;
/**
 * How long a page that found the lock taken waits for a live owner to answer before it says the
 * app is open elsewhere, and how often it asks for the lock again meanwhile.
 */
export const OWNER_ANSWER_MS = 2000;
export const LOCK_RETRY_MS = 100;

type Message = { type: 'take-over' } | { type: 'page-gone' } | { type: 'who-owns' } | { type: 'owned' };

export type TabLockState = 'acquiring' | 'owner' | 'elsewhere' | 'taking-over' | 'handing-over';

export interface TabLockEnv {
  locks: Pick<LockManager, 'request'>;
  openChannel(name: string): Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener'>;
  setTimeout(fn: () => void, ms: number): unknown;
}

export function browserTabLockEnv(): TabLockEnv | null {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.locks || typeof BroadcastChannel === 'undefined') return null;
  return {
    locks: nav.locks,
    openChannel: (name) => new BroadcastChannel(name),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
}

export interface TabLock {
  /** From "elsewhere": asks the owner to hand over, and owns the database once it has. */
  takeOver(): void;
  close(): void;
}

/**
 * Starts the tab lock: `onState` hears each state. In "handing-over" the page must close its
 * database and reload; the lock goes with the page.
 */
export function startTabLock(env: TabLockEnv, onState: (state: TabLockState) => void): TabLock {
  const channel = env.openChannel(CHANNEL_NAME);
  let state: TabLockState = 'acquiring';
  let closed = false;
  let pageGone: (() => void) | null = null;
  const set = (next: TabLockState) => {
    state = next;
    if (!closed) onState(next);
  };
  const hold = () => new Promise<void>(() => undefined);

  let ownerAnswered = false;
  channel.addEventListener('message', (event) => {
    const message = (event as MessageEvent<Message>).data;
    if (message?.type === 'take-over' && state === 'owner') set('handing-over');
    if (message?.type === 'page-gone') pageGone?.();
    if (message?.type === 'who-owns' && state === 'owner') channel.postMessage({ type: 'owned' });
    if (message?.type === 'owned') ownerAnswered = true;
  });
  // A page that starts may be the one that just handed over: whoever waits for it may go on.
  channel.postMessage({ type: 'page-gone' });

  // The lock may be held by a page that is no longer shown: one the browser keeps frozen in its
  // back-forward cache after the user navigated away (and then came back by a new load), which
  // the browser evicts, freeing the lock, once another page asks for it; or a page still
  // unloading. Neither answers on the channel, so only a live owner's answer, or a while without
  // the lock, means another tab has the app.
  let waited = -1;
  const tryLock = () => {
    void env.locks.request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (closed) return undefined;
      if (lock) {
        set('owner');
        return hold();
      }
      if (waited < 0) {
        waited = 0;
        channel.postMessage({ type: 'who-owns' });
      }
      if (ownerAnswered || waited >= OWNER_ANSWER_MS) {
        set('elsewhere');
        return undefined;
      }
      waited += LOCK_RETRY_MS;
      env.setTimeout(tryLock, LOCK_RETRY_MS);
      return undefined;
    });
  };
  tryLock();

  return {
    takeOver() {
      if (state !== 'elsewhere') return;
      set('taking-over');
      void env.locks.request(TAB_LOCK_NAME, async () => {
        // The lock comes free as the old page unloads; its database worker may still be
        // letting go of the files, so wait for its next page to say it is up (or a while).
        await new Promise<void>((resolve) => {
          pageGone = resolve;
          env.setTimeout(resolve, HANDOVER_WAIT_MS);
        });
        pageGone = null;
        set('owner');
        return hold();
      });
      channel.postMessage({ type: 'take-over' });
    },
    close() {
      closed = true;
      channel.close();
    },
  };
}
