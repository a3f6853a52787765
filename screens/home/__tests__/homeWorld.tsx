/**
 * A small world for the home screen's component tests: a real in-memory database, the app's
 * own stores and the real check-in service; only sounds, the upload and analytics are local.
 */
import type { ReactNode } from 'react';

import type { CheckinDeps } from '@/checkin/service';
import type { LocalDb } from '@/data/database.types';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import { useCheckinMessagesStore, useProductsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { createRecordingAnalytics } from '@/services/analytics';
import { openTestDb } from '@/test/db';
import { fakeAppInfo } from '@/test/factories';
import { ThemeProvider } from '@/ui/theme';

/**
 * Call it before setting store state or rendering: it empties the cards, turns group and test mode
 * off and replaces the shared deps. The database is new in each world, but the stores are shared
 * within a test file, and fields not reset here, such as selectedEvents, keep their earlier value.
 */
export function makeHomeWorld() {
  const db: LocalDb = openTestDb();
  db.create('AppInfo', [fakeAppInfo({ checkinId: 'tab-1' })]);
  const analytics = createRecordingAnalytics();
  const sounds = { success: 0, failure: 0 };
  const uploads: unknown[] = [];
  const deps: CheckinDeps = {
    db,
    userSettings: useUserSettingsStore as unknown as CheckinDeps['userSettings'],
    productsSettings: useProductsSettingsStore as unknown as CheckinDeps['productsSettings'],
    // Date.now is looked up on each call, so fake timers installed later still govern the
    // service's clock.
    now: () => Date.now(),
    getDeviceId: async () => 'dev-1',
    analytics,
    // Each call adds one entry holding its check-ins, so tests flatten uploads to count them.
    upload: async (_tabletId, checkins) => {
      uploads.push(checkins);
      return { r: true };
    },
    sounds: { successSound: () => sounds.success++, failureSound: () => sounds.failure++ },
    files: { writeTextFile: async () => undefined },
  };
  // The hoisted mock factory cannot close over a world, so the deps travel through globalThis,
  // where the newest world wins.
  (globalThis as { __homeCheckinDeps?: CheckinDeps }).__homeCheckinDeps = deps;
  useCheckinMessagesStore.setState({ checkinMessages: [], hasScannedDublicate: false });
  useUserSettingsStore.setState({ groupMode: false, testMode: false, updateSkippable: true });
  // Components rendered through wrap read the same database the service writes to.
  const wrap = (children: ReactNode) => (
    <ThemeProvider scheme="light">
      <DatabaseProvider db={db}>{children}</DatabaseProvider>
    </ThemeProvider>
  );
  return { db, deps, analytics, sounds, uploads, wrap };
}

/** The check-in hook wired to the world's real service (set up with jest.mock in each test). */
export function mockUseCheckinFactory() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const service = require('@/checkin/service') as typeof import('@/checkin/service');
  const deps = () => (globalThis as { __homeCheckinDeps?: CheckinDeps }).__homeCheckinDeps!;
  return {
    useCheckin: () => ({
      checkTicketValidity: (b: string) => service.checkTicketValidity(deps(), b),
      checkTicketForGroup: (b: string) => service.checkTicketForGroup(deps(), b),
      refuseNotABarcode: (text: string) => service.refuseNotABarcode(deps(), text),
      openCheckinFor: (e: { id: number } | null | undefined) => service.openCheckinFor(deps(), e),
    }),
  };
}
