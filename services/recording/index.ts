/**
 * Session recording on the web: the vendor's SDK is native only, so nothing is recorded here
 * (index.native.ts picks the real client on devices built with CLARITY_APP_ID).
 */
import { createQuietRecording } from './quiet';
import type { SessionRecording } from './types';

export const sessionRecording: SessionRecording = createQuietRecording();

export { createQuietRecording } from './quiet';
export { createRecordingSessionRecording } from './recording';
export type { RecordingCall, RecordingSessionRecording } from './recording';
export type { RecordingLogLevel, SessionRecording } from './types';
