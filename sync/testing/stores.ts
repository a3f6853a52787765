import { createStore } from 'zustand/vanilla';

import type { Pricezone, Section } from '@/data/records';
import type { EventLike, ProductLike, SyncStores, UserSettingsSlice } from '@/sync/engine/deps';

/**
 * Plain zustand stores with the fields and setters the engine uses, for tests that need to
 * preset or read selections without the persisted app stores.
 */
export function createTestStores() {
  const userSettings = createStore<
    UserSettingsSlice & {
      checkinGates: Map<number, Section[]>;
      setCheckinGates(m: Map<number, Section[]>): void;
    }
  >()((set) => ({
    selectedEvents: [],
    setSelectedEvents: (selectedEvents: EventLike[]) => set({ selectedEvents }),
    checkinSections: new Map(),
    setCheckinSections: (m: Map<number, Section[]>) => set({ checkinSections: new Map(m) }),
    allSections: {},
    setAllSections: (id: number, n: number) => set((s) => ({ allSections: { ...s.allSections, [id]: n } })),
    hasSelectedAllSections: {},
    setHasSelectedAllSections: (id: number, v: boolean) =>
      set((s) => ({ hasSelectedAllSections: { ...s.hasSelectedAllSections, [id]: v } })),
    checkinPricezones: new Map(),
    setCheckinPricezones: (m: Map<number, Pricezone[]>) => set({ checkinPricezones: new Map(m) }),
    allPricezones: {},
    setAllPricezones: (id: number, n: number) =>
      set((s) => ({ allPricezones: { ...s.allPricezones, [id]: n } })),
    hasSelectedAllPricezones: {},
    setHasSelectedAllPricezones: (id: number, v: boolean) =>
      set((s) => ({ hasSelectedAllPricezones: { ...s.hasSelectedAllPricezones, [id]: v } })),
    checkinGates: new Map(),
    setCheckinGates: (m: Map<number, Section[]>) => set({ checkinGates: new Map(m) }),
  }));
  const syncingState = createStore<{
    syncing: boolean;
    pauseSyncing: boolean;
    isPercentage: boolean;
    setSyncing(v: boolean): void;
    setPauseSyncing(v: boolean): void;
    setIsPercentage(v: boolean): void;
  }>()((set) => ({
    syncing: false,
    pauseSyncing: false,
    isPercentage: false,
    setSyncing: (syncing) => set({ syncing }),
    setPauseSyncing: (pauseSyncing) => set({ pauseSyncing }),
    setIsPercentage: (isPercentage) => set({ isPercentage }),
  }));
  const snackBar = createStore<{
    visible: boolean;
    message: string;
    duration: number;
    show(n: { message: string; duration: number }): void;
  }>()((set) => ({
    visible: false,
    message: '',
    duration: 5000,
    show: ({ message, duration }) => set({ visible: true, message, duration }),
  }));
  const productsSettings = createStore<{
    selectedProducts: ProductLike[];
    setSelectedProducts(p: ProductLike[]): void;
  }>()((set) => ({
    selectedProducts: [],
    setSelectedProducts: (selectedProducts) => set({ selectedProducts }),
  }));
  const config = createStore<{ isGreeklish: boolean }>()(() => ({ isGreeklish: false }));
  const stores = { config, userSettings, syncingState, snackBar, productsSettings } satisfies SyncStores;
  return stores;
}
