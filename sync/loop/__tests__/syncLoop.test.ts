import type { Section } from '@/data/records';
import { setLogSink } from '@/platform/log';
import type { EventsSyncOutcome, SyncEventsResult } from '@/sync/engine/events';
import { createManualTimers } from '@/sync/testing/manualTimers';

import { mergeGateSelection } from '../gates';
import { createSyncLoop, type SyncLoopDeps } from '../syncLoop';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/** The outcome of an events request whose answer was stored. */
const synced = (result: unknown): EventsSyncOutcome => ({
  kind: 'synced',
  result: result as SyncEventsResult,
});

/** A loop whose polls take `pollMs` of the manual clock; every call is recorded with its time. */
function harness(options: { pollMs?: number; productPollMs?: number; pollResult?: boolean } = {}) {
  const clock = createManualTimers(0);
  const calls: { what: string; at: number; ids?: number[] }[] = [];
  const syncing: boolean[] = [];
  const poll = (what: string, ms: number) => (ids: number[]) => {
    calls.push({ what, at: clock.now(), ids });
    return new Promise<boolean>((resolve) =>
      clock.timers.setTimeout(() => resolve(options.pollResult ?? false), ms),
    );
  };
  let gates = new Map<number, Section[]>();
  const deps: SyncLoopDeps = {
    timers: clock.timers,
    now: clock.now,
    isDbOpen: () => true,
    intervals: () => ({
      getTicketsEvery: 5000,
      getProductTicketsEvery: 10000,
      sendCheckinsEvery: 5000,
      getEventsEvery: 300_000,
    }),
    syncEvents: jest.fn(async (): Promise<EventsSyncOutcome> => ({ kind: 'failed' })),
    syncEventTickets: poll('tickets', options.pollMs ?? 0),
    syncProductTickets: poll('products', options.productPollMs ?? 0),
    sendAllCheckins: async () => {
      calls.push({ what: 'upload', at: clock.now() });
    },
    rehydrate: jest.fn(),
    setSyncing: (v) => syncing.push(v),
    getCheckinGates: () => gates,
    setCheckinGates: (m) => {
      gates = m;
    },
  };
  const loop = createSyncLoop(deps);
  const times = (what: string) => calls.filter((c) => c.what === what).map((c) => c.at);
  return {
    clock,
    calls,
    syncing,
    deps,
    loop,
    times,
    gates: () => gates,
    setGates: (m: Map<number, Section[]>) => (gates = m),
  };
}

