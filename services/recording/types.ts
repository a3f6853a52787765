export type RecordingLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'none';

/** The session-recording port. Calls return at once and never throw. */
export interface SessionRecording {
  initialize(projectId: string, logLevel: RecordingLogLevel): void;
  startNewSession(): void;
  setCustomUserId(userId: string): void;
}
