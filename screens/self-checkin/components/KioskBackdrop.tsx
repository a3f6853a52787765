import { Image, StyleSheet, View } from 'react-native';

import { useIsTablet, useTheme } from '@/ui';

import { KIOSK_IMAGES } from '../images';

/** The two soft glows behind the kiosk's content: purple at the top right, lime at the bottom left. */
export function KioskBackdrop() {
  const size = useIsTablet() ? 560 : 340;
  const off = -size * 0.35;
  // On a dark page the full glows turn muddy; a fainter one keeps the colour.
  const opacity = useTheme().isDark ? 0.45 : 1;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="kiosk-backdrop">
      <Image
        source={KIOSK_IMAGES.purple}
        style={[styles.glow, { width: size, height: size, top: off, right: off, opacity }]}
      />
      <Image
        source={KIOSK_IMAGES.lime}
        style={[styles.glow, { width: size, height: size, bottom: off, left: off, opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
});
