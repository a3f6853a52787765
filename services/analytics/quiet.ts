import { log } from '@/platform/log';

import type { Analytics, AnalyticsParams } from './types';

/**
 * Events sent once per downloaded ticket: an answer can bring hundreds of thousands, and a log
 * line each would stall the logic thread (on the web each console line is slow), so a burst of
 * them is written as one line when the current task ends.
 */
const PER_TICKET = new Set(['barcode_downloaded']);

/** Used wherever no analytics client is configured: events only reach the developer log. */
export function createLogAnalytics(defer: (fn: () => void) => void = queueMicrotask): Analytics {
  const bursts = new Map<string, { count: number; first: AnalyticsParams; last: AnalyticsParams }>();
  const flush = () => {
    for (const [name, { count, first, last }] of bursts) {
      if (count === 1) log.debug(`analytics: ${name}`, first);
      else log.debug(`analytics: ${name} ×${count}`, { first, last });
    }
    bursts.clear();
  };
  return {
    logEvent(name, params) {
      if (!PER_TICKET.has(name)) {
        log.debug(`analytics: ${name}`, params);
        return;
      }
      const burst = bursts.get(name);
      if (burst) {
        burst.count++;
        burst.last = params;
        return;
      }
      if (bursts.size === 0) defer(flush);
      bursts.set(name, { count: 1, first: params, last: params });
    },
  };
}
