/*
 * Draws the top row shared by the kiosk's welcome and outcome views, sizing the logo to the device
 * and handing the status on to StatusIndicator.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useIsTablet } from '@/ui';

import { LOGO_ASPECT } from '../images';

import { StatusIndicator } from './StatusIndicator';

export interface ScreenHeaderProps {
  logo: ImageSourcePropType;
  /** English source text. */
  statusLabel: string;
  /**
   * Left out, it counts as active, so the dot is green.
   */
  isStatusActive?: boolean;
}

/** The logo at the left, the kiosk's status at the right. */
export function ScreenHeader({ logo, statusLabel, isStatusActive = true }: ScreenHeaderProps) {
  // The width follows from the height through LOGO_ASPECT: 44 gives about 171 on a tablet, 30
  // about 117 on a phone.
  const height = useIsTablet() ? 44 : 30;
  return (
    <View style={styles.row} testID="screen-header">
      <Image
        source={logo}
        accessibilityLabel="Scan vexo"
        resizeMode="contain"
        style={{ height, width: height * LOGO_ASPECT }}
        testID="screen-header-logo"
      />
      <StatusIndicator label={statusLabel} isActive={isStatusActive} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
