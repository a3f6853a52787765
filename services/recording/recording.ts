/*
 * Keeps session-recording calls in memory: each method appends one entry, with its arguments, to
 * the `calls` array that the returned object exposes.
 */
import type { RecordingLogLevel, SessionRecording } from './types';

export type RecordingCall =
  | { name: 'initialize'; projectId: string; logLevel: RecordingLogLevel }
  | { name: 'startNewSession' }
  | { name: 'setCustomUserId'; userId: string };

export interface RecordingSessionRecording extends SessionRecording {
  readonly calls: RecordingCall[];
}

/** A fake for tests: records every call in order. */
export function createRecordingSessionRecording(): RecordingSessionRecording {
  const calls: RecordingCall[] = [];
  return {
    calls,
    // push returns the array's new length; `void` drops it, so the method gives back undefined
    // like the real clients.
    initialize: (projectId, logLevel) => void calls.push({ name: 'initialize', projectId, logLevel }),
    startNewSession: () => void calls.push({ name: 'startNewSession' }),
    setCustomUserId: (userId) => void calls.push({ name: 'setCustomUserId', userId }),
  };
}
