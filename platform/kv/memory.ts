import { DEFAULT_STORE_ID, type KeyValueStore } from './types';

/**
 * In-memory instances for Node and Jest. Instances with the same id share their contents, as
 * MMKV's do, so "reopening" a store by id sees what was written before.
 */
const instances = new Map<string, Map<string, string | number>>();

export function createMemoryKeyValueStore(id: string = DEFAULT_STORE_ID): KeyValueStore {
  let data = instances.get(id);
  if (!data) {
    data = new Map();
    instances.set(id, data);
  }
  const values = data;
  return {
    id,
    getString: (key) => {
      const v = values.get(key);
      return v === undefined ? undefined : String(v);
    },
    setString: (key, value) => void values.set(key, value),
    getNumber: (key) => {
      const v = values.get(key);
      return v === undefined ? undefined : Number(v);
    },
    setNumber: (key, value) => void values.set(key, value),
    delete: (key) => void values.delete(key),
    getAllKeys: () => [...values.keys()],
  };
}

/** Forgets every in-memory instance (a fresh installation, for tests). */
export function resetMemoryKeyValueStores(): void {
  instances.clear();
}
