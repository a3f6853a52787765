import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import loader from '@/assets/animations/loader.json';

/** The printing loader, looping without end. */
export function LoaderAnimation({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} testID="printing-loader" accessibilityElementsHidden>
      <LottieView
        source={loader}
        autoPlay
        loop
        style={{ width: size, height: size }}
        webStyle={{ width: size, height: size }}
      />
    </View>
  );
}

/** Devices carry their player in the app; nothing to fetch ahead. */
export function LoaderPreload() {
  return null;
}
