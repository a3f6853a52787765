import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { BarcodeFormatCode, CameraScannerProps } from './types';

const EXPO_TYPES: Record<BarcodeFormatCode, BarcodeType> = { 1: 'code128', 256: 'qr' };

/**
 * The device's back camera with the platform barcode scanner. Its callback may fire for every
 * preview frame; we hand on at most maxFps results a second, as the frame loop on the web does.
 */
export function NativeCameraScanner({
  active,
  formats,
  maxFps = 15,
  onBarcodes,
  onStatus,
  style,
}: CameraScannerProps) {
  const lastAt = useRef(0);
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const now = Date.now();
      if (now - lastAt.current < 1000 / maxFps) return;
      lastAt.current = now;
      if (result.data) onBarcodes([{ displayValue: result.data }]);
    },
    [maxFps, onBarcodes],
  );
  useEffect(() => {
    if (active) onStatus?.('starting');
  }, [active, onStatus]);
  if (!active) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      zoom={0}
      barcodeScannerSettings={{ barcodeTypes: formats.map((f) => EXPO_TYPES[f]) }}
      onBarcodeScanned={onScanned}
      onCameraReady={() => onStatus?.('live')}
      // a device without a usable back camera: the view says so instead of staying black
      onMountError={() => onStatus?.('no-camera')}
    />
  );
}
