import { createDurableKeyValueStore } from './durable';
import { createMemoryKeyValueStore } from './memory';
import { runsUnderNode } from './node';
import { DEFAULT_STORE_ID, type KeyValueStore } from './types';

/**
 * Opens the named key-value store. On the web its values live in a table of the local
 * database, attached once the database is open (see `attachKeyValueBacking`): the browser's
 * localStorage is written lazily and loses recent writes when the browser is killed, while
 * the database's are on disk when the call returns. Under Jest and plain Node an in-memory
 * store with the same behaviour.
 */
export function createKeyValueStore(id: string = DEFAULT_STORE_ID): KeyValueStore {
  if (runsUnderNode()) return createMemoryKeyValueStore(id);
  return createDurableKeyValueStore(id);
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
