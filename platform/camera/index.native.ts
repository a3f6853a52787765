/*
 * Provides the native camera facility: the expo-camera scanner, its permission request and the
 * system settings.
 */
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { NativeCameraScanner } from './NativeCameraScanner';
import type { CameraFacility, CameraPermission } from './types';

async function requestCameraPermission(): Promise<CameraPermission> {
  // A status neither granted nor undetermined counts as denied; a request that throws gives
  // 'restricted', so callers need not catch.
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.status === 'granted') return 'authorized';
    return answer.status === 'undetermined' ? 'not-determined' : 'denied';
  } catch {
    return 'restricted';
  }
}

export const camera: CameraFacility = {
  CameraScanner: NativeCameraScanner,
  requestCameraPermission,
  openAppSettings: () => Linking.openSettings(),
  canOpenAppSettings: true,
};

export * from './types';
