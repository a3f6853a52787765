/*
 * Draws a gear that floats over the page and passes its press to the caller, which decides what
 * opens.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/services/translation';
import { useIsTablet } from '@/ui';

import { KIOSK_IMAGES } from '../images';

/** The staff's way to the settings, at the page's bottom right corner in every view. */
export function SettingsGearButton({ onPress }: { onPress(): void }) {
  // The safe area is added to the margin of 16: a bottom inset of 34 puts the gear 50 above the
  // edge.
  const insets = useSafeAreaInsets();
  const size = useIsTablet() ? 72 : 56;
  return (
    <Pressable
      testID="kiosk-settings"
      accessibilityRole="button"
      accessibilityLabel={t('Settings')}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { right: 16 + insets.right, bottom: 16 + insets.bottom }]}
    >
      <Image source={KIOSK_IMAGES.settingsGear} style={{ width: size, height: size }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', zIndex: 10 },
});
