import { create } from 'zustand';

import type { Pricezone, Section } from '@/data/records';
import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/platform/log';

import { connectInspector } from './inspector';
import {
  decodeSettings,
  encodeSettings,
  PERSISTED_FIELDS,
  type PersistedSettings,
} from './settingsPersistence';
import type { EventEntry, MapInput, PerEvent } from './types';

/**
 * Names the key-value store; `SETTINGS_KEY` is the entry in it that holds all the persisted fields
 * as one text.
 */
export const SETTINGS_STORAGE_ID = 'settings-storage';
export const SETTINGS_KEY = 'settings';

export interface UserSettingsState extends PersistedSettings {
  /**
   * Not among `PERSISTED_FIELDS`: it is true again in each new store, and `rehydrate` leaves it as
   * it is.
   */
  updateSkippable: boolean;
  setSelectedEvents(events: EventEntry[]): void;
  setGroupMode(value: boolean): void;
  setTestMode(value: boolean): void;
  setSelfCheckinMode(value: boolean): void;
  setUpdateSkippable(value: boolean): void;
  setCheckinSections(map: MapInput<Section>): void;
  setCheckinPricezones(map: MapInput<Pricezone>): void;
  setCheckinGates(map: MapInput<Section>): void;
  setAllSections(eventId: number, count: number): void;
  setAllPricezones(eventId: number, count: number): void;
  setHasSelectedAllSections(eventId: number, value: boolean): void;
  setHasSelectedAllPricezones(eventId: number, value: boolean): void;
  setAllSectionsBulk(table: PerEvent<number>): void;
  setAllPricezonesBulk(table: PerEvent<number>): void;
  setHasSelectedAllSectionsBulk(table: PerEvent<boolean>): void;
  setHasSelectedAllPricezonesBulk(table: PerEvent<boolean>): void;
  /** Reloads the persisted fields from storage. */
  rehydrate(): void;
}

export const DEFAULT_SETTINGS: PersistedSettings & { updateSkippable: boolean } = {
  selectedEvents: [],
  checkinSections: new Map(),
  allSections: {},
  hasSelectedAllSections: {},
  checkinGates: new Map(),
  checkinPricezones: new Map(),
  allPricezones: {},
  hasSelectedAllPricezones: {},
  groupMode: false,
  testMode: false,
  selfCheckinMode: false,
  updateSkippable: true,
};

/**
 * The operator's settings, written whole to the key-value store after every change and
 * loaded when the store is made and on each `rehydrate`.
 */
export function createUserSettingsStore(storage: KeyValueStore) {
  let hydrating = false;

  const persist = (state: PersistedSettings) => {
    try {
      const persisted = {} as Record<string, unknown>;
      for (const field of PERSISTED_FIELDS) persisted[field] = state[field];
      storage.setString(SETTINGS_KEY, encodeSettings(persisted as unknown as PersistedSettings));
    } catch (error) {
      log.error('the settings could not be saved', error);
    }
  };

  const store = create<UserSettingsState>()((set, get) => {
    const table =
      <F extends 'allSections' | 'allPricezones' | 'hasSelectedAllSections' | 'hasSelectedAllPricezones'>(
        field: F,
      ) =>
      (eventId: number, value: UserSettingsState[F][number]) =>
        set({ [field]: { ...get()[field], [eventId]: value } } as Partial<UserSettingsState>);

    // A flag set to the value it holds is no change: nothing is drawn or written again. Every
    // judgement switches group mode off, almost always already off.
    const flag =
      <F extends 'groupMode' | 'testMode' | 'selfCheckinMode' | 'updateSkippable'>(field: F) =>
      (value: boolean) =>
        set((state) => (state[field] === value ? state : ({ [field]: value } as Partial<UserSettingsState>)));

    return {
      ...DEFAULT_SETTINGS,
      checkinSections: new Map(),
      checkinGates: new Map(),
      checkinPricezones: new Map(),
      setSelectedEvents: (selectedEvents) => set({ selectedEvents }),
      setGroupMode: flag('groupMode'),
      setTestMode: flag('testMode'),
      setSelfCheckinMode: flag('selfCheckinMode'),
      setUpdateSkippable: flag('updateSkippable'),
      setCheckinSections: (map) => set({ checkinSections: new Map(map) }),
      setCheckinPricezones: (map) => set({ checkinPricezones: new Map(map) }),
      setCheckinGates: (map) => set({ checkinGates: new Map(map) }),
      setAllSections: table('allSections'),
      setAllPricezones: table('allPricezones'),
      setHasSelectedAllSections: table('hasSelectedAllSections'),
      setHasSelectedAllPricezones: table('hasSelectedAllPricezones'),
      setAllSectionsBulk: (allSections) => set({ allSections: { ...allSections } }),
      setAllPricezonesBulk: (allPricezones) => set({ allPricezones: { ...allPricezones } }),
      setHasSelectedAllSectionsBulk: (t) => set({ hasSelectedAllSections: { ...t } }),
      setHasSelectedAllPricezonesBulk: (t) => set({ hasSelectedAllPricezones: { ...t } }),
      rehydrate: () => hydrate(),
    };
  });

  function hydrate(): void {
    log.info('hydration starts');
    try {
      const text = storage.getString(SETTINGS_KEY);
      if (text) {
        const stored = decodeSettings(text);
        hydrating = true;
        try {
          store.setState(stored);
        } finally {
          hydrating = false;
        }
        persist(store.getState());
      }
      log.info('hydration finished');
    } catch (error) {
      log.error('an error happened during hydration', error);
    }
  }

  // Written again, whole, when a persisted field changed; `updateSkippable` is not kept.
  store.subscribe((state, previous) => {
    if (hydrating) return;
    if (PERSISTED_FIELDS.some((field) => state[field] !== previous[field])) persist(state);
  });
  hydrate();
  connectInspector('useUserSettingsStore', store);
  return store;
}

/** Forgets the stored settings (part of the storage interface; the app itself never does). */
export function removeStoredSettings(storage: KeyValueStore): void {
  storage.delete(SETTINGS_KEY);
}
