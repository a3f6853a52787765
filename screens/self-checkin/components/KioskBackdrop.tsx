import { Image, StyleSheet, View } from 'react-native';

import { useIsTablet } from '@/ui';

import { KIOSK_IMAGES } from '../images';

/** The two soft glows behind the kiosk's content: purple at the top right, lime at the bottom left. */
export function KioskBackdrop() {
  const size = useIsTablet() ? 560 : 340;
  const off = -size * 0.35;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="kiosk-backdrop">
      <Image
        source={KIOSK_IMAGES.purple}
        style={[styles.glow, { width: size, height: size, top: off, right: off }]}
      />
      <Image
        source={KIOSK_IMAGES.lime}
        style={[styles.glow, { width: size, height: size, bottom: off, left: off }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
});
