import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { randomHexId } from './random';
import type { DeviceIdSource } from './types';

/**
 * Android and iOS. Android has withheld the real MAC address from apps since version 6 (it
 * reports 02:00:00:00:00:00) and no library of this app reads it, so the MAC answer is empty
 * and the Android id serves, as the identifier rule provides for.
 */
function source(): DeviceIdSource {
  if (Platform.OS === 'android') {
    return {
      kind: 'android',
      macAddress: async () => '',
      androidId: async () => Application.getAndroidId(),
    };
  }
  if (Platform.OS === 'ios') {
    return {
      kind: 'ios',
      vendorId: async () => {
        const id = await Application.getIosIdForVendorAsync();
        // iOS gives none before the first unlock after a restart: fail so the caller retries.
        if (!id) throw new Error('The device identifier is not available yet');
        return id;
      },
    };
  }
  return { kind: 'other', randomId: async () => randomHexId(16) };
}

export const deviceIdSource: DeviceIdSource = source();

export type { DeviceIdSource } from './types';
