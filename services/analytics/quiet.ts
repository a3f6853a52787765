import { log } from '@/platform/log';

import type { Analytics } from './types';

/** Used wherever no analytics client is configured: events only reach the developer log. */
export function createLogAnalytics(): Analytics {
  return {
    logEvent(name, params) {
      log.debug(`analytics: ${name}`, params);
    },
  };
}
