import { create } from 'zustand';

import type { CheckinMessage } from '@/data/checkinMessage';
import type { Pricezone, Product, Section } from '@/data/records';

import { connectInspector } from './inspector';
import type { EventEntry, EventMap, MapInput } from './types';

export interface CheckinMessagesState {
  checkinMessages: CheckinMessage[];
  hasScannedDublicate: boolean;
  setCheckinMessages(messages: CheckinMessage[]): void;
  setHasScannedDublicate(value: boolean): void;
}

export function createCheckinMessagesStore() {
  const store = create<CheckinMessagesState>()((set) => ({
    checkinMessages: [],
    hasScannedDublicate: false,
    // The array is held as given. A hook that selects it compares by identity, so changing the
    // same array in place and setting it again would not redraw a screen.
    setCheckinMessages: (checkinMessages) => set({ checkinMessages }),
    setHasScannedDublicate: (hasScannedDublicate) => set({ hasScannedDublicate }),
  }));
  connectInspector('useCheckinMessagesStore', store);
  return store;
}

export interface SyncingState {
  syncing: boolean;
  pauseSyncing: boolean;
  isPercentage: boolean;
  /** When the last event ticket poll got the server's answer and stored it; null before the first. */
  lastTicketPollAt: number | null;
  /**
   * What the last server request found: false when it got no answer (refused, dropped, timed
   * out), true when it got one that succeeded; null before the first. The status reads "No
   * connection" on false even while the platform's reachability probe, which checks far less
   * often, still finds the network.
   */
  serverReachable: boolean | null;
  setSyncing(value: boolean): void;
  setPauseSyncing(value: boolean): void;
  setIsPercentage(value: boolean): void;
  setLastTicketPollAt(value: number | null): void;
  setServerReachable(value: boolean | null): void;
}

export function createSyncingStateStore() {
  const store = create<SyncingState>()((set) => ({
    syncing: false,
    pauseSyncing: false,
    isPercentage: false,
    lastTicketPollAt: null,
    serverReachable: null,
    setSyncing: (syncing) => set({ syncing }),
    setPauseSyncing: (pauseSyncing) => set({ pauseSyncing }),
    setIsPercentage: (isPercentage) => set({ isPercentage }),
    setLastTicketPollAt: (lastTicketPollAt) => set({ lastTicketPollAt }),
    setServerReachable: (serverReachable) => set({ serverReachable }),
  }));
  connectInspector('useSyncingStateStore', store);
  return store;
}

export interface SnackBarNotice {
  message: string;
  duration: number;
  dismiss?: string;
}

export interface SnackBarState {
  visible: boolean;
  message: string;
  /**
   * Only held for the reader: no timer in the store lowers `visible` once this has passed.
   */
  duration: number;
  dismiss: string;
  show(notice: SnackBarNotice): void;
  hide(): void;
}

/** The one notice the snack bar shows; not reported to the inspector. */
export function createSnackBarStore() {
  return create<SnackBarState>()((set) => ({
    visible: false,
    message: '',
    duration: 5000,
    dismiss: 'drag-top',
    // Replaces the whole notice in one `set`, so no subscriber sees a new message with the old
    // duration. There is no queue: a second call overwrites the first.
    show: ({ message, duration, dismiss }) =>
      set({ message, duration, dismiss: dismiss ?? 'drag-top', visible: true }),
    hide: () => set({ visible: false }),
  }));
}

export type ProductEntry = Pick<Product, 'id' | 'title' | 'currency'>;

/**
 * The two lists are separate: setting one copies nothing to the other, and `isDirty` is not worked
 * out from them, so the caller must set it.
 */
export interface ProductsSettingsState {
  selectedProducts: ProductEntry[];
  selectedProductsLocal: ProductEntry[];
  isDirty: boolean;
  setSelectedProducts(products: ProductEntry[]): void;
  setSelectedProductsLocal(products: ProductEntry[]): void;
  setIsDirty(value: boolean): void;
}

export function createProductsSettingsStore() {
  const store = create<ProductsSettingsState>()((set) => ({
    selectedProducts: [],
    selectedProductsLocal: [],
    isDirty: false,
    setSelectedProducts: (selectedProducts) => set({ selectedProducts }),
    setSelectedProductsLocal: (selectedProductsLocal) => set({ selectedProductsLocal }),
    setIsDirty: (isDirty) => set({ isDirty }),
  }));
  connectInspector('useProductsSettingsStore', store);
  return store;
}

export interface EventsSettingsState {
  selectedEventsLocal: EventEntry[];
  checkinSectionsLocal: EventMap<Section>;
  checkinGatesLocal: EventMap<Section>;
  checkinPricezonesLocal: EventMap<Pricezone>;
  isDirty: boolean;
  setSelectedEventsLocal(events: EventEntry[]): void;
  setCheckinSectionsLocal(map: MapInput<Section>): void;
  setCheckinGatesLocal(map: MapInput<Section>): void;
  setCheckinPricezonesLocal(map: MapInput<Pricezone>): void;
  setIsDirty(value: boolean): void;
}

export function createEventsSettingsStore() {
  const store = create<EventsSettingsState>()((set) => ({
    selectedEventsLocal: [],
    checkinSectionsLocal: new Map(),
    checkinGatesLocal: new Map(),
    checkinPricezonesLocal: new Map(),
    isDirty: false,
    setSelectedEventsLocal: (selectedEventsLocal) => set({ selectedEventsLocal }),
    // `new Map` takes a map or pairs and detaches the store from later changes to the caller's
    // map, though the lists inside stay shared. With a repeated id the last pair wins: [[7, a],
    // [7, b]] gives 7 → b.
    setCheckinSectionsLocal: (map) => set({ checkinSectionsLocal: new Map(map) }),
    setCheckinGatesLocal: (map) => set({ checkinGatesLocal: new Map(map) }),
    setCheckinPricezonesLocal: (map) => set({ checkinPricezonesLocal: new Map(map) }),
    setIsDirty: (isDirty) => set({ isDirty }),
  }));
  connectInspector('useEventsSettingsStore', store);
  return store;
}
