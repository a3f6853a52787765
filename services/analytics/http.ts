import { log } from '@/platform/log';

import type { Analytics, AnalyticsParams } from './types';

export interface HttpAnalyticsOptions {
  endpoint: string;
  apiKey: string;
  fetch?: typeof fetch;
  now?: () => number;
  /** Events kept while the network is slow; the oldest are dropped beyond this. */
  maxQueued?: number;
  maxBatch?: number;
}

export interface HttpAnalytics extends Analytics {
  /** Resolves once everything queued so far has been sent or given up on (for tests and shutdown). */
  flush(): Promise<void>;
}

interface Queued {
  name: string;
  params: AnalyticsParams;
  time: number;
}

/**
 * A small analytics client: events are queued and posted in batches after the current task,
 * so `logEvent` costs a scan nothing. A batch that cannot be delivered is dropped with a note
 * in the developer log; analytics is never worth retrying at the expense of the device.
 */
export function createHttpAnalytics(options: HttpAnalyticsOptions): HttpAnalytics {
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const maxQueued = options.maxQueued ?? 500;
  const maxBatch = options.maxBatch ?? 50;
  const queue: Queued[] = [];
  let sending: Promise<void> | null = null;
  let scheduled = false;

  async function sendBatch(batch: Queued[]): Promise<void> {
    try {
      const response = await doFetch(options.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Api-Key': options.apiKey },
        body: JSON.stringify({ events: batch }),
      });
      if (!response.ok) log.warn(`analytics: ${batch.length} events refused (${response.status})`);
    } catch (error) {
      log.warn(`analytics: ${batch.length} events not delivered`, String(error));
    }
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) await sendBatch(queue.splice(0, maxBatch));
  }

  function start(): Promise<void> {
    scheduled = false;
    if (!sending) {
      sending = drain().finally(() => {
        sending = null;
      });
    }
    return sending;
  }

  return {
    logEvent(name, params) {
      try {
        queue.push({ name, params: { ...params }, time: now() });
        if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
        if (!scheduled && !sending) {
          scheduled = true;
          setTimeout(start, 0);
        }
      } catch (error) {
        log.warn('analytics: event dropped', String(error));
      }
    },
    async flush() {
      while (queue.length > 0 || sending) await start();
    },
  };
}