describe('ticket loops', () => {
  it('poll nothing and upload nothing without a network, and both start at once when it comes', async () => {
    const h = harness();
    h.loop.start();
    h.loop.setEventIds([1, 2]);
    h.loop.setProductIds([7]);
    h.loop.setReachable(null);
    await h.clock.advance(20_000);
    expect(h.calls).toEqual([]);
    h.loop.setReachable(true);
    await h.clock.advance(0);
    expect(h.calls).toEqual([
      { what: 'tickets', at: 20_000, ids: [1, 2] },
      { what: 'products', at: 20_000, ids: [7] },
    ]);
    h.loop.stop();
  });

  it.each([
    [1000, [0, 5000, 10000]],
    [6000, [0, 6000, 12000]],
    [0, [0, 5000, 10000]],
  ])('with polls taking %i ms, start them at %p', async (pollMs, starts) => {
    const h = harness({ pollMs });
    h.loop.setEventIds([1]);
    h.loop.setReachable(true);
    await h.clock.advance(starts[2] + 1);
    expect(h.times('tickets')).toEqual(starts);
    h.loop.stop();
  });

  it('never overlaps polls, and a changed event list waits for the pause to end', async () => {
    const h = harness({ pollMs: 1000 });
    h.loop.setEventIds([1]);
    h.loop.setReachable(true);
    await h.clock.advance(500);
    h.loop.setEventIds([1, 2]);
    await h.clock.advance(2000);
    expect(h.calls.filter((c) => c.what === 'tickets')).toEqual([{ what: 'tickets', at: 0, ids: [1] }]);
    await h.clock.advance(2500);
    expect(h.calls.filter((c) => c.what === 'tickets')).toEqual([
      { what: 'tickets', at: 0, ids: [1] },
      { what: 'tickets', at: 5000, ids: [1, 2] },
    ]);
    h.loop.stop();
  });

  it('polls again at once after a full page, and back on the interval after the first that is not', async () => {
    const h = harness({ pollMs: 300 });
    const outcomes = [
      { arrived: true, more: true },
      { arrived: true, more: true },
      { arrived: true, more: false },
      { arrived: false, more: false },
    ];
    let n = 0;
    h.deps.syncEventTickets = async () => {
      h.calls.push({ what: 'tickets', at: h.clock.now() });
      await new Promise<void>((resolve) => h.clock.timers.setTimeout(() => resolve(), 300));
      return outcomes[Math.min(n++, outcomes.length - 1)];
    };
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setReachable(true);
    await h.clock.advance(10_001);
    // The third answer was not full: the fourth poll waits out the interval from the third's start.
    expect(h.times('tickets')).toEqual([0, 300, 600, 5600]);
    expect(h.syncing).toEqual([true, true, true, false]);
    loop.stop();
  });

  it('never asks for product tickets on a device without products', async () => {
    const h = harness();
    h.loop.setEventIds([1]);
    h.loop.setProductIds([]);
    h.loop.setReachable(true);
    await h.clock.advance(60_000);
    expect(h.times('products')).toEqual([]);
    expect(h.times('tickets').length).toBe(13);
    h.loop.stop();
  });

  it('stores each poll result in syncing, true when a poll raises, and goes on after the pause', async () => {
    const h = harness({ pollResult: true });
    let n = 0;
    h.deps.syncEventTickets = async () => {
      n++;
      if (n === 2) throw new Error('write failed');
      return n === 1;
    };
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setReachable(true);
    await h.clock.advance(10_001);
    expect(n).toBe(3);
    expect(h.syncing).toEqual([true, true, false]);
    loop.stop();
  });

  it('stops polling while the network is down and resumes when it returns', async () => {
    const h = harness();
    h.loop.setEventIds([1]);
    h.loop.setReachable(true);
    await h.clock.advance(1);
    h.loop.setReachable(false);
    await h.clock.advance(30_000);
    expect(h.times('tickets')).toEqual([0]);
    h.loop.setReachable(true);
    await h.clock.advance(1);
    expect(h.times('tickets')).toEqual([0, 30_001]);
    h.loop.stop();
  });
});

describe('the download state both ticket loops write', () => {
  type Outcome = { arrived: boolean; more: boolean; answered?: boolean };
  const page = { arrived: true, more: true };
  const lastPage = { arrived: true, more: false };
  const nothing = { arrived: false, more: false };
  const noAnswer = { arrived: false, more: false, answered: false };

  /** Polls answering `outcomes` in turn (the last one for ever), each taking `ms`. */
  function scripted(h: ReturnType<typeof harness>, what: string, outcomes: Outcome[], ms: number) {
    let n = 0;
    return async (ids: number[]) => {
      h.calls.push({ what, at: h.clock.now(), ids });
      await new Promise<void>((resolve) => h.clock.timers.setTimeout(resolve, ms));
      return outcomes[Math.min(n++, outcomes.length - 1)];
    };
  }
  function timeline(h: ReturnType<typeof harness>) {
    const seen: [number, boolean][] = [];
    h.deps.setSyncing = (v) => seen.push([h.clock.now(), v]);
    return seen;
  }

  it('reads completed only once the event download has caught up, whatever the product polls brought meanwhile', async () => {
    const h = harness();
    const seen = timeline(h);
    // Twelve full pages of a second each, a last short page, then nothing new.
    h.deps.syncEventTickets = scripted(h, 'tickets', [...Array(12).fill(page), lastPage, nothing], 1000);
    h.deps.syncProductTickets = scripted(h, 'products', [nothing], 0);
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setProductIds([7]);
    loop.setReachable(true);
    await h.clock.advance(25_000);
    // The product polls at 0, 10 s and 20 s all brought nothing; the event download ran until the
    // last page at 13 s, and the poll after it (17 s to 18 s) brought nothing.
    expect(h.times('products')).toEqual([0, 10_000, 20_000]);
    const firstCompleted = seen.find(([, v]) => !v)?.[0];
    expect(firstCompleted).toBe(18_000);
    expect(seen.filter(([at]) => at < 18_000).every(([, v]) => v)).toBe(true);
    expect(seen.filter(([at]) => at >= 18_000).every(([, v]) => !v)).toBe(true);
    loop.stop();
  });

  it('a product download under way keeps it downloading after the events caught up', async () => {
    const h = harness();
    const seen = timeline(h);
    h.deps.syncEventTickets = scripted(h, 'tickets', [nothing], 0);
    h.deps.syncProductTickets = scripted(h, 'products', [lastPage, nothing], 0);
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setProductIds([7]);
    loop.setReachable(true);
    await h.clock.advance(10_001);
    expect(seen.filter(([at]) => at < 10_000).map(([, v]) => v)).toEqual([true, true, true]);
    expect(seen.at(-1)).toEqual([10_000, false]);
    loop.stop();
  });

  it.each([
    ['downloading', page, true],
    ['completed', nothing, false],
  ])('a poll without an answer (paused, failed) leaves it %s', async (_state, first: Outcome, expected) => {
    const h = harness();
    const seen = timeline(h);
    h.deps.syncEventTickets = scripted(h, 'tickets', [{ ...first, more: false }, noAnswer], 0);
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setReachable(true);
    await h.clock.advance(20_001);
    expect(h.times('tickets')).toEqual([0, 5000, 10_000, 15_000, 20_000]);
    expect(seen).toEqual([[0, expected]]);
    loop.stop();
  });

  it('an event added while a poll is out is behind until a poll that asked for it brings nothing', async () => {
    const h = harness();
    const seen = timeline(h);
    h.deps.syncEventTickets = scripted(h, 'tickets', [nothing], 1000);
    const loop = createSyncLoop(h.deps);
    loop.setEventIds([1]);
    loop.setReachable(true);
    await h.clock.advance(500);
    loop.setEventIds([1, 2]);
    await h.clock.advance(6000);
    expect(h.calls.filter((c) => c.what === 'tickets').map((c) => c.ids)).toEqual([[1], [1, 2]]);
    expect(seen).toEqual([
      [1000, true],
      [6000, false],
    ]);
    loop.stop();
  });
});

