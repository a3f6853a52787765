import { Platform } from 'react-native';

import { openAppDatabase } from '@/data/appDatabase';
import type { LocalDb } from '@/data/database.types';
import { keyValueTable } from '@/data/keyValueTable';
import { useUserSettingsStore } from '@/data/stores';
import { attachKeyValueBacking, detachKeyValueBacking, localStorageValues } from '@/platform/kv';

/**
 * Opens the app's database. On the web the key-value stores (settings, device identifier,
 * translation cache) then keep their values in it, and the settings are read again from there;
 * closing the database stops those writes.
 */
export async function openAppData(open: () => Promise<LocalDb> = openAppDatabase): Promise<LocalDb> {
  const db = await open();
  if (Platform.OS !== 'web') return db;
  attachKeyValueBacking(keyValueTable(db.sql), localStorageValues());
  useUserSettingsStore.getState().rehydrate();
  const close = db.close;
  db.close = () => {
    detachKeyValueBacking();
    close();
  };
  return db;
}
