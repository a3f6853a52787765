/**
 * Analytics port. On the web the app only writes events to the developer log; devices built
 * with an analytics key send them to the analytics service (index.native.ts).
 */
import { createLogAnalytics } from './quiet';
import type { Analytics } from './types';

export const analytics: Analytics = createLogAnalytics();

export { createHttpAnalytics } from './http';
export type { HttpAnalytics, HttpAnalyticsOptions } from './http';
export { createLogAnalytics } from './quiet';
export { createRecordingAnalytics } from './recording';
export type { RecordingAnalytics } from './recording';
export type { Analytics, AnalyticsParams, RecordedEvent } from './types';
