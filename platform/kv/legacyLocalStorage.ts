import type { LegacyValues } from './durable';

/** The separator between an instance id and a key in the web's earlier localStorage layout. */
const SEPARATOR = '\\';

/**
 * The values an earlier version kept in localStorage (one item per instance and key, named
 * `<id>\<key>`), taken out as they are moved: localStorage is written lazily, so it is no
 * place for values that must agree with the database.
 */
export function localStorageValues(storage: Storage | undefined = globalThis.localStorage): LegacyValues {
  return {
    take() {
      if (!storage) return [];
      const out: { store: string; key: string; value: string }[] = [];
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name && name.indexOf(SEPARATOR) > 0) names.push(name);
      }
      for (const name of names) {
        const at = name.indexOf(SEPARATOR);
        const value = storage.getItem(name);
        if (value !== null) out.push({ store: name.slice(0, at), key: name.slice(at + 1), value });
        storage.removeItem(name);
      }
      return out;
    },
  };
}
