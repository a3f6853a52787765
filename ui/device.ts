import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

import { isNarrowSize, isTabletSize, screenSizeInInches, type ScreenSizeInInches } from './deviceClass';

/** Tablet layout when the window's shorter side is at least 600 units; follows rotation and split screen. */
export function useIsTablet(): boolean {
  const { width, height } = useWindowDimensions();
  return isTabletSize(width, height);
}

/** Judged on the whole screen, fresh on every call (no caching across rotations or displays). */
export function isNarrowDevice(): boolean {
  const { width, height } = Dimensions.get('screen');
  return isNarrowSize(width, height);
}

export function getScreenSizeInInches(): ScreenSizeInInches {
  const { width, height } = Dimensions.get('screen');
  return screenSizeInInches(width, height, PixelRatio.get());
}

export type { ScreenSizeInInches };
