import type { OfflineShell } from './types';

/** A device app carries all of itself: nothing to install. */
export const offlineShell: OfflineShell = { start() {}, takeNewBuild: async () => undefined };

export type { OfflineShell } from './types';
