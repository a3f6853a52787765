import { useCallback, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCheckinMessagesStore } from '@/data/stores';
import { camera } from '@/platform/camera';
import { BarcodeFormat, type CameraStatus, type DetectedBarcode } from '@/platform/camera/types';
import { useScanDeps } from '@/screens/home/useScanDeps';
import { ModeNotification } from '@/screens/shared/ModeNotification';
import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { black, grey, regularText, white } from '@/ui/theme';

import { AnimatedAlerts } from './cards/AnimatedAlerts';
import { CardAnnouncer } from './cards/CardAnnouncer';
import { GroupConfirmation } from './GroupConfirmation';
import { judgeAndShow } from './logic/scan';
import { useBarcodeScanning } from './useBarcodeScanning';

/**
 * Both constants live outside the component so that the hook and the scanner get the same objects
 * on every render; built inside, they would look like changed arguments each time.
 */
const FORMATS = [BarcodeFormat.CODE_128, BarcodeFormat.QR_CODE] as const;
const OPTIONS = { checkInverted: true };

/** Why the view has no image, and what to do about it. */
const NO_IMAGE: Partial<Record<CameraStatus, string>> = {
  'no-camera': 'No camera found',
  blocked: 'Camera access is blocked: allow it in the browser or the system settings',
};

/** The full-screen camera: every new code in view is judged and shown on the card stack. */
export function CameraScannerModal({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const scanDeps = useScanDeps();
  const cardCount = useCheckinMessagesStore((s) => s.checkinMessages.length);
  const [groupBarcode, setGroupBarcode] = useState<string | undefined>();
  // The confirmation lives no longer than the window, however the window was closed (the
  // home screen closes it when the app leaves the foreground).
  if (!isOpen && groupBarcode !== undefined) setGroupBarcode(undefined);
  const [status, setStatus] = useState<CameraStatus>('starting');
  if (!isOpen && status !== 'starting') setStatus('starting');
  const noImage = NO_IMAGE[status];

  const onBarcode = useCallback(
    (barcode: DetectedBarcode | undefined) => {
      if (!isOpen || !barcode?.displayValue) return;
      const text = barcode.displayValue;
      const outcome = judgeAndShow(scanDeps, text, 'camera');
      if (outcome === 'group') setGroupBarcode(text);
    },
    [isOpen, scanDeps],
  );
  const { frameProcessor } = useBarcodeScanning(FORMATS, OPTIONS, onBarcode);

  const close = () => {
    useCheckinMessagesStore.getState().setCheckinMessages([]);
    setGroupBarcode(undefined);
    onClose();
  };

  const top = Platform.OS === 'ios' ? insets.top : 0;
  return (
    <Modal
      visible={isOpen}
      animationType="none"
      onRequestClose={close}
      testID="camera-modal"
      aria-label={t('Camera')}
    >
      <View style={styles.root}>
        {isOpen ? <CardAnnouncer /> : null}
        <camera.CameraScanner
          active={isOpen}
          formats={FORMATS}
          options={OPTIONS}
          maxFps={15}
          onBarcodes={frameProcessor}
          onStatus={setStatus}
          style={StyleSheet.absoluteFill}
        />
        {noImage ? (
          <View style={styles.noImage} pointerEvents="none">
            <Icon name="camera" size={40} color={grey[300]} />
            <Text testID="camera-no-image" role="alert" style={styles.noImageText}>
              {t(noImage)}
            </Text>
          </View>
        ) : null}
        <View style={{ paddingTop: top + 8 }}>
          <ModeNotification />
          <View style={styles.closeRow}>
            <Pressable
              testID="camera-close"
              role="button"
              aria-label={t('Close')}
              onPress={close}
              style={styles.close}
            >
              <Icon name="cross" size={22} color={black} />
            </Pressable>
          </View>
        </View>
        <View style={[styles.area, { width: width * 0.9, height: height / 3 }]}>
          {cardCount > 0 ? (
            <View style={styles.stack}>
              <AnimatedAlerts />
            </View>
          ) : null}
          {groupBarcode !== undefined ? (
            <GroupConfirmation
              barcode={groupBarcode}
              entry="camera"
              onClose={() => setGroupBarcode(undefined)}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { alignSelf: 'center', marginTop: 24, justifyContent: 'center' },
  noImage: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  noImageText: { ...regularText, fontSize: 17, lineHeight: 24, color: white, textAlign: 'center' },
  stack: { height: 207 },
});
