/*
 * Shows the price zone an outcome names, and draws nothing at all, not even the divider, when that
 * name is empty. The caption goes through translation while the zone's name is printed as it came.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { Divider, semiboldText, useTheme } from '@/ui';

/** The outcome's price zone under a thin line, in the headline's type. */
export function PriceZoneBlock({ pricezone, tablet }: { pricezone: string; tablet: boolean }) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // each render.
  const theme = useTheme();
  if (!pricezone) return null;
  return (
    <View style={styles.block} testID="price-zone">
      <Divider />
      <Text style={[styles.caption, tablet && styles.captionTablet, { color: theme.colors.accent }]}>
        {t('PRICE ZONE')}
      </Text>
      <Text
        testID="price-zone-name"
        style={[styles.name, tablet && styles.nameTablet, { color: theme.colors.text }]}
      >
        {pricezone}
      </Text>
    </View>
  );
}

/**
 * The tablet entries hold only what differs and come later in the style arrays, so they override
 * the phone sizes.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', gap: 10, marginTop: 8 },
  caption: { ...semiboldText, fontSize: 13, letterSpacing: 1, marginTop: 12 },
  captionTablet: { fontSize: 16 },
  name: { ...semiboldText, fontSize: 26, textAlign: 'center' },
  nameTablet: { fontSize: 38 },
});