describe('upload timer', () => {
  it('ticks one full interval after set-up, only while reachable, and re-arms on a reachability change', async () => {
    const h = harness();
    h.loop.start();
    h.loop.setReachable(true);
    await h.clock.advance(12_000);
    expect(h.times('upload')).toEqual([5000, 10000]);
    h.loop.setReachable(false);
    await h.clock.advance(10_000);
    expect(h.times('upload')).toEqual([5000, 10000]);
    h.loop.setReachable(true); // at 22000: next tick a full interval later
    await h.clock.advance(5000);
    expect(h.times('upload')).toEqual([5000, 10000, 27000]);
    h.loop.stop();
    await h.clock.advance(20_000);
    expect(h.times('upload')).toEqual([5000, 10000, 27000]);
    expect(h.clock.pendingCount()).toBe(0);
  });

  it('keeps its rhythm through repeated "reachable" reports', async () => {
    const h = harness();
    h.loop.start();
    h.loop.setReachable(true);
    // The platform reports reachability often without a change; each report re-arming the
    // timer would push the next upload out for as long as the reports keep coming.
    for (let i = 0; i < 12; i++) {
      await h.clock.advance(1000);
      h.loop.setReachable(true);
    }
    expect(h.times('upload')).toEqual([5000, 10000]);
    h.loop.stop();
  });
});

describe('network coming back', () => {
  it.each([
    ['no event stored and the network was gone: the events are synchronised', [], [false, true], 1],
    ['the same with a moment of not knowing between', [], [false, null, true], 1],
    ['and once only for one return', [], [false, true, true, null, true], 1],
    ['events stored: their polls resume, the events wait for the foreground', [1], [false, true], 0],
    ['the first report at start: the foreground handler synchronises', [], [null, true], 0],
    ['a repeated report of a network that was there: nothing', [], [true, true], 0],
    ['the network still gone: nothing', [], [false, false], 0],
  ] as const)('%s', async (_case, ids, reports, expected) => {
    const h = harness();
    h.loop.start();
    h.loop.setEventIds(ids);
    for (const report of reports) h.loop.setReachable(report);
    await h.clock.advance(0);
    expect(h.deps.syncEvents).toHaveBeenCalledTimes(expected);
    expect(h.deps.rehydrate).toHaveBeenCalledTimes(expected);
    h.loop.stop();
  });

  it('merges the gates of the events it brings, as the foreground handler does', async () => {
    const h = harness();
    const gated: Section = { id: 2, sectionName: 'North', gate: 'Gate A' };
    const event = { id: 9, title: 'Nine', sections: [gated, { id: 3, sectionName: 'Free', gate: '' }] };
    h.deps.syncEvents = jest.fn(async () => synced({ events: [event], newEvents: [event], reset: false }));
    h.loop.start();
    h.loop.setReachable(false);
    h.loop.setReachable(true);
    await h.clock.advance(0);
    expect(h.gates()).toEqual(new Map([[9, [gated]]]));
    h.loop.stop();
  });
});

