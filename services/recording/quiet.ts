import { log } from '@/platform/log';

import type { SessionRecording } from './types';

/** Builds without a recording project id, and the web: nothing is recorded. */
export function createQuietRecording(): SessionRecording {
  return {
    initialize: () => log.debug('session recording: none in this build'),
    startNewSession: () => undefined,
    setCustomUserId: () => undefined,
  };
}
