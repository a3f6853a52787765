import type { Analytics, AnalyticsParams, RecordedEvent } from './types';

export interface RecordingAnalytics extends Analytics {
  readonly events: RecordedEvent[];
  /** The recorded events of one name, in order. */
  named(name: string): AnalyticsParams[];
  clear(): void;
}

/** A fake for tests: keeps every event in order, copying the parameters as they were sent. */
export function createRecordingAnalytics(): RecordingAnalytics {
  const events: RecordedEvent[] = [];
  return {
    events,
    logEvent(name, params) {
      events.push({ name, params: { ...params } });
    },
    named(name) {
      return events.filter((e) => e.name === name).map((e) => e.params);
    },
    clear() {
      events.length = 0;
    },
  };
}
