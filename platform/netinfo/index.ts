import { getBuildConfig } from '@/platform/config';

import { createNetInfoReachability } from './configure';
import type { Reachability } from './types';

/** On the web NetInfo pings; with no address configured, the page's own origin answers. */
export const reachability: Reachability = createNetInfoReachability(getBuildConfig(), '/');

export type { Reachability } from './types';
