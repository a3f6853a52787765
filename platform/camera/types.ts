import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One barcode found in a camera frame; the system uses only its decoded text. */
export interface DetectedBarcode {
  displayValue: string;
}

/** The detector's format codes: Code 128 is 1, QR is 256. */
export const BarcodeFormat = { CODE_128: 1, QR_CODE: 256 } as const;
export type BarcodeFormatCode = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

export interface DetectorOptions {
  /** Also find light-on-dark codes. */
  checkInverted?: boolean;
}

/**
 * How the camera image is doing: starting, showing, or not to be had because the device has
 * no camera (or none that can be started) or because the camera is not allowed to this app.
 */
export type CameraStatus = 'starting' | 'live' | 'no-camera' | 'blocked';

export interface CameraScannerProps {
  /** The camera runs only while active. */
  active: boolean;
  formats: readonly BarcodeFormatCode[];
  options?: DetectorOptions;
  /** At most this many frames are analysed per second. */
  maxFps?: number;
  /** Called with the barcodes of each analysed frame that found at least one. */
  onBarcodes(barcodes: DetectedBarcode[]): void;
  /** Told each time the camera's status changes while active. */
  onStatus?(status: CameraStatus): void;
  style?: StyleProp<ViewStyle>;
}

export type CameraPermission = 'authorized' | 'denied' | 'not-determined' | 'restricted';

export interface CameraFacility {
  CameraScanner: ComponentType<CameraScannerProps>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens the system page where the operator can grant this app the camera. */
  openAppSettings(): Promise<void>;
  /**
   * Whether that page can be opened at all. A web page cannot open the browser's settings, so
   * there the camera view opens anyway and says why it has no image.
   */
  canOpenAppSettings: boolean;
}
