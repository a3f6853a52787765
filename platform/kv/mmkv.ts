import type { MMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './types';

/** Adapts an MMKV instance (native storage on device, localStorage on the web). */
export function wrapMmkv(mmkv: MMKV): KeyValueStore {
  return {
    id: mmkv.id,
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => mmkv.set(key, value),
    getNumber: (key) => mmkv.getNumber(key),
    setNumber: (key, value) => mmkv.set(key, value),
    delete: (key) => void mmkv.remove(key),
    getAllKeys: () => mmkv.getAllKeys(),
  };
}
