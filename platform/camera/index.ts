import { log } from '@/platform/log';

import type { CameraFacility, CameraPermission } from './types';
import { WebCameraScanner } from './web/WebCameraScanner';

/** In the browser the camera permission is the page's: asking for a stream settles it. */
async function requestCameraPermission(): Promise<CameraPermission> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((track) => track.stop());
    return 'authorized';
  } catch (error) {
    const name = (error as { name?: string }).name;
    // No camera at all is not a refusal: the camera view then opens without an image.
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'authorized';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
  }
}

async function openAppSettings(): Promise<void> {
  // A web page cannot open the browser's site settings; the operator grants it there.
  log.info('camera permission is granted in the browser site settings');
}

export const camera: CameraFacility = {
  CameraScanner: WebCameraScanner,
  requestCameraPermission,
  openAppSettings,
  canOpenAppSettings: false,
};

export * from './types';
