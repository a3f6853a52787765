/* eslint-disable @typescript-eslint/no-require-imports -- MMKV must not load under Node/Jest */
import { createMemoryKeyValueStore } from './memory';
import { runsUnderNode } from './node';
import { DEFAULT_STORE_ID, type KeyValueStore } from './types';

/**
 * Opens the named key-value store: MMKV, which writes through memory-mapped files, so a value
 * is kept the moment it is set. Under Jest and plain Node, where MMKV's native part cannot
 * load, an in-memory store with the same behaviour.
 */
export function createKeyValueStore(id: string = DEFAULT_STORE_ID): KeyValueStore {
  if (runsUnderNode()) return createMemoryKeyValueStore(id);
  const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
  const { wrapMmkv } = require('./mmkv') as typeof import('./mmkv');
  return wrapMmkv(createMMKV({ id }));
}

export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore, resetMemoryKeyValueStores } from './memory';
export {
  attachKeyValueBacking,
  createDurableKeyValueStore,
  detachKeyValueBacking,
  type KeyValue,
  type KeyValueBacking,
  type LegacyValues,
} from './durable';
export { localStorageValues } from './legacyLocalStorage';
