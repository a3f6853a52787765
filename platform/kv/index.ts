/* eslint-disable @typescript-eslint/no-require-imports -- MMKV must not load under Node/Jest */
import { createMemoryKeyValueStore } from './memory';
import { DEFAULT_STORE_ID, type KeyValueStore } from './types';

/**
 * Opens the named key-value store. On device and web that is MMKV (on the web it keeps its
 * values in localStorage, so they survive reloads); under Jest and plain Node, where MMKV's
 * native part cannot load, an in-memory store with the same behaviour.
 */
export function createKeyValueStore(id: string = DEFAULT_STORE_ID): KeyValueStore {
  if (runsUnderNode()) return createMemoryKeyValueStore(id);
  const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
  const { wrapMmkv } = require('./mmkv') as typeof import('./mmkv');
  return wrapMmkv(createMMKV({ id }));
}

function runsUnderNode(): boolean {
  const proc = (
    globalThis as { process?: { env?: Record<string, string | undefined>; versions?: { node?: string } } }
  ).process;
  if (proc?.env?.JEST_WORKER_ID !== undefined) return true;
  return (
    typeof (globalThis as { window?: unknown }).window === 'undefined' && proc?.versions?.node !== undefined
  );
}

export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore, resetMemoryKeyValueStores } from './memory';
