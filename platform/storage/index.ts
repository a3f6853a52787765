import type { StorageRoom } from './types';

/**
 * The web: the origin's quota less what it uses, as the browser estimates them. Some browsers
 * report a fixed quota to every site whatever the disk holds; there only a write that fails
 * tells (see data/storageRoom.ts).
 */
export const storageRoom: StorageRoom = {
  async roomLeft() {
    const storage = globalThis.navigator?.storage;
    if (!storage?.estimate) return null;
    try {
      const { quota, usage } = await storage.estimate();
      if (quota === undefined || usage === undefined) return null;
      return Math.max(0, quota - usage);
    } catch {
      return null;
    }
  },
};

export type { StorageRoom } from './types';
