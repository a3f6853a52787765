import { Paths } from 'expo-file-system';

import type { StorageRoom } from './types';

/** Android and iOS: the free space of the volume that holds the app's data. */
export const storageRoom: StorageRoom = {
  async roomLeft() {
    try {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : null;
    } catch {
      return null;
    }
  },
};

export type { StorageRoom } from './types';
