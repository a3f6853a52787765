/*
 * Assembles what the sync engine needs to run in a test, with a new database, stores, clock and
 * recording analytics on each call. The same objects are returned beside `deps`, so moving the
 * clock or changing a store there is what the engine sees.
 */
import { createRecordingAnalytics } from '@/services/analytics/recording';
import type { SyncDeps } from '@/sync/engine/deps';
import type { HttpClientOptions } from '@/sync/protocol';
import { openTestDb } from '@/test/db';

import { testApi } from './api';
import { createTestStores } from './stores';

/** A controllable clock: `now()` returns what the test set. */
export function manualClock(start = 1_700_000_000_000) {
  let time = start;
  return {
    now: () => time,
    set: (t: number) => {
      time = t;
    },
    advance: (ms: number) => {
      time += ms;
    },
  };
}

/** Engine dependencies on a fresh in-memory database, pointed at `serverUrl`. */
export function engineHarness(
  serverUrl: string,
  options: { deviceId?: string | null; timeoutMs?: number; fetch?: HttpClientOptions['fetch'] } = {},
) {
  const db = openTestDb();
  const analytics = createRecordingAnalytics();
  const stores = createTestStores();
  const clock = manualClock();
  const deps: SyncDeps = {
    db,
    server: testApi(serverUrl, { timeoutMs: options.timeoutMs, fetch: options.fetch }),
    stores,
    analytics,
    now: clock.now,
    // Only an omitted id becomes 'dev-1'. An explicit null is passed on, which `??` would have
    // replaced.
    getDeviceId: async () => (options.deviceId === undefined ? 'dev-1' : options.deviceId),
    appVersion: { version: '2.1.0', build: 42 },
  };
  return { db, analytics, stores, clock, deps };
}
