import type { LocalDb } from '@/data/database.types';
import type { Analytics } from '@/services/analytics';
import type { CheckinRequest } from '@/sync/protocol';

import type { RuleSettings } from '../rules';

/** The operator's settings the service reads at the moment each operation runs. */
export interface CheckinUserSettings extends RuleSettings {
  testMode: boolean;
  groupMode: boolean;
  selectedEvents: readonly { id: number }[];
  setGroupMode(value: boolean): void;
}

export interface CheckinProductSettings {
  selectedProducts: readonly { id: number }[];
}

/** Where the error log is written; the platform decides the folder (or a download on the web). */
export interface TextFileWriter {
  writeTextFile(name: string, text: string): Promise<void>;
}

/**
 * Everything the check-in service touches, passed in so the same functions run in the app,
 * in tests on a real database, and in the benchmarks.
 */
export interface CheckinDeps {
  db: LocalDb;
  userSettings: { getState(): CheckinUserSettings };
  productsSettings: { getState(): CheckinProductSettings };
  /** Milliseconds since the Unix epoch. */
  now(): number;
  getDeviceId(): Promise<string | null | undefined>;
  analytics: Analytics;
  /** Uploads check-ins; answers with the server's reply or a failure value, never throws. */
  upload(tabletId: string, checkins: CheckinRequest[]): Promise<unknown>;
  sounds: { successSound(): void; failureSound(): void };
  files: TextFileWriter;
  /**
   * Runs what an admission sets off, its upload and its analytics, once the scan's result can be
   * drawn. Left out, they start at once, before the judgement returns its result.
   */
  afterShown?(work: () => void): void;
}

export type TicketKind = 'ticket' | 'product';
