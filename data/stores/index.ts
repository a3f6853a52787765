/* eslint-disable @typescript-eslint/no-require-imports -- the build configuration loads lazily */
import type { ConfigValues } from '@/platform/config/keys';
import { createKeyValueStore } from '@/platform/kv';

import { createConfigStore } from './config';
import {
  createCheckinMessagesStore,
  createEventsSettingsStore,
  createProductsSettingsStore,
  createSnackBarStore,
  createSyncingStateStore,
} from './simpleStores';
import { createUserSettingsStore, SETTINGS_STORAGE_ID } from './userSettings';

/**
 * The app's stores, made once for the life of the process. Services read them with
 * `useXStore.getState()`; screens subscribe through the hooks.
 */
function buildConfigValues(): ConfigValues {
  try {
    return (require('@/platform/config') as typeof import('@/platform/config')).getBuildConfig();
  } catch {
    // Plain Node (unit tests, tools) has no app build to read; the defaults apply there.
    return {};
  }
}

export const useConfigStore = createConfigStore(buildConfigValues());
export const useUserSettingsStore = createUserSettingsStore(createKeyValueStore(SETTINGS_STORAGE_ID));
export const useCheckinMessagesStore = createCheckinMessagesStore();
export const useSyncingStateStore = createSyncingStateStore();
export const useSnackBar = createSnackBarStore();
export const useProductsSettingsStore = createProductsSettingsStore();
export const useEventsSettingsStore = createEventsSettingsStore();

export type { AppConfig, ConfigState } from './config';
export { configFromValues, createConfigStore } from './config';
export type {
  CheckinMessagesState,
  EventsSettingsState,
  ProductEntry,
  ProductsSettingsState,
  SnackBarNotice,
  SnackBarState,
  SyncingState,
} from './simpleStores';
export {
  createCheckinMessagesStore,
  createEventsSettingsStore,
  createProductsSettingsStore,
  createSnackBarStore,
  createSyncingStateStore,
} from './simpleStores';
export type { EventEntry, EventMap, MapInput, PerEvent } from './types';
export type { UserSettingsState } from './userSettings';
export { createUserSettingsStore, DEFAULT_SETTINGS, SETTINGS_KEY, SETTINGS_STORAGE_ID } from './userSettings';
