import { randomHexId } from './random';
import type { DeviceIdSource } from './types';

/** The web (and Node): no hardware identifier is reachable, so a random one is made once. */
export const deviceIdSource: DeviceIdSource = {
  kind: 'other',
  randomId: async () => randomHexId(16),
};

export type { DeviceIdSource } from './types';
