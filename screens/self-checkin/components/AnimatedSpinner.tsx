/*
 * Shows the kiosk's printing view: header, loader, a request not to scan again, and the price zone
 * taken from the check-in message. The message is optional, and without one, or without a price
 * zone in it, `PriceZoneBlock` receives an empty string.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { t } from '@/services/translation';
import { regularText, useIsTablet, useTheme } from '@/ui';

import { KIOSK_IMAGES } from '../images';

import { LoaderAnimation } from './LoaderAnimation';
import { outcomeLayout } from './outcomeLayout';
import { PriceZoneBlock } from './PriceZoneBlock';
import { ScreenHeader } from './ScreenHeader';

/** While a label prints: the loader, and the price zone of the outcome it prints for. */
export function AnimatedSpinner({ message }: { message?: CheckinMessage }) {
  const theme = useTheme();
  // Decides the loader's size (132 or 96) and whether the tablet styles are added. These come
  // later in each style array, so they win over the base.
  const tablet = useIsTablet();
  return (
    <View style={outcomeLayout.view} testID="kiosk-printing">
      <ScreenHeader logo={KIOSK_IMAGES.logo} statusLabel="CHECK-IN OPEN" />
      <View style={[outcomeLayout.body, tablet && outcomeLayout.bodyTablet]}>
        <LoaderAnimation size={tablet ? 132 : 96} />
        <Text
          style={[
            outcomeLayout.headline,
            tablet && outcomeLayout.headlineTablet,
            { color: theme.colors.text },
          ]}
        >
          {t('Printing in progress')}
        </Text>
        <Text style={[styles.text, tablet && styles.textTablet, { color: theme.colors.text }]}>
          {t('Please do not scan again.')}
        </Text>
        <PriceZoneBlock pricezone={message?.details?.pricezone ?? ''} tablet={tablet} />
      </View>
    </View>
  );
}

/**
 * `textTablet` changes only the font size, from 16 to 22; font and centring still come from
 * `text`.
 */
const styles = StyleSheet.create({
  text: { ...regularText, fontSize: 16, textAlign: 'center' },
  textTablet: { fontSize: 22 },
});
