/** One analytics event's parameters. Missing values are sent as "Unknown" (or -1 / 0) by callers. */
export type AnalyticsParams = Record<string, string | number | boolean>;

/**
 * The analytics port. `logEvent` returns at once and never throws: a scan must never wait on,
 * or fail because of, the analytics service, and delivery is never relied upon.
 */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}