describe('foreground handler', () => {
  const section = (id: number, gate: string): Section => ({ id, sectionName: `S${id}`, gate });

  it('reloads the settings before it synchronises the events', async () => {
    const h = harness();
    const order: string[] = [];
    h.deps.rehydrate = async () => {
      order.push('rehydrate');
    };
    h.deps.syncEvents = async () => {
      order.push('syncEvents');
      return { kind: 'failed' };
    };
    await createSyncLoop(h.deps).onBecameActive();
    expect(order).toEqual(['rehydrate', 'syncEvents']);
  });

  it('adds a new event with its gated sections and keeps the others', async () => {
    const h = harness();
    const kept = [section(1, 'A')];
    h.setGates(new Map([[4, kept]]));
    const nine = {
      id: 9,
      title: 'Nine',
      sections: [section(91, 'North'), section(92, ''), section(93, 'South')],
    };
    h.deps.syncEvents = async () =>
      synced({ events: [{ id: 4, title: 'Four' }, nine], newEvents: [nine], reset: false });
    await createSyncLoop(h.deps).onBecameActive();
    expect([...h.gates()]).toEqual([
      [9, [section(91, 'North'), section(93, 'South')]],
      [4, kept],
    ]);
  });

  it.each([
    ['dropped 4 and added 9', [5, 9], [9], [9, 5]],
    ['only dropped 4', [5], [], [4, 5]],
  ])(
    'when the server %s (listing %p), the gate selection follows',
    async (_name, listed, fresh, expected) => {
      const h = harness();
      h.setGates(
        new Map([
          [4, [section(1, 'A')]],
          [5, [section(2, 'B')]],
        ]),
      );
      const entry = (id: number) => ({ id, title: null, sections: [section(id * 10, 'G')] });
      const result = { events: listed.map(entry), newEvents: fresh.map(entry), reset: false };
      h.deps.syncEvents = async () => synced(result);
      await createSyncLoop(h.deps).onBecameActive();
      expect([...h.gates().keys()]).toEqual(expected);
    },
  );

  it('leaves the gate selection alone when the synchronisation yields nothing or raises', async () => {
    const h = harness();
    const before = new Map([[4, [section(1, 'A')]]]);
    h.setGates(before);
    h.deps.syncEvents = async () => ({ kind: 'failed' });
    await createSyncLoop(h.deps).onBecameActive();
    h.deps.syncEvents = async () => {
      throw new Error('disk full');
    };
    await expect(createSyncLoop(h.deps).onBecameActive()).resolves.toBeUndefined();
    expect(h.gates()).toBe(before);
  });

  it('merges by event id with the current choice winning', () => {
    const current = new Map([[9, [section(1, 'A')]]]);
    const nine = { id: 9, sections: [section(1, 'A'), section(2, 'B')] };
    expect([...mergeGateSelection(current, { events: [nine], newEvents: [nine] })]).toEqual([
      [9, [section(1, 'A')]],
    ]);
  });
});

