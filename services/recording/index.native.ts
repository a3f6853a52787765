/** Session recording on devices: the vendor's SDK when the build carries CLARITY_APP_ID. */
import { getBuildConfig } from '@/platform/config';

import { createClarityRecording } from './clarity';
import { createQuietRecording } from './quiet';
import type { SessionRecording } from './types';

export const sessionRecording: SessionRecording = getBuildConfig().CLARITY_APP_ID
  ? createClarityRecording()
  : createQuietRecording();

export { createQuietRecording } from './quiet';
export { createRecordingSessionRecording } from './recording';
export type { RecordingCall, RecordingSessionRecording } from './recording';
export type { RecordingLogLevel, SessionRecording } from './types';
