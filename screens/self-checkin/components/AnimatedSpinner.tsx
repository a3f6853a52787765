import { StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { t } from '@/services/translation';
import { regularText, semiboldText, useIsTablet, useTheme } from '@/ui';

import { KIOSK_IMAGES } from '../images';

import { LoaderAnimation } from './LoaderAnimation';
import { PriceZoneBlock } from './PriceZoneBlock';
import { ScreenHeader } from './ScreenHeader';

/** While a label prints: the loader, and the price zone of the outcome it prints for. */
export function AnimatedSpinner({ message }: { message?: CheckinMessage }) {
  const theme = useTheme();
  const tablet = useIsTablet();
  return (
    <View style={styles.view} testID="kiosk-printing">
      <ScreenHeader logo={KIOSK_IMAGES.logo} statusLabel="CHECK-IN OPEN" />
      <View style={[styles.body, tablet && styles.bodyTablet]}>
        <LoaderAnimation size={tablet ? 132 : 96} />
        <Text style={[styles.title, tablet && styles.titleTablet, { color: theme.colors.text }]}>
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

const styles = StyleSheet.create({
  view: { alignSelf: 'stretch', flexGrow: 1, gap: 16 },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 14, paddingVertical: 24 },
  bodyTablet: { gap: 20, paddingBottom: 72 },
  title: { ...semiboldText, fontSize: 26, textAlign: 'center' },
  titleTablet: { fontSize: 40 },
  text: { ...regularText, fontSize: 16, textAlign: 'center' },
  textTablet: { fontSize: 22 },
});
