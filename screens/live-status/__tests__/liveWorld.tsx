/**
 * A small world for the live status component tests: a real in-memory database, the app's own
 * stores, and reachability switched by hand (each test file mocks '@/platform/netinfo' with
 * `mockNetinfo`).
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LocalDb } from '@/data/database.types';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import { DEFAULT_SETTINGS, useSyncingStateStore, useUserSettingsStore } from '@/data/stores';
import { createFakeReachability } from '@/platform/netinfo/fake';
import { openTestDb } from '@/test/db';
import { fakeAppInfo } from '@/test/factories';
import { ThemeProvider, type Scheme } from '@/ui/theme';

// Kept on the global object: the mocked module and the test may load this file separately.
const holder = globalThis as { __liveReachability?: ReturnType<typeof createFakeReachability> };
const reachability = (holder.__liveReachability ??= createFakeReachability(true));

/** The module that replaces '@/platform/netinfo' in these tests. */
export function mockNetinfo() {
  return { reachability };
}

export async function setReachable(value: boolean | null) {
  await act(async () => reachability.set(value));
}

export function makeLiveWorld({ registered = true }: { registered?: boolean } = {}) {
  const db: LocalDb = openTestDb();
  if (registered) db.create('AppInfo', [fakeAppInfo()]);
  reachability.set(true);
  useUserSettingsStore.setState({
    ...DEFAULT_SETTINGS,
    checkinSections: new Map(),
    checkinGates: new Map(),
    checkinPricezones: new Map(),
  });
  useSyncingStateStore.setState({
    syncing: false,
    isPercentage: false,
    lastTicketPollAt: null,
    serverReachable: null,
  });
  const show = (ui: ReactElement, scheme: Scheme = 'light') =>
    render(
      <ThemeProvider scheme={scheme}>
        <DatabaseProvider db={db}>{ui}</DatabaseProvider>
      </ThemeProvider>,
    );
  /** Writes as the download or another part of the app would, outside React. */
  const write = (fn: (db: LocalDb) => void) =>
    act(async () => {
      db.write(() => fn(db));
    });
  return { db, show, write };
}
