import type { OfflineShell } from './types';

/** A device app carries all of itself: nothing to install. */
export const offlineShell: OfflineShell = { start() {} };

export type { OfflineShell } from './types';