describe('events requests', () => {
  type Kind = EventsSyncOutcome['kind'];
  const S = 1000;

  /**
   * The loop with the app in the foreground from 0 s. Each events request takes `ms` and ends as
   * `answer(n)` says for the n-th request (from 1); a stored answer stores one event, as the
   * database would report it. Records when each request started and the most ever out at once.
   */
  function requests(answer: (n: number) => Kind, { ms = 0, every = 300_000 } = {}) {
    const h = harness();
    const intervals = h.deps.intervals();
    h.deps.intervals = () => ({ ...intervals, getEventsEvery: every });
    const starts: number[] = [];
    let out = 0;
    let most = 0;
    h.deps.syncEvents = async () => {
      starts.push(h.clock.now());
      most = Math.max(most, ++out);
      await new Promise<void>((resolve) => h.clock.timers.setTimeout(resolve, ms));
      out--;
      const kind = answer(starts.length);
      if (kind === 'synced') h.loop.setEventIds([1]);
      if (kind === 'refused') h.loop.setEventIds([]);
      return kind === 'synced' ? synced({ events: [], newEvents: [], reset: false }) : { kind };
    };
    h.loop.start();
    h.loop.setReachable(true);
    void h.loop.onBecameActive();
    const seconds = () => starts.map((t) => t / S);
    return { ...h, seconds, most: () => most };
  }

  it.each<[string, (n: number) => Kind, number[], number]>([
    ['waiting for approval: every 10 s', () => 'refused', [0, 10, 20, 30, 40, 50, 60], 300_000],
    ['registered with no event: every 10 s', () => 'skipped', [0, 10, 20, 30, 40, 50, 60], 300_000],
    [
      'approved at the third request: then every 5 minutes',
      (n) => (n < 3 ? 'refused' : 'synced'),
      [0, 10, 20, 320, 620],
      300_000,
    ],
    ['registered with events: every 5 minutes', () => 'synced', [0, 300, 600], 300_000],
    ['registered with events and a build asking every 4 s', () => 'synced', [0, 4, 8, 12], 4000],
    [
      'registered, the server then not answering: still every 5 minutes',
      (n) => (n === 1 ? 'synced' : 'failed'),
      [0, 300, 600, 900],
      300_000,
    ],
    [
      'registered every 4 s, the server then not answering: backing off',
      (n) => (n === 1 ? 'synced' : 'failed'),
      [0, 4, 8, 28, 68, 128],
      4000,
    ],
    // 10 s after the first failure, then 20, 40 and 60 at most, until an answer comes
    [
      'a server that does not answer: backing off to 60 s',
      (n) => (n < 7 ? 'failed' : 'refused'),
      [0, 10, 30, 70, 130, 190, 250, 260, 270],
      300_000,
    ],
    [
      'a reset ordered by the server, whose own download brings nothing',
      () => 'reset',
      [0, 10, 20, 30],
      300_000,
    ],
  ])('%s', async (_name, answer, expected, every) => {
    const r = requests(answer, { every });
    await r.clock.advance(expected.at(-1)! * S + 1);
    expect(r.seconds()).toEqual(expected);
    r.loop.stop();
  });

  it('counts each wait from the end of the last request, and never has two out at once', async () => {
    const r = requests(() => 'refused', { ms: 15 * S });
    // the app comes back to the foreground while the first request is still out: it joins it
    await r.clock.advance(5 * S);
    r.loop.onLeftForeground();
    void r.loop.onBecameActive();
    await r.clock.advance(69 * S);
    expect(r.seconds()).toEqual([0, 25, 50]);
    expect(r.most()).toBe(1);
    // (the settings are still reloaded on each return)
    expect(r.deps.rehydrate).toHaveBeenCalledTimes(2);
    r.loop.stop();
  });

  it('stops while the app is in the background, and asks at once when it returns', async () => {
    const r = requests(() => 'refused');
    await r.clock.advance(15 * S);
    r.loop.onLeftForeground();
    await r.clock.advance(600 * S);
    expect(r.seconds()).toEqual([0, 10]);
    void r.loop.onBecameActive();
    await r.clock.advance(10 * S + 1);
    expect(r.seconds()).toEqual([0, 10, 615, 625]);
    r.loop.onLeftForeground();
    r.loop.stop();
  });

  it('holds back a request that falls due while the network is gone, and sends it when it is back', async () => {
    const r = requests(() => 'synced');
    await r.clock.advance(1);
    r.loop.setReachable(false);
    await r.clock.advance(900 * S);
    expect(r.seconds()).toEqual([0]);
    r.loop.setReachable(true);
    await r.clock.advance(0);
    expect(r.seconds()).toEqual([0, 900.001]);
    r.loop.stop();
  });

  it('a device whose last event goes switches to the waiting interval at once', async () => {
    const r = requests(() => 'synced');
    await r.clock.advance(60 * S);
    // the server took its events away in an answer the foreground brought; the next ask is in 10 s
    r.loop.setEventIds([]);
    r.deps.syncEvents = jest.fn(async () => ({ kind: 'skipped' }) as const);
    await r.clock.advance(10 * S);
    expect(r.deps.syncEvents).toHaveBeenCalledTimes(1);
    r.loop.stop();
  });

  it('leaves no timer behind when it stops', async () => {
    const r = requests(() => 'refused');
    await r.clock.advance(25 * S);
    r.loop.stop();
    expect(r.clock.pendingCount()).toBe(0);
  });
});
