import { Image, StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { t } from '@/services/translation';
import { PrimaryButton, regularText, SecondaryButton, semiboldText, useIsTablet, useTheme } from '@/ui';

import { KIOSK_IMAGES, OUTCOME_IMAGES } from '../images';
import { forcePrintBarcode, outcomeLook } from '../kiosk/outcomeLook';

import { PriceZoneBlock } from './PriceZoneBlock';
import { ScreenHeader } from './ScreenHeader';

export interface SelfCheckinAlertProps {
  message: CheckinMessage;
  onForcePrint(barcode: string): void;
  onScanAgain(): void;
}

/** The outcome of a scan in large type, with its illustration and what the attendee does next. */
export function SelfCheckinAlert({ message, onForcePrint, onScanAgain }: SelfCheckinAlertProps) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const look = outcomeLook(message);
  const picture = tablet ? 240 : 150;
  const forcePrint = () => {
    const barcode = forcePrintBarcode(message);
    if (barcode) onForcePrint(barcode);
  };
  return (
    <View style={styles.view} testID="kiosk-outcome">
      <ScreenHeader logo={KIOSK_IMAGES.logo} statusLabel="CHECK-IN OPEN" />
      <View style={[styles.body, tablet && styles.bodyTablet]}>
        <Image
          source={OUTCOME_IMAGES[look.picture]}
          testID={`outcome-picture-${look.picture}`}
          style={{ width: picture, height: picture }}
          resizeMode="contain"
        />
        <Text
          testID="outcome-message"
          style={[styles.message, tablet && styles.messageTablet, { color: theme.colors.text }]}
        >
          {message.message ?? ''}
        </Text>
        <Text
          testID="outcome-text"
          style={[styles.text, tablet && styles.textTablet, { color: theme.colors.text }]}
        >
          {t(look.text)}
        </Text>
        <PriceZoneBlock pricezone={look.pricezone} tablet={tablet} />
        {look.scanAgain || look.forcePrint ? (
          <View style={[styles.buttons, tablet && styles.buttonsTablet]}>
            {look.scanAgain ? (
              <PrimaryButton testID="scan-again" primaryLabel="Scan again" onPress={onScanAgain} />
            ) : null}
            {look.forcePrint ? (
              <SecondaryButton testID="force-print" label="Force print" outline onPress={forcePrint} />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignSelf: 'stretch', flexGrow: 1, gap: 16 },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 14, paddingVertical: 24 },
  bodyTablet: { gap: 20, paddingBottom: 72 },
  message: { ...semiboldText, fontSize: 26, textAlign: 'center' },
  messageTablet: { fontSize: 40 },
  text: { ...regularText, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  textTablet: { fontSize: 22, lineHeight: 31 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 12 },
  buttonsTablet: { alignSelf: 'center', width: 420 },
});
