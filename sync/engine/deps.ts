import type { LocalDb } from '@/data/database.types';
import type { Pricezone, Section } from '@/data/records';
import type { Analytics } from '@/services/analytics/types';
import type { EventEntry, ProductEntry, ServerApi } from '@/sync/protocol';

/**
 * What the synchronisation engine needs from the rest of the app. The stores are read through
 * `getState()` at the moment each step runs, as the services do everywhere else.
 */
export interface Readable<S> {
  getState(): S;
}

/** An event of the selection: its server data (or its stored record), matched by `id`. */
export type EventLike = Pick<EventEntry, 'id' | 'title'> & Partial<EventEntry>;
export type ProductLike = Pick<ProductEntry, 'id'> & Partial<ProductEntry>;

export interface UserSettingsSlice {
  selectedEvents: EventLike[];
  setSelectedEvents(events: EventLike[]): void;
  checkinSections: Map<number, Section[]>;
  setCheckinSections(map: Map<number, Section[]>): void;
  allSections: Record<number, number>;
  setAllSections(eventId: number, count: number): void;
  hasSelectedAllSections: Record<number, boolean>;
  setHasSelectedAllSections(eventId: number, all: boolean): void;
  checkinPricezones: Map<number, Pricezone[]>;
  setCheckinPricezones(map: Map<number, Pricezone[]>): void;
  allPricezones: Record<number, number>;
  setAllPricezones(eventId: number, count: number): void;
  hasSelectedAllPricezones: Record<number, boolean>;
  setHasSelectedAllPricezones(eventId: number, all: boolean): void;
}

export interface SyncStores {
  config: Readable<{ isGreeklish: boolean }>;
  userSettings: Readable<UserSettingsSlice>;
  syncingState: Readable<{
    pauseSyncing: boolean;
    setSyncing(value: boolean): void;
    setPauseSyncing(value: boolean): void;
    setIsPercentage(value: boolean): void;
  }>;
  snackBar: Readable<{ show(notice: { message: string; duration: number; dismiss?: string }): void }>;
  productsSettings: Readable<{
    selectedProducts: ProductLike[];
    setSelectedProducts(products: ProductLike[]): void;
  }>;
}

export interface SyncDeps {
  db: LocalDb;
  server: ServerApi;
  stores: SyncStores;
  analytics: Analytics;
  /** Milliseconds since the epoch. */
  now(): number;
  getDeviceId(): Promise<string | null | undefined> | string | null | undefined;
  /** The app's version and build number, sent with "data_reset". */
  appVersion?: { version?: string | null; build?: string | number | null };
}
