/**
 * The help-desk messenger on devices: the vendor's SDK when the build carries the app id and
 * this platform's API key, else the quiet messenger.
 */
import { Platform } from 'react-native';

import { getBuildConfig } from '@/platform/config';

import { createQuietMessenger } from './quiet';
import type { Messenger } from './types';

function createAppMessenger(): Messenger {
  const config = getBuildConfig();
  const appId = config.INTERCOM_APP_ID;
  const apiKey = Platform.OS === 'ios' ? config.INTERCOM_IOS_API_KEY : config.INTERCOM_ANDROID_API_KEY;
  if (appId && apiKey) {
    // Loaded only in keyed builds: the SDK's native part is not there in others.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createIntercomMessenger } = require('./intercom') as typeof import('./intercom');
    return createIntercomMessenger({ appId, apiKey });
  }
  return createQuietMessenger();
}

export const messenger: Messenger = createAppMessenger();

export { createQuietMessenger } from './quiet';
export { createRecordingMessenger } from './recording';
export type { MessengerCall, RecordingMessenger } from './recording';
export type { Messenger, MessengerAttributes, MessengerResult } from './types';
