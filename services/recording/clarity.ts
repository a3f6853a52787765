/*
 * Offers the native Clarity SDK as a SessionRecording. Each method hands its SDK call to
 * `guarded`, which turns throws and rejections into warnings in the log, so callers get neither an
 * error nor a result.
 */
import * as Clarity from '@microsoft/react-native-clarity';

import { log } from '@/platform/log';

import type { RecordingLogLevel, SessionRecording } from './types';

const LEVELS: Record<RecordingLogLevel, Clarity.LogLevel> = {
  verbose: Clarity.LogLevel.Verbose,
  debug: Clarity.LogLevel.Debug,
  info: Clarity.LogLevel.Info,
  warning: Clarity.LogLevel.Warning,
  error: Clarity.LogLevel.Error,
  none: Clarity.LogLevel.None,
};

function guarded(what: string, call: () => unknown): void {
  try {
    const result = call();
    // The try block sees only what is thrown during the call itself; a promise that rejects later
    // needs its own catch, or it would surface as an unhandled rejection.
    if (result instanceof Promise)
      result.catch((error) => log.warn(`session recording: ${what} failed`, String(error)));
  } catch (error) {
    log.warn(`session recording: ${what} failed`, String(error));
  }
}

/** The session-recording service's native SDK. */
export function createClarityRecording(): SessionRecording {
  return {
    initialize: (projectId, logLevel) =>
      guarded('start', () => Clarity.initialize(projectId, { logLevel: LEVELS[logLevel] })),
    startNewSession: () =>
      guarded('new session', () =>
        Clarity.startNewSession((sessionId) => log.debug(`session recording: session ${String(sessionId)}`)),
      ),
    setCustomUserId: (userId) => guarded('user id', () => Clarity.setCustomUserId(userId)),
  };
}
