import { getBuildConfig } from '@/platform/config';

import { createNetInfoReachability } from './configure';
import type { Reachability } from './types';

/**
 * On device the reachability check pings REACHABILITY_URL (or the server itself); without
 * either, the probe fails and the loop stays idle rather than contacting a third-party host.
 */
export const reachability: Reachability = createNetInfoReachability(getBuildConfig(), '');

export type { Reachability } from './types';
