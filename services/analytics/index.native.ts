/**
 * Analytics port on devices: a build with ANALYTICS_API_KEY and ANALYTICS_ENDPOINT sends
 * events to the analytics service; any other build only writes them to the developer log.
 */
import { getBuildConfig } from '@/platform/config';

import { createHttpAnalytics } from './http';
import { createLogAnalytics } from './quiet';
import type { Analytics } from './types';

function createAppAnalytics(): Analytics {
  const config = getBuildConfig();
  const apiKey = config.ANALYTICS_API_KEY;
  const endpoint = config.ANALYTICS_ENDPOINT;
  if (apiKey && endpoint) return createHttpAnalytics({ apiKey, endpoint });
  return createLogAnalytics();
}

export const analytics: Analytics = createAppAnalytics();

export { createHttpAnalytics } from './http';
export type { HttpAnalytics, HttpAnalyticsOptions } from './http';
export { createLogAnalytics } from './quiet';
export { createRecordingAnalytics } from './recording';
export type { RecordingAnalytics } from './recording';
export type { Analytics, AnalyticsParams, RecordedEvent } from './types';
