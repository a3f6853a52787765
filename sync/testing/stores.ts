import {
  createConfigStore,
  createProductsSettingsStore,
  createSnackBarStore,
  createSyncingStateStore,
  createUserSettingsStore,
} from '@/data/stores';
import type { ConfigValues } from '@/platform/config/keys';
import { createMemoryKeyValueStore } from '@/platform/kv';

let instance = 0;

/** A fresh set of the app's own stores (settings on a fresh in-memory key-value store). */
export function createTestStores(config: ConfigValues = {}) {
  return {
    config: createConfigStore(config),
    userSettings: createUserSettingsStore(createMemoryKeyValueStore(`sync-test-${++instance}`)),
    syncingState: createSyncingStateStore(),
    snackBar: createSnackBarStore(),
    productsSettings: createProductsSettingsStore(),
  };
}
