import type { LocalDb } from '@/data/database.types';
import type {
  ConfigState,
  ProductsSettingsState,
  SnackBarState,
  SyncingState,
  UserSettingsState,
} from '@/data/stores';
import type { Analytics } from '@/services/analytics/types';
import type { ServerApi } from '@/sync/protocol';

import type { PartSizer } from './ingest';

/**
 * What the synchronisation engine needs from the rest of the app. The stores are read through
 * `getState()` at the moment each step runs, as the services do everywhere else.
 */
export interface Readable<S> {
  getState(): S;
}

export type UserSettingsSlice = Pick<
  UserSettingsState,
  | 'selectedEvents'
  | 'setSelectedEvents'
  | 'checkinSections'
  | 'setCheckinSections'
  | 'allSections'
  | 'setAllSections'
  | 'hasSelectedAllSections'
  | 'setHasSelectedAllSections'
  | 'checkinPricezones'
  | 'setCheckinPricezones'
  | 'allPricezones'
  | 'setAllPricezones'
  | 'hasSelectedAllPricezones'
  | 'setHasSelectedAllPricezones'
>;

export interface SyncStores {
  config: Readable<Pick<ConfigState, 'isGreeklish' | 'ticketsPageSize'>>;
  userSettings: Readable<UserSettingsSlice>;
  syncingState: Readable<
    Pick<
      SyncingState,
      'pauseSyncing' | 'setSyncing' | 'setPauseSyncing' | 'setIsPercentage' | 'setLastTicketPollAt'
    >
  >;
  snackBar: Readable<Pick<SnackBarState, 'show'>>;
  productsSettings: Readable<Pick<ProductsSettingsState, 'selectedProducts' | 'setSelectedProducts'>>;
}

export interface SyncDeps {
  db: LocalDb;
  server: ServerApi;
  stores: SyncStores;
  analytics: Analytics;
  /** Milliseconds since the epoch. */
  now(): number;
  getDeviceId(): Promise<string | null | undefined> | string | null | undefined;
  /** How a large ticket answer is cut into writes of its own (by time unless given). */
  ticketParts?: PartSizer;
  /** The app's version and build number, sent with "data_reset". */
  appVersion?: { version?: string | null; build?: string | number | null };
}
