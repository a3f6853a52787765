/** Session recording on devices: the vendor's SDK when the build carries CLARITY_APP_ID. */
import { getBuildConfig } from '@/platform/config';

import { createQuietRecording } from './quiet';
import type { SessionRecording } from './types';

function createAppRecording(): SessionRecording {
  if (!getBuildConfig().CLARITY_APP_ID) return createQuietRecording();
  // Loaded only in keyed builds: the SDK's native part is not there in others.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createClarityRecording } = require('./clarity') as typeof import('./clarity');
  return createClarityRecording();
}

export const sessionRecording: SessionRecording = createAppRecording();

export { createQuietRecording } from './quiet';
export { createRecordingSessionRecording } from './recording';
export type { RecordingCall, RecordingSessionRecording } from './recording';
export type { RecordingLogLevel, SessionRecording } from './types';
