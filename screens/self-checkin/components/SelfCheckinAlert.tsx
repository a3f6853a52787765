import { Image, StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { t } from '@/services/translation';
import { PrimaryButton, regularText, SecondaryButton, useIsTablet, useTheme } from '@/ui';

import { KIOSK_IMAGES, OUTCOME_IMAGES } from '../images';
import { forcePrintBarcode, outcomeLook } from '../logic/outcomeLook';

import { outcomeLayout } from './outcomeLayout';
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
    <View style={outcomeLayout.view} testID="kiosk-outcome">
      <ScreenHeader logo={KIOSK_IMAGES.logo} statusLabel="CHECK-IN OPEN" />
      <View style={[outcomeLayout.body, tablet && outcomeLayout.bodyTablet]}>
        <Image
          source={OUTCOME_IMAGES[look.picture]}
          testID={`outcome-picture-${look.picture}`}
          style={{ width: picture, height: picture }}
          resizeMode="contain"
        />
        <Text
          testID="outcome-message"
          style={[
            outcomeLayout.headline,
            tablet && outcomeLayout.headlineTablet,
            { color: theme.colors.text },
          ]}
        >
          {message.message ?? ''}
        </Text>
        {/* What the result adds under its headline: what was read, when it is no barcode. */}
        {message.subtitle ? (
          <Text
            testID="outcome-subtitle"
            style={[styles.text, tablet && styles.textTablet, { color: theme.colors.text }]}
          >
            {message.subtitle}
          </Text>
        ) : null}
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

/**
 * On a tablet the buttons stop stretching and stand centred in a column 420 wide.
 */
const styles = StyleSheet.create({
  text: { ...regularText, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  textTablet: { fontSize: 22, lineHeight: 31 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 12 },
  buttonsTablet: { alignSelf: 'center', width: 420 },
});
