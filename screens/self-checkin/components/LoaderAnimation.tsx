import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import loader from '@/assets/animations/loader.json';

import { prepareWebPlayer } from './webPlayer';

/** The printing loader, looping without end. */
export function LoaderAnimation({ size }: { size: number }) {
  prepareWebPlayer();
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
