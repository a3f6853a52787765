import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '@/platform/log';

import type { CameraScannerProps, CameraStatus } from '../types';

import { decodeFrame } from './frameDecoder';
import { readFrame } from './zxing';

/** Why a stream could not be had: a refusal by the person or the browser, or no camera. */
export function statusForCameraError(error: unknown): CameraStatus {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'blocked' : 'no-camera';
}

/** Frames are scaled down to this width before decoding: ~3 ms a frame, plenty for a ticket. */
const DECODE_WIDTH = 640;

/**
 * The back camera in a <video>, analysed by our own frame loop: the browser has no barcode
 * callback of its own, and one decode runs at a time so a slow frame never piles up work.
 */
export function WebCameraScanner({
  active,
  formats,
  options,
  maxFps = 15,
  onBarcodes,
  onStatus,
  style,
}: CameraScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onBarcodesRef = useRef(onBarcodes);
  const onStatusRef = useRef(onStatus);
  useEffect(() => {
    onBarcodesRef.current = onBarcodes;
    onStatusRef.current = onStatus;
  }, [onBarcodes, onStatus]);
  const formatsKey = formats.join(',');
  const checkInverted = options?.checkInverted ?? false;

  useEffect(() => {
    if (!active) return;
    const report = (status: CameraStatus) => onStatusRef.current?.(status);
    // Without mediaDevices (an insecure page, an old browser) there is no camera to be had.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      report('no-camera');
      return;
    }
    report('starting');
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const frameFormats = formatsKey.split(',').map(Number);
    const interval = 1000 / Math.max(1, Math.min(maxFps, 60));

    const tick = async () => {
      if (stopped) return;
      const started = performance.now();
      const video = videoRef.current;
      if (context && video && video.readyState >= 2 && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        try {
          const texts = await decodeFrame(readFrame, frame, frameFormats, checkInverted);
          if (!stopped && texts.length > 0) onBarcodesRef.current([{ displayValue: texts[0] }]);
        } catch (error) {
          log.warn('camera frame could not be decoded', error);
        }
      }
      if (!stopped) timer = setTimeout(tick, Math.max(0, interval - (performance.now() - started)));
    };

    const video = videoRef.current;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((s) => {
        stream = s;
        if (stopped) return s.getTracks().forEach((track) => track.stop());
        if (video) {
          video.srcObject = s;
          void video.play().catch(() => undefined);
        }
        report('live');
        void tick();
      })
      .catch((error) => {
        log.warn('no camera image', error);
        if (!stopped) report(statusForCameraError(error));
      });

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      if (video) video.srcObject = null;
    };
  }, [active, formatsKey, checkInverted, maxFps]);

  return (
    <View style={style} testID="camera-scanner">
      {active ? (
        <video
          ref={videoRef}
          autoPlay
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </View>
  );
}
