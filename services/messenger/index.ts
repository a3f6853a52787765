/**
 * The help-desk messenger on the web: the vendor's SDK is native only, so the web build has the
 * quiet messenger (index.native.ts picks the real one on devices built with keys).
 */
import { createQuietMessenger } from './quiet';
import type { Messenger } from './types';

export const messenger: Messenger = createQuietMessenger();

export { createQuietMessenger } from './quiet';
export { createRecordingMessenger } from './recording';
export type { MessengerCall, RecordingMessenger } from './recording';
export type { Messenger, MessengerAttributes, MessengerResult } from './types';
